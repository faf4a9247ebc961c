/*
 * Drives `lazyModule` with mocked importers and counts their calls, which shows both that asks
 * share one fetch and that a failed fetch is forgotten.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazy_module";

describe("lazyModule", () => {
  it("fetches once for every ask and keeps the module", async () => {
    const importer = vi.fn(async () => ({ value: 7 }));
    const lazy = lazyModule(importer);
    expect(lazy.loaded).toBeUndefined();
    // The second ask comes before the first fetch settles, so it must get the pending promise, not
    // start another import.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toEqual({ value: 7 });
  });

  it("fetches again after a failed fetch", async () => {
    const importer = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ value: 1 });
    const lazy = lazyModule(importer);
    await expect(lazy.load()).rejects.toThrow("Failed to fetch");
    expect(lazy.loaded).toBeUndefined();
    // The failure cleared the stored promise, so this ask calls the importer a second time.
    await expect(lazy.load()).resolves.toEqual({ value: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
