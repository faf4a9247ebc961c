// The home shell's module, loaded once for both the splash (which loads it during its own waits)
// and the route table, so that the shell renders at once when the splash hands over. The table
// hands over the shell's import as it loads (the app asks for it at once): the list of files the
// shell preloads then ships with the table rather than with the first screen.

import { lazyModule } from "@/common/lazy_module";

type HomeShell = typeof import("./index");

let handOver: (load: () => Promise<HomeShell>) => void = () => {};
const importer = new Promise<() => Promise<HomeShell>>((resolve) => {
  handOver = resolve;
});

/** The route table's import of the shell; until it is given, a load waits for it. */
export function setHomeShellImport(load: () => Promise<HomeShell>): void {
  handOver(load);
}

const shell = lazyModule(() => importer.then((load) => load()));

/** Loads the home shell's module; a failed load is tried again at the next call. */
export function loadHomeShell(): Promise<HomeShell> {
  return shell.load();
}

/** The home shell's module once it has loaded. */
export function loadedHomeShell(): HomeShell | undefined {
  return shell.loaded;
}
