/*
 * Checks that a shell load asked for before the import is handed over waits for it, that a failed
 * load is repeated at the next call, and that the route table hands the import over.
 */
import { describe, expect, it, vi } from "vitest";

describe("the home shell's loader", () => {
  it("waits for the route table's import, then loads once and again after a failure", async () => {
    // The pending import and the loaded shell live in module scope, so a fresh module is needed
    // for `early` to find no import.
    vi.resetModules();
    const { loadHomeShell, loadedHomeShell, setHomeShellImport } = await import("./home_shell_loader");
    const shell = { default: () => null } as unknown as typeof import("./index");
    let settled = false;
    const early = loadHomeShell().then(
      (module) => {
        settled = true;
        return module;
      },
      () => {
        settled = true;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    const load = vi.fn<() => Promise<typeof shell>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(shell);
    setHomeShellImport(load);
    await early;
    expect(loadedHomeShell()).toBeUndefined();

    await expect(loadHomeShell()).resolves.toBe(shell);
    await expect(loadHomeShell()).resolves.toBe(shell);
    expect(loadedHomeShell()).toBe(shell);
    // Three loads, two imports: one rejects, one succeeds, and the last is answered from the kept
    // module.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("is given the shell's import by the route table", async () => {
    vi.resetModules();
    const { loadHomeShell } = await import("./home_shell_loader");
    await import("../routes");
    const shell = await loadHomeShell();
    expect(typeof shell.default).toBe("function");
  });
});
