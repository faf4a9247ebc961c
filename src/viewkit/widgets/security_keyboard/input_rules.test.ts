/*
 * Checks how single key presses change an amount or a PIN entry. The amount cases write an entry
 * as text with a cursor mark, which `parse` turns into keys and `show` turns back, so start and
 * result can be compared as strings. Where a press must change nothing, some tests compare object
 * identity instead, since the rules return the same entry then.
 */
import { describe, expect, it } from "vitest";
import {
  applyAmountKey,
  applyPinKey,
  canTypePoint,
  DecimalConstraints,
  emptyEntry,
  type InputKey,
  type KeyEntry,
  type KeyText,
} from "./input_rules";

// Entries are written as their keys with "|" at the cursor: "0.|5" is 0, ., 5 with the cursor after the point.
function parse(text: string): KeyEntry {
  // The mark's index is also the number of keys in front of it: "0.|5" gives 2. Each text needs a
  // mark, or the cursor would be -1.
  const cursor = text.indexOf("|");
  const keys = text.replace("|", "").split("") as InputKey[];
  return { keys: keys.filter((key) => key !== ("" as InputKey)), cursor };
}

/**
 * The inverse of `parse`. Slicing the joined text at the cursor works because each key in an entry
 * is one character long.
 */
function show(entry: KeyEntry): string {
  const text = entry.keys.join("");
  return text.slice(0, entry.cursor) + "|" + text.slice(entry.cursor);
}

/**
 * Ten digits in all with two after the point leave eight in front of it, which is why 12345678 is
 * the full integer part below.
 */
const recharge = new DecimalConstraints(10, 2);

function press(start: string, keys: readonly KeyText[], decimal = recharge): string {
  let entry = parse(start);
  for (const key of keys) entry = applyAmountKey(entry, key, decimal);
  return show(entry);
}

describe("amount keys", () => {
  // Some rows take two steps. Deleting the 1 of "1|05" leaves "05", whose zero is then redundant,
  // so "|5" remains. Deleting the point of "12345678.|12" would join ten integer digits where
  // eight fit, so it is refused, while "123456.|12" joins exactly eight. A point in "|123" would
  // put three digits behind it, one more than the scale.
  it.each<[string, string, KeyText[], string]>([
    // The point
    ["a point on an empty input gives 0.", "|", ["."], "0.|"],
    ["a point at the start gives 0. in front", "|12", ["."], "0.|12"],
    ["a point is refused when more than the scale would follow", "|123", ["."], "|123"],
    ["a point inside the integer part splits it", "123|45", ["."], "123.|45"],
    ["a point far from the end is refused", "12|345", ["."], "12|345"],
    ["a second point is refused", "1.|2", ["."], "1.|2"],
    // Leading zeros
    ["a digit replaces the leading zero after it", "0|", ["5"], "5|"],
    ["a digit goes in front of a lone zero", "|0", ["5"], "5|0"],
    ["a digit replaces the zero of 0.", "0|.5", ["3"], "3|.5"],
    ["a second leading zero is refused", "0|", ["0"], "0|"],
    ["a zero before a leading zero changes nothing", "|0", ["0"], "|0"],
    ["a zero before 0.5 changes nothing", "|0.5", ["0"], "|0.5"],
    ["a zero in front of a number is refused", "|5", ["0"], "|5"],
    ["zeros inside a number are kept", "1|", ["0", "0"], "100|"],
    ["a zero on an empty input is typed", "|", ["0"], "0|"],
    // Limits
    ["a ninth integer digit is refused", "12345678|", ["9"], "12345678|"],
    [
      "after the point two fraction digits fit and a third is refused",
      "12345678|",
      [".", "1", "2", "3"],
      "12345678.12|",
    ],
    ["the integer part is full in front of the point", "12345678|.5", ["9"], "12345678|.5"],
    ["the fraction is full after the point", "1.25|", ["3"], "1.25|"],
    ["the integer part still grows when the fraction is full", "1|.25", ["3"], "13|.25"],
    ["typing in order", "|", ["1", "2", ".", "5"], "12.5|"],
    // Delete
    ["delete at the end takes the last key", "12.5|", ["delete"], "12.|"],
    ["delete at the start does nothing", "|12", ["delete"], "|12"],
    ["delete inside takes the key in front of the cursor", "12|3", ["delete"], "1|3"],
    ["0|. less its zero is cleared", "0|.", ["delete"], "|"],
    ["a leading point left by a delete becomes 0.", "5|.25", ["delete"], "0|.25"],
    ["a redundant leading zero left by a delete goes", "1|05", ["delete"], "|5"],
    ["every redundant leading zero goes", "1|00", ["delete"], "|0"],
    ["deleting the point of 0.5 drops the zero", "0.|5", ["delete"], "|5"],
    [
      "deleting the point is refused when the digits would not fit",
      "12345678.|12",
      ["delete"],
      "12345678.|12",
    ],
    ["deleting the point joins digits that fit", "123456.|12", ["delete"], "123456|12"],
    ["deleting everything", "0.5|", ["delete", "delete", "delete", "delete"], "|"],
  ])("%s", (_name, start, keys, expected) => {
    expect(press(start, keys)).toBe(expected);
  });

  it("refuses the point without a scale", () => {
    expect(press("12|", ["."], new DecimalConstraints(8, 0))).toBe("12|");
  });

  // Three digits with two after the point leave one in front. A 5 before the zero would make 50,
  // which is too long, but a 5 after it replaces the zero.
  it("keeps one integer digit when the constraints allow only one", () => {
    expect(press("|0", ["5"], new DecimalConstraints(3, 2))).toBe("|0");
    expect(press("0|", ["5"], new DecimalConstraints(3, 2))).toBe("5|");
  });

  // `toBe` compares identity, so an equal copy would fail here: the caller can tell from the same
  // object that nothing changed.
  it.each<[string, KeyText]>([
    ["12345678|", "9"],
    ["12345678|", "enter"],
    // The zero deleted in front of the point would be put straight back.
    ["0|.5", "delete"],
    ["0|.", "."],
  ])("returns the same entry for %j and %j, so no change is reported", (start, key) => {
    const entry = parse(start);
    expect(applyAmountKey(entry, key, recharge)).toBe(entry);
  });

  it("enables the point key only while none is typed and the scale allows one", () => {
    expect(canTypePoint(parse("12|"), recharge)).toBe(true);
    expect(canTypePoint(parse("1.2|"), recharge)).toBe(false);
    expect(canTypePoint(parse("12|"), new DecimalConstraints(8, 0))).toBe(false);
  });

  // The scale may be neither larger than the total number of digits nor negative.
  it("refuses constraints that allow no sense", () => {
    expect(() => new DecimalConstraints(2, 3)).toThrow(RangeError);
    expect(() => new DecimalConstraints(10, -1)).toThrow(RangeError);
  });
});

describe("PIN keys", () => {
  // Feeds the keys one by one, starting from the shared `emptyEntry`, so the rules must return new
  // entries and leave that one untouched.
  const typed = (keys: readonly KeyText[]) =>
    keys.reduce<KeyEntry>((entry, key) => applyPinKey(entry, key), emptyEntry);

  it("appends digits in order up to six and ignores a seventh", () => {
    const six = typed(["1", "2", "3", "4", "5", "6"]);
    expect(six.keys.join("")).toBe("123456");
    expect(applyPinKey(six, "7")).toBe(six);
  });

  // With nothing to delete, the very same empty entry comes back.
  it("deletes the last digit, and nothing when empty", () => {
    expect(typed(["1", "2", "delete"]).keys).toEqual(["1"]);
    expect(applyPinKey(emptyEntry, "delete")).toBe(emptyEntry);
  });

  it("ignores keys a PIN has no use for", () => {
    const one = typed(["1"]);
    expect(applyPinKey(one, ".")).toBe(one);
    expect(applyPinKey(one, "enter")).toBe(one);
    expect(applyPinKey(one, "")).toBe(one);
  });
});
