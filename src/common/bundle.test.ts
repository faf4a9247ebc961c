/*
 * Pins down the route-argument bag from three sides: plain storage, the strict typed getters and
 * setters, and `Bundle.convert`, which makes a bag from an arbitrary route argument. Several
 * fixtures are filled through `set`, so a fault there would show up in the getter and `reset`
 * cases too. Checks on `entries()` compare lists of pairs and so fix the order, while checks on
 * `toObject()` ignore it. The getter tables pass each reader as a function, which lets one test
 * body serve them all.
 */
import { describe, expect, it } from "vitest";
import { Bundle, BundleTypeError } from "./bundle";
import { Caster } from "./caster";

/**
 * Goes through `set` rather than `Bundle.convert`, so its users do not depend on the conversion.
 * `Object.entries` lists integer-like keys such as "1" first, so a fixture with those would not
 * keep its written order.
 */
function bundleOf(entries: Record<string, unknown>): Bundle {
  const bundle = new Bundle();
  for (const [key, value] of Object.entries(entries)) bundle.set(key, value);
  return bundle;
}

describe("Bundle entries", () => {
  it("starts empty, stores, replaces and answers none for an absent key", () => {
    const bundle = new Bundle();
    expect(bundle.size).toBe(0);
    expect(bundle.get("id")).toBeUndefined();
    bundle.set("id", 1);
    // The second value is also of another type: a key is not tied to the type first stored under
    // it.
    bundle.set("id", "2");
    expect(bundle.get("id")).toBe("2");
    expect(bundle.has("id")).toBe(true);
    expect(bundle.has("name")).toBe(false);
  });

  it("reset replaces all entries: keys the new map lacks are gone, order is the new map's", () => {
    const bundle = bundleOf({ a: 1, b: 2 });
    // "a" is in both the old and the new entries. It ends up after "c" because the old map is
    // emptied first; a `Map` key that is merely overwritten keeps its earlier place.
    bundle.reset(
      new Map<string, unknown>([
        ["c", 3],
        ["a", 4],
      ]),
    );
    expect(bundle.entries()).toEqual([
      ["c", 3],
      ["a", 4],
    ]);
    bundle.reset({ d: 5 });
    expect(bundle.toObject()).toEqual({ d: 5 });
  });

  it("reset with its own entries keeps them", () => {
    const bundle = bundleOf({ a: 1 });
    // Works because `reset` copies the entries into a list before it clears the map; reading them
    // after the clear would find nothing.
    bundle.reset(bundle);
    expect(bundle.toObject()).toEqual({ a: 1 });
  });

  it("route arguments from a link are texts: read them with get and Caster", () => {
    const bundle = Bundle.convert({ id: "12", enabled: "on" });
    expect(Caster.toInt(bundle.get("id"))).toBe(12);
    expect(Caster.toBool(bundle.get("enabled"))).toBe(true);
    expect(() => bundle.getInt("id")).toThrow(BundleTypeError);
  });
});

describe("Bundle typed getters", () => {
  // Shared by both tables below, which only read it. `none` is a present key holding null, unlike
  // `missing`.
  const bundle = bundleOf({
    int: 3,
    fraction: 1.5,
    text: "x",
    flag: true,
    list: [1, "a"],
    none: null,
    map: { a: 1 },
  });

  it.each<[string, (b: Bundle) => unknown, unknown]>([
    ["getInt of an integer", (b) => b.getInt("int"), 3],
    ["getInt of an absent key", (b) => b.getInt("missing"), undefined],
    ["getInt of null", (b) => b.getInt("none"), undefined],
    ["getString of a text", (b) => b.getString("text"), "x"],
    ["getString of an absent key", (b) => b.getString("missing"), undefined],
    ["getBool of a flag", (b) => b.getBool("flag"), true],
    ["getBool of an absent key", (b) => b.getBool("missing"), undefined],
    ["getList of a list", (b) => b.getList("list"), [1, "a"]],
    ["getList of null", (b) => b.getList("none"), undefined],
  ])("%s", (_, read, expected) => {
    // `toEqual` tells null from undefined, so the "of null" rows prove that a stored null is
    // answered as undefined.
    expect(read(bundle)).toEqual(expected);
  });

  it.each<[string, (b: Bundle) => unknown]>([
    ["getInt of a text", (b) => b.getInt("text")],
    // 1.5 has a fraction; a whole-number double such as 3.0 is the integer 3 in JavaScript.
    ["getInt of a fraction", (b) => b.getInt("fraction")],
    ["getInt of a flag", (b) => b.getInt("flag")],
    ["getString of an integer", (b) => b.getString("int")],
    ["getString of a list", (b) => b.getString("list")],
    ["getBool of a text", (b) => b.getBool("text")],
    ["getBool of an integer", (b) => b.getBool("int")],
    ["getList of a map", (b) => b.getList("map")],
    ["getList of a text", (b) => b.getList("text")],
  ])("%s fails", (_, read) => {
    expect(() => read(bundle)).toThrow(BundleTypeError);
  });

  it("names the key and the type in the failure", () => {
    // A text passed to `toThrow` needs only to be contained in the message. The word "string" is
    // the value's `typeof`.
    expect(() => bundle.getInt("text")).toThrow('Bundle "text" holds a string, not an integer');
  });
});

describe("Bundle typed setters", () => {
  it("store the value and answer it", () => {
    const bundle = new Bundle();
    const list = [1, 2];
    expect(bundle.putInt("n", 4)).toBe(4);
    expect(bundle.putBool("b", false)).toBe(false);
    expect(bundle.putString("s", "t")).toBe("t");
    expect(bundle.putList("l", list)).toBe(list);
    expect(bundle.entries()).toEqual([
      ["n", 4],
      ["b", false],
      ["s", "t"],
      ["l", [1, 2]],
    ]);
    // The bag holds the caller's own list, not a copy, so a later change to either is seen through
    // both.
    expect(bundle.getList("l")).toBe(list);
  });

  it("putInt refuses a number with a fraction", () => {
    expect(() => new Bundle().putInt("n", 1.5)).toThrow(BundleTypeError);
  });
});

describe("Bundle.convert", () => {
  it("answers a bundle itself", () => {
    const bundle = new Bundle();
    expect(Bundle.convert(bundle)).toBe(bundle);
  });

  // Keys of a `Map` become texts, but a list of pairs is not taken for a map, and a `Date` fails
  // the plain-object check, so both give an empty bag.
  it.each<[string, unknown, [string, unknown][]]>([
    ["a Map with the integer key 1", new Map<unknown, unknown>([[1, "a"]]), [["1", "a"]]],
    [
      "a Map with keys of any type, in order",
      new Map<unknown, unknown>([
        ["z", 1],
        [null, 2],
        [true, 3],
      ]),
      [
        ["z", 1],
        ["null", 2],
        ["true", 3],
      ],
    ],
    [
      "a plain object",
      { id: 5, goods: { id: 1 } },
      [
        ["id", 5],
        ["goods", { id: 1 }],
      ],
    ],
    ["none", null, []],
    ["undefined", undefined, []],
    ["a text", "id=5", []],
    ["a list", [["id", 5]], []],
    ["a number", 5, []],
    ["a class instance", new Date(0), []],
  ])("of %s", (_, argument, entries) => {
    const bundle = Bundle.convert(argument);
    expect(bundle).toBeInstanceOf(Bundle);
    expect(bundle.entries()).toEqual(entries);
  });

  it("keeps values unchanged (the same objects)", () => {
    const goods = { id: 1 };
    expect(Bundle.convert({ goods }).get("goods")).toBe(goods);
  });

  it("gives a new empty bundle each time", () => {
    // Bags can be changed, so a shared empty one would carry entries from one page to another.
    expect(Bundle.convert(null)).not.toBe(Bundle.convert(null));
  });
});
