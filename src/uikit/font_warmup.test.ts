/*
 * Checks the font warm-up queue against a mock of the document's font loading, which records the
 * font and text of each request. The queue lives in module state, so it is reset before each test;
 * otherwise characters requested by one test would be skipped in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { interfaceFontReady, resetFontWarmup, warmInterfaceFont } from "./font_warmup";

describe("warmInterfaceFont", () => {
  const load = vi.fn(() => Promise.resolve([]));

  beforeEach(() => {
    resetFontWarmup();
    load.mockClear();
    Object.defineProperty(document, "fonts", { configurable: true, value: { load } });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, "fonts");
  });

  const asked = () => load.mock.calls.map((call) => (call as unknown as [string, string]).join(" | "));

  it("holds texts until the face rules are in, then asks both weights once", () => {
    warmInterfaceFont(["阿莫西林", "西林 胶囊"]);
    expect(load).not.toHaveBeenCalled();
    interfaceFontReady();
    // The second text adds only 胶囊, because 西林 was already requested and the space is skipped.
    expect(asked()).toEqual(['400 16px "NotoSansSC" | 阿莫西林胶囊', '700 16px "NotoSansSC" | 阿莫西林胶囊']);
  });

  it("asks only for characters no earlier call asked for", () => {
    interfaceFontReady();
    warmInterfaceFont(["维生素C"]);
    load.mockClear();
    warmInterfaceFont(["维生素E", "  "]);
    warmInterfaceFont(["维生素"]);
    expect(asked()).toEqual(['400 16px "NotoSansSC" | E', '700 16px "NotoSansSC" | E']);
  });

  it("survives a browser without the font loading interface and a failed load", async () => {
    Reflect.deleteProperty(document, "fonts");
    interfaceFontReady();
    expect(() => warmInterfaceFont(["片"])).not.toThrow();
    const failing = vi.fn(() => Promise.reject(new Error("offline")));
    Object.defineProperty(document, "fonts", { configurable: true, value: { load: failing } });
    warmInterfaceFont(["丸"]);
    // Lets the rejection handlers, queued as microtasks, run before the test ends; the two calls
    // expected below are one for each weight.
    await Promise.resolve();
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
