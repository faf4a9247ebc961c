import { isJsonMap, textForm } from "./caster";

/** A typed getter or setter of a `Bundle` met a value of another type: a programming error. */
export class BundleTypeError extends TypeError {
  override name = "BundleTypeError";
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value === "number" && !Number.isInteger(value) ? "fractional number" : typeof value;
}

/**
 * The route-argument bag: text keys to values of any kind (numbers, texts, flags, lists, records'
 * written maps), in insertion order.
 *
 * `get` and `set` never fail. The typed getters are strict: a key holding a value of another type
 * throws `BundleTypeError`, because a page that must accept loose values (arguments from links
 * are texts) reads them with `get` and converts them with `Caster`:
 * `Caster.toInt(bundle.get("id"))`.
 */
export class Bundle {
  private readonly entriesMap = new Map<string, unknown>();

  /** The stored value; undefined when the key is absent. */
  get(key: string): unknown {
    return this.entriesMap.get(key);
  }

  /** Stores or replaces the value. */
  set(key: string, value: unknown): void {
    this.entriesMap.set(key, value);
  }

  has(key: string): boolean {
    return this.entriesMap.has(key);
  }

  get size(): number {
    return this.entriesMap.size;
  }

  keys(): string[] {
    return [...this.entriesMap.keys()];
  }

  entries(): [string, unknown][] {
    return [...this.entriesMap.entries()];
  }

  /** The entries as a plain object, for a record reader (`X.fromJson(bundle.toObject())`). */
  toObject(): Record<string, unknown> {
    return Object.fromEntries(this.entriesMap);
  }

  private typed<T>(key: string, type: string, check: (value: unknown) => value is T): T | undefined {
    const value = this.entriesMap.get(key);
    if (value === undefined || value === null) return undefined;
    if (!check(value)) {
      throw new BundleTypeError(`Bundle "${key}" holds a ${describe(value)}, not ${type}`);
    }
    return value;
  }

  /** The stored integer; undefined when absent; throws when the key holds anything else. */
  getInt(key: string): number | undefined {
    return this.typed(key, "an integer", (v): v is number => typeof v === "number" && Number.isInteger(v));
  }

  /** The stored text; undefined when absent; throws when the key holds anything else. */
  getString(key: string): string | undefined {
    return this.typed(key, "a text", (v): v is string => typeof v === "string");
  }

  /** The stored flag; undefined when absent; throws when the key holds anything else. */
  getBool(key: string): boolean | undefined {
    return this.typed(key, "a flag", (v): v is boolean => typeof v === "boolean");
  }

  /** The stored list; undefined when absent; throws when the key holds anything else. */
  getList(key: string): unknown[] | undefined {
    return this.typed(key, "a list", (v): v is unknown[] => Array.isArray(v));
  }

  /** Stores an integer and answers it; throws for a number with a fraction. */
  putInt(key: string, value: number): number {
    if (!Number.isInteger(value)) throw new BundleTypeError(`Bundle "${key}": ${value} is not an integer`);
    this.entriesMap.set(key, value);
    return value;
  }

  /** Stores a text and answers it. */
  putString(key: string, value: string): string {
    this.entriesMap.set(key, value);
    return value;
  }

  /** Stores a flag and answers it. */
  putBool(key: string, value: boolean): boolean {
    this.entriesMap.set(key, value);
    return value;
  }

  /** Stores a list and answers it. */
  putList<T>(key: string, list: T[]): T[] {
    this.entriesMap.set(key, list);
    return list;
  }

  /** Removes every entry, then adds every entry of `map` in its order. */
  reset(map: Bundle | ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): void {
    const next = map instanceof Bundle ? map.entries() : map instanceof Map ? [...map] : Object.entries(map);
    this.entriesMap.clear();
    for (const [key, value] of next) this.entriesMap.set(key, value);
  }

  /**
   * The bundle for a route argument: a bundle itself (the caller and the page share it); a map
   * (a `Map` with keys of any type, or a plain object) copied into a new bundle with each key
   * replaced by its text form (the integer key 1 becomes "1"), values unchanged, in order;
   * anything else, none, texts, lists and class instances included, a new empty bundle.
   */
  static convert(argument: unknown): Bundle {
    if (argument instanceof Bundle) return argument;
    const bundle = new Bundle();
    if (argument instanceof Map) {
      for (const [key, value] of argument) bundle.set(textForm(key), value);
    } else if (isJsonMap(argument)) {
      for (const [key, value] of Object.entries(argument)) bundle.set(key, value);
    }
    return bundle;
  }
}
