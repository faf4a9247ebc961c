// The home shell's module, loaded once for both the splash (which loads it during its own waits)
// and the route table, so that the shell renders at once when the splash hands over.

type HomeShellModule = typeof import("./index");

let loading: Promise<HomeShellModule> | undefined;
let loaded: HomeShellModule | undefined;

/** Loads the home shell's module; a failed load is tried again at the next call. */
export function loadHomeShell(): Promise<HomeShellModule> {
  loading ??= import("./index").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The home shell's module once it has loaded. */
export function loadedHomeShell(): HomeShellModule | undefined {
  return loaded;
}
