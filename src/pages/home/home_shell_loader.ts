// The home shell's module, loaded once for both the splash (which loads it during its own waits)
// and the route table, so that the shell renders at once when the splash hands over.

import { lazyModule } from "@/common/lazy_module";

const shell = lazyModule(() => import("./index"));

/** Loads the home shell's module; a failed load is tried again at the next call. */
export function loadHomeShell(): Promise<typeof import("./index")> {
  return shell.load();
}

/** The home shell's module once it has loaded. */
export function loadedHomeShell(): typeof import("./index") | undefined {
  return shell.loaded;
}
