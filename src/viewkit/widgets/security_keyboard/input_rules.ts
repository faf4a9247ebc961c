// Key handling of the secure keypad, as pure functions of the current entry and one key. Each
// returns the entry it was given when the key changes nothing, so callers tell "changed" by identity.

/** What a key hands to the sheet: "0" to "9", ".", "delete", "enter", or "" for the blank key. */
export type KeyText =
  "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "." | "delete" | "enter" | "";

/** A typed key of the input: a digit or the decimal point. */
export type InputKey = Exclude<KeyText, "delete" | "enter" | "">;

/** Digits of a payment password. */
export const PIN_LENGTH = 6;

/** Digits allowed in an amount: `precision` in all, `scale` of them after the point. */
export class DecimalConstraints {
  constructor(
    readonly precision: number,
    readonly scale: number,
  ) {
    if (!Number.isInteger(precision) || !Number.isInteger(scale) || scale < 0 || scale > precision) {
      throw new RangeError(`Bad decimal constraints: precision ${precision}, scale ${scale}`);
    }
  }

  /** Digits allowed before the point. */
  get integerDigits(): number {
    return this.precision - this.scale;
  }
}

/** The typed keys and the cursor, an index from 0 (before the first key) to the number of keys. */
export interface KeyEntry {
  readonly keys: readonly InputKey[];
  readonly cursor: number;
}

export const emptyEntry: KeyEntry = { keys: [], cursor: 0 };

const isDigit = (key: KeyText): key is Exclude<InputKey, "."> => key.length === 1 && key >= "0" && key <= "9";

/** The input as text, as the submit function receives it. */
export function entryText(entry: KeyEntry): string {
  return entry.keys.join("");
}

/**
 * PIN mode: a digit is appended while fewer than `length` are typed, "delete" takes the last one.
 * The cursor always stays at the end.
 */
export function applyPinKey(entry: KeyEntry, key: KeyText, length = PIN_LENGTH): KeyEntry {
  const { keys } = entry;
  if (key === "delete") {
    if (keys.length === 0) return entry;
    return { keys: keys.slice(0, -1), cursor: keys.length - 1 };
  }
  if (!isDigit(key) || keys.length >= length) return entry;
  return { keys: [...keys, key], cursor: keys.length + 1 };
}

/** Whether the "." key can do anything: the scale allows fraction digits and no point is typed yet. */
export function canTypePoint(entry: KeyEntry, decimal: DecimalConstraints): boolean {
  return decimal.scale > 0 && !entry.keys.includes(".");
}

/**
 * Amount mode: inserts or deletes at the cursor so that the input is a well-formed amount after
 * every key (no leading "." and no redundant leading zero, at most `integerDigits` before the point
 * and `scale` after it). "enter" is the sheet's business and changes nothing here.
 */
export function applyAmountKey(entry: KeyEntry, key: KeyText, decimal: DecimalConstraints): KeyEntry {
  if (key === "delete") return deleteAmountKey(entry, decimal);
  if (key === ".") return typePoint(entry, decimal);
  if (key === "0") return typeZero(entry, decimal);
  if (isDigit(key)) return typeDigit(entry, key, decimal);
  return entry;
}

function insert(keys: readonly InputKey[], at: number, ...added: InputKey[]): InputKey[] {
  return [...keys.slice(0, at), ...added, ...keys.slice(at)];
}

function deleteAmountKey(entry: KeyEntry, decimal: DecimalConstraints): KeyEntry {
  const { keys, cursor } = entry;
  if (keys.length === 0 || cursor === 0) return entry;
  // Without the point every digit joins the integer part, which must still fit.
  if (keys[cursor - 1] === "." && keys.length - 1 > decimal.integerDigits) return entry;
  let next = [...keys.slice(0, cursor - 1), ...keys.slice(cursor)];
  let at = cursor - 1;
  // "0." less its zero leaves a lone point: nothing worth keeping.
  if (keys.length === 2 && next[0] === ".") return emptyEntry;
  if (next[0] === ".") {
    next = ["0", ...next];
    at += 1;
  }
  while (next.length >= 2 && next[0] === "0" && next[1] !== ".") {
    next = next.slice(1);
    at = Math.max(0, at - 1);
  }
  // "0|.5": the zero taken comes straight back in front of the point, so nothing changed.
  if (at === cursor && next.length === keys.length && next.every((key, i) => key === keys[i])) return entry;
  return { keys: next, cursor: at };
}

function typePoint(entry: KeyEntry, decimal: DecimalConstraints): KeyEntry {
  const { keys, cursor } = entry;
  if (!canTypePoint(entry, decimal)) return entry;
  if (keys.length === 0) return { keys: ["0", "."], cursor: 2 };
  // The keys after the cursor become the fraction, which must fit the scale.
  if (keys.length - cursor > decimal.scale) return entry;
  if (cursor === 0) return { keys: ["0", ".", ...keys], cursor: 2 };
  return { keys: insert(keys, cursor, "."), cursor: cursor + 1 };
}

function typeZero(entry: KeyEntry, decimal: DecimalConstraints): KeyEntry {
  const { keys, cursor } = entry;
  // Beside a leading zero another one is redundant, and in front of a number it is one too.
  if (keys.length >= 1 && cursor <= 1 && keys[0] === "0") return entry;
  if (keys.length >= 1 && cursor === 0) return entry;
  return typeGeneral(entry, "0", decimal);
}

function integerLength(keys: readonly InputKey[]): number {
  const point = keys.indexOf(".");
  return point < 0 ? keys.length : point;
}

function typeDigit(entry: KeyEntry, digit: InputKey, decimal: DecimalConstraints): KeyEntry {
  const { keys, cursor } = entry;
  if (keys.length >= 1 && cursor <= 1 && keys[0] === "0") {
    if (decimal.integerDigits === 0) return entry;
    // Right after the leading zero the digit takes its place.
    if (cursor === 1) return { keys: [digit, ...keys.slice(1)], cursor: 1 };
    if (integerLength(keys) >= decimal.integerDigits) return entry;
    return { keys: [digit, ...keys], cursor: 1 };
  }
  return typeGeneral(entry, digit, decimal);
}

function typeGeneral(entry: KeyEntry, digit: InputKey, decimal: DecimalConstraints): KeyEntry {
  const { keys, cursor } = entry;
  const point = keys.indexOf(".");
  if (point < 0) {
    if (keys.length >= decimal.integerDigits) return entry;
  } else if (cursor <= point) {
    if (point >= decimal.integerDigits) return entry;
  } else if (keys.length - point - 1 >= decimal.scale) {
    return entry;
  }
  return { keys: insert(keys, cursor, digit), cursor: cursor + 1 };
}
