import DecimalJs from "decimal.js";
import { describe, expect, it } from "vitest";
import { type Alignment, alignmentXY, Caster, colorToArgbHex, colorToCss, textForm } from "./caster";
import { DateTime } from "./date_time";
import { Decimal } from "./decimal";

// JavaScript has one number type: 1 and 1.0 are the same value, so every case below that the
// rules decide by "integer" versus "floating-point number" is read by whether the number has a
// fraction. Where that changes a listed case, the row says so.

describe("Caster.toInt", () => {
  // An undefined third column makes the parameter's own default, 0, apply. The two long texts sit
  // on either side of the 64-bit limit: 9223372036854775808 is 2^63, one too many, and gives the
  // default, while 9223372036854775807 passes the check as a bigint and only then rounds up to
  // 2^63 as a double.
  it.each<[string, unknown, number | undefined, number]>([
    ["an integer", 42, undefined, 42],
    ["a negative integer", -7, undefined, -7],
    ["a fraction, truncated", 12.9, undefined, 12],
    ["a negative fraction, toward zero", -12.9, undefined, -12],
    ["-0.5 as 0, not -0", -0.5, undefined, 0],
    ["integer text", "12", undefined, 12],
    ["integer text with blanks", "  12 \n", undefined, 12],
    ["signed text", "-12", undefined, -12],
    ["plus-signed text", "+12", undefined, 12],
    ["hex text", "0x1F", undefined, 31],
    ["signed hex text", "-0x1f", undefined, -31],
    ["fraction text: the default", "12.5", undefined, 0],
    ["exponent text: the default", "1e3", undefined, 0],
    ["empty text: the default", "", undefined, 0],
    ["word text: the given default", "x", 5, 5],
    ["text beyond 64 bits: the default", "9223372036854775808", -1, -1],
    ["the largest 64-bit text, to the nearest double", "9223372036854775807", undefined, 2 ** 63],
    ["true: the default", true, undefined, 0],
    ["false: the default", false, 3, 3],
    ["none with a default", null, 7, 7],
    ["undefined", undefined, undefined, 0],
    ["a list", [1], undefined, 0],
    ["a map", { a: 1 }, undefined, 0],
    ["NaN: the default", Number.NaN, 4, 4],
    ["Infinity: the default", Number.POSITIVE_INFINITY, 4, 4],
    ["a decimal: the default", new Decimal(3), 9, 9],
  ])("%s", (_, value, defaultValue, expected) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0, so the -0.5 row would fail if the
    // sign of the truncated zero were kept.
    expect(Caster.toInt(value, defaultValue)).toBe(expected);
  });
});

describe("Caster.toDouble", () => {
  // The hex and empty rows guard the pattern check in front of `Number`, which alone would read
  // "0x10" as 16 and empty text as 0 instead of the default 2.
  it.each<[string, unknown, number | undefined, number]>([
    ["a fraction", 3.5, undefined, 3.5],
    ["an integer (3 is 3.0)", 3, undefined, 3],
    ["fraction text", "3.5", undefined, 3.5],
    ["text with blanks", " -3.5 ", undefined, -3.5],
    ["exponent text", "1.5e2", undefined, 150],
    ["leading point", ".5", undefined, 0.5],
    ["trailing point", "5.", undefined, 5],
    ["word text with a default", "x", 1.5, 1.5],
    ["hex text: the default", "0x10", undefined, 0],
    ["NaN text: the default", "NaN", undefined, 0],
    ["empty text: the default", "", 2, 2],
    ["none", null, undefined, 0],
    ["none with a default", undefined, 2.5, 2.5],
    ["a flag", true, undefined, 0],
    ["a list", [1.5], undefined, 0],
  ])("%s", (_, value, defaultValue, expected) => {
    expect(Caster.toDouble(value, defaultValue)).toBe(expected);
  });
});

describe("Caster.toBool", () => {
  // Texts must match exactly. Unlike `toInt`, nothing is trimmed, so " 1" is false here although
  // `toInt` reads it as 1.
  it.each<[string, unknown, boolean]>([
    ["none", null, false],
    ["undefined", undefined, false],
    ["true", true, true],
    ["false", false, false],
    ["the integer 1", 1, true],
    ["the integer 0", 0, false],
    ["the integer 2", 2, false],
    // The rules answer false for the floating-point 1.0; here 1.0 is the integer 1.
    ["1.0, which is the integer 1 here", 1.0, true],
    ["1.5", 1.5, false],
    ['"true"', "true", true],
    ['"on"', "on", true],
    ['"1"', "1", true],
    ['"TRUE" in capitals', "TRUE", false],
    ['"yes"', "yes", false],
    ['" 1" with a blank', " 1", false],
    ["a list", [1], false],
    ["a map", {}, false],
  ])("%s", (_, value, expected) => {
    expect(Caster.toBool(value)).toBe(expected);
  });
});

describe("Caster.toDateTime", () => {
  it("keeps a date-time value", () => {
    const value = DateTime.utc({ year: 2024, month: 5, day: 6 })!;
    expect(Caster.toDateTime(value)).toBe(value);
  });

  // The "Z" appears in the result only when the input had it, so local and UTC readings stay
  // distinct. Fractions are written with three digits, or six when there are microseconds: ".5"
  // becomes ".500".
  it.each<[string, string, string]>([
    ["date text with a blank", "2024-05-06 07:08:09", "2024-05-06 07:08:09.000"],
    ["ISO text with T and Z", "2024-05-06T07:08:09.5Z", "2024-05-06 07:08:09.500Z"],
    ["a date alone", "2024-05-06", "2024-05-06 00:00:00.000"],
    ["microseconds", "2024-05-06 07:08:09.123456Z", "2024-05-06 07:08:09.123456Z"],
  ])("reads %s", (_, text, dateText) => {
    expect(Caster.toDateTime(text)?.toDateText()).toBe(dateText);
  });

  // The number row is a plausible count of milliseconds since the epoch, yet it is refused:
  // numbers are not taken as times.
  it.each<[string, unknown]>([
    ["text that is no date", "yesterday"],
    ["a number", 1714979289000],
    ["none", null],
    ["a flag", true],
    ["a map", { year: 2024 }],
  ])("gives none for %s", (_, value) => {
    expect(Caster.toDateTime(value)).toBeNull();
  });

  it("takes a valid JS Date as local, and refuses an invalid one", () => {
    // JS months count from 0, so 4 is May. Comparing epoch milliseconds keeps the case independent
    // of the machine's time zone.
    const date = new Date(2024, 4, 6, 7, 8, 9);
    expect(Caster.toDateTime(date)?.millisecondsSinceEpoch).toBe(date.getTime());
    expect(Caster.toDateTime(new Date(Number.NaN))).toBeNull();
  });
});

describe("Caster.toColor", () => {
  // Only three and six digits get special treatment, so the five digits of "#12345" end up with
  // alpha 0. Nine digits still fit the 64-bit check and then lose the leading 1 to the 32-bit cut.
  // A lone "#" leaves no digits after "0x", which is unreadable rather than black.
  it.each<[string, unknown, number | null]>([
    ['"#abc" widened to opaque aabbcc', "#abc", 0xffaabbcc],
    ['"abc" without a hash', "abc", 0xffaabbcc],
    ['"#3584FC" made opaque', "#3584FC", 0xff3584fc],
    ['"803584FC" with its own alpha', "803584FC", 0x803584fc],
    ['"#80#3584FC": every hash removed', "#80#3584FC", 0x803584fc],
    ['"#12345": any other length parsed as it is', "#12345", 0x12345],
    ['"1FF3584FC": the low 32 bits', "1FF3584FC", 0xff3584fc],
    ["the integer 4294967295: opaque white", 4294967295, 0xffffffff],
    ["the integer 0x1FF3584FC: the low 32 bits", 0x1ff3584fc, 0xff3584fc],
    ["the integer -1: all bits set", -1, 0xffffffff],
    ["the integer 255 (1.0 or 255.0 count as integers here)", 255, 0xff],
    ['"#xyz"', "#xyz", null],
    ['"#"', "#", null],
    ["empty text", "", null],
    ["1.5", 1.5, null],
    ["none", null, null],
    ["a flag", true, null],
    ["a list", [255], null],
  ])("%s", (_, value, expected) => {
    expect(Caster.toColor(value)).toBe(expected);
  });

  it("keeps a colour (an ARGB number) as it is", () => {
    expect(Caster.toColor(0xff3584fc)).toBe(0xff3584fc);
  });

  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502. The way back goes through the ARGB text: its
  // eight padded digits carry the alpha, so `toColor` does not make the colour opaque.
  it.each<[number, string, string]>([
    [0xff3584fc, "#3584fc", "#ff3584fc"],
    [0x803584fc, "rgba(53, 132, 252, 0.502)", "#803584fc"],
    [0x00000000, "rgba(0, 0, 0, 0)", "#00000000"],
  ])("colour %d as CSS %s and as ARGB text %s", (color, css, hex) => {
    expect(colorToCss(color)).toBe(css);
    expect(colorToArgbHex(color)).toBe(hex);
    expect(Caster.toColor(hex)).toBe(color);
  });
});

describe("Caster.toAlignment", () => {
  // Names are matched with their capitals, and the fallback is "centerLeft", not "center". The
  // last row shows that a number is not used as an index: item 4 of `ALIGNMENTS` would be
  // "center".
  it.each<[unknown, Alignment]>([
    ["topLeft", "topLeft"],
    ["topCenter", "topCenter"],
    ["topRight", "topRight"],
    ["centerLeft", "centerLeft"],
    ["center", "center"],
    ["centerRight", "centerRight"],
    ["bottomLeft", "bottomLeft"],
    ["bottomCenter", "bottomCenter"],
    ["bottomRight", "bottomRight"],
    ["middle", "centerLeft"],
    ["BottomRight", "centerLeft"],
    [null, "centerLeft"],
    [4, "centerLeft"],
  ])("%j gives %s", (value, expected) => {
    expect(Caster.toAlignment(value)).toBe(expected);
  });

  // The y axis points down, as on a screen, so the bottom is 1 and the top is -1.
  it("places each alignment on the x and y axes", () => {
    expect(alignmentXY("bottomRight")).toEqual({ x: 1, y: 1 });
    expect(alignmentXY("centerLeft")).toEqual({ x: -1, y: 0 });
    expect(alignmentXY("topCenter")).toEqual({ x: 0, y: -1 });
  });
});

describe("Caster.toDecimal", () => {
  // Text takes the same path through a double as numbers do, which is why the 21-digit fraction
  // comes back with 17 digits. In the last row the loss comes before the call: 2 ** 53 + 1 is
  // already 2 ** 53 as a JS number.
  it.each<[string, unknown, string]>([
    ["text 39.8 exactly", "39.8", "39.8"],
    ["the number 39.8 exactly, not its binary expansion", 39.8, "39.8"],
    ["the integer 5", 5, "5"],
    ["a negative fraction", -12.5, "-12.5"],
    ["integer text", "12", "12"],
    ["text with an exponent", "1.5e-7", "0.00000015"],
    [
      "more than 17 significant digits: rounded as a double",
      "0.123456789012345678901",
      "0.12345678901234568",
    ],
    ["an integer beyond 2^53: rounded as a double", 2 ** 53 + 1, "9007199254740992"],
  ])("reads %s", (_, value, expected) => {
    expect(Caster.toDecimal(value).toString()).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["0", 0],
    ["-0", -0],
    ["text abc", "abc"],
    ["none", null],
    ["undefined", undefined],
    ["a flag", true],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["NaN", Number.NaN],
  ])("gives the one shared zero for %s", (_, value) => {
    expect(Caster.toDecimal(value)).toBe(Caster.zero());
    expect(Caster.zero().isZero()).toBe(true);
  });

  it("passes a decimal value through unchanged, of this or any other decimal.js constructor", () => {
    const own = new Decimal("12.3456789012345678901234567890");
    const foreign = new DecimalJs("0.1");
    expect(Caster.toDecimal(own)).toBe(own);
    expect(Caster.toDecimal(foreign)).toBe(foreign);
  });
});

describe("Caster.toListInt", () => {
  // An unreadable item becomes 0 instead of being dropped, so the list keeps its length and
  // positions. A lone text is not wrapped, even when it reads as a number.
  it.each<[string, unknown, number[]]>([
    ["3.7: one item, truncated", 3.7, [3]],
    ["3: one item", 3, [3]],
    ['["1", "x", 2]: each through toInt', ["1", "x", 2], [1, 0, 2]],
    ["[1.9, -1.9]", [1.9, -1.9], [1, -1]],
    ["[null, true]", [null, true], [0, 0]],
    ['text "1,2": empty', "1,2", []],
    ['text "1": empty (only numbers make one item)', "1", []],
    ["none: empty", null, []],
    ["a map: empty", { 0: 1 }, []],
  ])("%s", (_, value, expected) => {
    expect(Caster.toListInt(value)).toEqual(expected);
  });

  // One text among the items is enough to get a new list. The empty answer is new on each call, so
  // a caller may add to it, unlike that of `toListString`.
  it("answers a list of integers itself, and a new list otherwise", () => {
    const ints = [1, 2, 3];
    const mixed = [1, "2"];
    expect(Caster.toListInt(ints)).toBe(ints);
    expect(Caster.toListInt(mixed)).not.toBe(mixed);
    expect(Caster.toListInt(null)).not.toBe(Caster.toListInt(null));
  });
});

describe("Caster.toListString", () => {
  // Here a lone text is wrapped and a lone number is not, the reverse of `toListInt`. Texts inside
  // nested lists are written without quotes.
  it.each<[string, unknown, string[]]>([
    ['"a": one item', "a", ["a"]],
    ["[1, null]: text forms", [1, null], ["1", "null"]],
    ["[true, 1.5, [1, 2], {a: 1}]", [true, 1.5, [1, "b"], { a: 1 }], ["true", "1.5", "[1, b]", "{a: 1}"]],
    ["5: empty", 5, []],
    ["none: empty", null, []],
    ["a map: empty", { a: "b" }, []],
  ])("%s", (_, value, expected) => {
    expect(Caster.toListString(value)).toEqual(expected);
  });

  it("answers a list of texts itself", () => {
    const texts = ["a", "b"];
    expect(Caster.toListString(texts)).toBe(texts);
  });

  it("answers one shared empty list that refuses additions for anything else", () => {
    const empty = Caster.toListString(5);
    expect(Caster.toListString(null)).toBe(empty);
    expect(() => empty.push("x")).toThrow(TypeError);
    // The refused `push` must leave the shared list empty, or the item would appear in later
    // answers.
    expect(empty).toEqual([]);
  });
});

describe("textForm", () => {
  // The `Map` row has a number as key, which is written by `textForm` like any value. The decimal
  // goes through its own `toString`, which drops the trailing zero of "1.50".
  it.each<[unknown, string]>([
    [null, "null"],
    [undefined, "null"],
    ["a", "a"],
    [1, "1"],
    [false, "false"],
    [[1, [null]], "[1, [null]]"],
    [new Map<unknown, unknown>([[1, "a"]]), "{1: a}"],
    [new Decimal("1.50"), "1.5"],
  ])("%j is written %s", (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
