/**
 * Field tables for the backend's records.
 *
 * A record is declared once, as a table of fields of the kinds below, and gets its reader, writer
 * and typed, read-only properties from the table:
 *
 *   export class GoodsValue extends defineEntity({
 *     id: int(),
 *     name: requiredString(),
 *     value: requiredString(),
 *   }) {}
 *
 *   const v = GoodsValue.fromJson(json); // v.id: number, v.name: string
 *   v.toJson();                          // { id, name, value }, which fromJson reads back
 *
 * Naming: a property is named by its JSON key (snake_case, as the backend names them), so most
 * fields need no key at all; a member whose name differs from its key gives the
 * key explicitly (`images: stringList({ key: "goods_images" })`).
 *
 * Kinds of field and their builders:
 *   integer → int({ default })              exact integer → exactInt()
 *   number → double({ default })            decimal → decimal({ writeAs: "decimal" | "number" })
 *   flag → bool()                           text / required / optional → string({ default }) /
 *   date → dateTime()                         requiredString() / optionalString()
 *   required date → requiredDateTime()      text list → stringList(), integer list → intList()
 *   record X → record(X, { absent })        list of X → listOf(X, { absent })
 *   colour → color()                        alignment → alignment()
 *   an array or object taken as it is → rawList() / rawMap()
 *   anything else (a value read from other keys or from the whole object) → custom({ read, write })
 *
 * Readers go through `Caster`, ignore unknown keys, and treat a missing key and a null alike as
 * absent. A value that cannot be read raises `EntityReadError` naming the path of the value
 * ("credentials[1].title"); no partly read record is returned. Writers never fail.
 *
 * Special cases are hooks on the class: override `toJson()` (spread `super.toJson()`), add getters
 * and methods, add static readers (`static formJson(json) { return this.fromJson(json); }`). A
 * subclass never redeclares a table field with a plain field declaration, which would reset it
 * to undefined after the constructor; it may narrow one with `declare` (see `listOf` on records
 * that contain themselves), or make the rare field changed in place writable
 * (`declare coupon_id: number;`). A subclass keeps the constructor `(values)`, which `fromJson`
 * calls; records built from other arguments add a static factory instead.
 */
import { type Alignment, Caster, type Color, colorToArgbHex, isJsonMap } from "../common/caster";
import type { DateTime } from "../common/date_time";
import type { Decimal } from "../common/decimal";
import { BaseEntity, type JsonMap } from "./base_entity";

export type { JsonMap };
export { isJsonMap };

/** A record reader met a value it cannot read. `path` leads from the record to the value. */
export class EntityReadError extends Error {
  override name = "EntityReadError";
  readonly reason: string;
  readonly path: (string | number)[];

  constructor(reason: string, path: (string | number)[] = []) {
    super(EntityReadError.format(reason, path));
    this.reason = reason;
    this.path = path;
  }

  /** Puts `segment` (a key or a list index) in front of the path. */
  within(segment: string | number): this {
    this.path.unshift(segment);
    this.message = EntityReadError.format(this.reason, this.path);
    return this;
  }

  private static format(reason: string, path: (string | number)[]): string {
    if (path.length === 0) return `Unreadable record: ${reason}`;
    const where = path
      .map((segment, i) => (typeof segment === "number" ? `[${segment}]` : i === 0 ? segment : `.${segment}`))
      .join("");
    return `Unreadable record at "${where}": ${reason}`;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  if (isJsonMap(value)) return "an object";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return "a number";
  if (typeof value === "boolean") return "a flag";
  return typeof value === "object" ? `a ${value.constructor?.name ?? "value"}` : typeof value;
}

/**
 * One field of a record: how its value is read from the record's JSON object and how it is
 * written into the record's map. The builders below make every kind; `custom` makes the rest.
 */
export interface Field<T> {
  /** The JSON key, when it differs from the property name. */
  readonly key?: string;
  /** Reads the value kept under `key` (or anywhere in `json`); throws `EntityReadError`. */
  read(json: JsonMap, key: string): T;
  /** Puts the written value into `out` under `key` (or under any keys), or nothing. */
  write(value: T, out: JsonMap, key: string): void;
}

/** A table of fields: property name → field. */
export type FieldTable = { readonly [property: string]: Field<unknown> };

/** The value type that a field reads. */
export type FieldValue<F> = F extends Field<infer T> ? T : never;

/** The typed, read-only properties that a field table gives a record. */
export type InferFields<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** Every field's value: what a record's constructor takes. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: FieldValue<F[K]> };

/** Options of every builder. */
export interface FieldOptions {
  /** The JSON key, when the property is named otherwise. */
  key?: string;
  /** False for a key that the reader reads and the writer leaves out. */
  write?: boolean;
}

const OMIT: unique symbol = Symbol("omit");

/** The raw value under `key`: own keys only, so "constructor" or "toString" never leak in. */
function rawAt(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function prefixed(error: unknown, segment: string | number): unknown {
  return error instanceof EntityReadError ? error.within(segment) : error;
}

/**
 * A field kept under one key: `decode` gets the raw value (undefined when the key is missing) and
 * `encode` gives the written value, or OMIT to write nothing.
 */
function valueField<T>(
  options: FieldOptions | undefined,
  decode: (raw: unknown) => T,
  encode: (value: T) => unknown,
): Field<T> {
  const writes = options?.write ?? true;
  return {
    key: options?.key,
    read(json, key) {
      try {
        return decode(rawAt(json, key));
      } catch (error) {
        throw prefixed(error, key);
      }
    },
    write(value, out, key) {
      if (!writes) return;
      const written = encode(value);
      if (written !== OMIT) out[key] = written;
    },
  };
}

/**
 * Reads one key of `json` with a field, for `custom` readers that take values from other keys
 * (`readAt(json, "start", requiredString())`).
 */
export function readAt<T>(json: JsonMap, key: string, field: Field<T>): T {
  return field.read(json, key);
}

// ---------------------------------------------------------------------------------------------
// Numbers and flags

export interface IntOptions extends FieldOptions {
  /** Read when the value is absent or unreadable; 0 unless given. */
  default?: number;
  /**
   * The key's presence matters: a missing key reads none and is not written; a key holding null
   * or any value reads through `Caster.toInt`.
   */
  optional?: boolean;
}

/** Integer: `Caster.toInt` (fractions cut off, numeric text parsed, anything else the default). */
export function int(options: IntOptions & { optional: true }): Field<number | null>;
export function int(options?: IntOptions & { optional?: false }): Field<number>;
export function int(options?: IntOptions): Field<number | null> {
  const fallback = options?.default ?? 0;
  if (options?.optional) {
    return valueField<number | null>(
      options,
      (raw) => (raw === undefined ? null : Caster.toInt(raw, fallback)),
      (value) => (value === null ? OMIT : value),
    );
  }
  return valueField(
    options,
    (raw) => Caster.toInt(raw, fallback),
    (value) => value,
  );
}

/**
 * Exact integer: the value must be an integer number; absent fails. (1.0 in JSON is the same
 * number as 1 in JavaScript, so it counts as an integer.)
 */
export function exactInt(options?: FieldOptions): Field<number> {
  return valueField(
    options,
    (raw) => {
      if (typeof raw === "number" && Number.isInteger(raw)) return raw;
      throw new EntityReadError(`expected an integer, got ${describe(raw)}`);
    },
    (value) => value,
  );
}

export interface DoubleOptions extends FieldOptions {
  /** Read when the value is absent or unreadable; 0.0 unless given. */
  default?: number;
}

/** Number: `Caster.toDouble` (numbers kept, numeric text parsed, anything else the default). */
export function double(options?: DoubleOptions): Field<number> {
  const fallback = options?.default ?? 0.0;
  return valueField(
    options,
    (raw) => Caster.toDouble(raw, fallback),
    (value) => value,
  );
}

export interface DecimalOptions extends FieldOptions {
  /**
   * "decimal": the written map holds the `Decimal` itself (in-memory, read back unchanged);
   * "number": a JSON number (the nearest double).
   */
  writeAs: "decimal" | "number";
}

/** Decimal: `Caster.toDecimal` (a `Decimal` kept; absent zero). */
export function decimal(options: DecimalOptions): Field<Decimal> {
  return valueField(
    options,
    (raw) => Caster.toDecimal(raw),
    (value) => (options.writeAs === "number" ? value.toNumber() : value),
  );
}

export interface BoolOptions extends FieldOptions {
  /** Read when the value is absent; false unless given. */
  default?: boolean;
}

/** Flag: `Caster.toBool` (true, 1, "true", "on", "1" are true); written as true or false. */
export function bool(options?: BoolOptions): Field<boolean> {
  const fallback = options?.default ?? false;
  return valueField(
    options,
    (raw) => (isAbsent(raw) ? fallback : Caster.toBool(raw)),
    (value) => value,
  );
}

// ---------------------------------------------------------------------------------------------
// Dates

export interface DateTimeOptions extends FieldOptions {
  /** "text" (the default): date text; "value": the `DateTime` itself (in-memory). */
  writeAs?: "text" | "value";
}

function writeDate(value: DateTime | null, writeAs: "text" | "value" | undefined): unknown {
  if (value === null) return null;
  return writeAs === "value" ? value : value.toDateText();
}

/**
 * Date: `Caster.toDateTime` (date text or ISO 8601 text parsed, a `DateTime` kept); absent or
 * unparsable none, written as null. With `orElse`, none is replaced by its value (for a record
 * that reads "now" in place of a missing date).
 */
export function dateTime(options: DateTimeOptions & { orElse: () => DateTime }): Field<DateTime>;
export function dateTime(options?: DateTimeOptions): Field<DateTime | null>;
export function dateTime(options?: DateTimeOptions & { orElse?: () => DateTime }): Field<DateTime | null> {
  return valueField(
    options,
    (raw) => Caster.toDateTime(raw) ?? options?.orElse?.() ?? null,
    (value) => writeDate(value, options?.writeAs),
  );
}

/** Required date: as `dateTime`, but absent or unparsable fails. */
export function requiredDateTime(options?: DateTimeOptions): Field<DateTime> {
  return valueField(
    options,
    (raw) => {
      const value = Caster.toDateTime(raw);
      if (value === null) {
        throw new EntityReadError(
          isAbsent(raw) ? "a date is required" : `expected a date, got ${describe(raw)}`,
        );
      }
      return value;
    },
    (value) => writeDate(value, options?.writeAs),
  );
}

// ---------------------------------------------------------------------------------------------
// Texts

export interface StringOptions extends FieldOptions {
  /** Read when the value is absent; "" unless given. */
  default?: string;
}

function expectText(raw: unknown): string {
  if (typeof raw === "string") return raw;
  throw new EntityReadError(`expected a text, got ${describe(raw)}`);
}

/** Text: the value must be text when present (a number fails); absent "" or the default. */
export function string(options?: StringOptions): Field<string> {
  const fallback = options?.default ?? "";
  return valueField(
    options,
    (raw) => (isAbsent(raw) ? fallback : expectText(raw)),
    (value) => value,
  );
}

/** Required text: the value must be text; absent fails. */
export function requiredString(options?: FieldOptions): Field<string> {
  return valueField(
    options,
    (raw) => {
      if (isAbsent(raw)) throw new EntityReadError("a text is required");
      return expectText(raw);
    },
    (value) => value,
  );
}

export interface OptionalStringOptions extends FieldOptions {
  /** Write nothing, rather than null, when the value is none. */
  omitWhenNone?: boolean;
}

/** Optional text: the value must be text when present; absent none, written as null. */
export function optionalString(options?: OptionalStringOptions): Field<string | null> {
  return valueField<string | null>(
    options,
    (raw) => (isAbsent(raw) ? null : expectText(raw)),
    (value) => (value === null && options?.omitWhenNone ? OMIT : value),
  );
}

export interface StringListOptions extends FieldOptions {
  /**
   * The value must be a list whose every item is text, and absent fails, instead of
   * `Caster.toListString`'s lenient reading.
   */
  strict?: boolean;
}

/** Text list: `Caster.toListString` (one text gives a one-item list; items as text); absent empty. */
export function stringList(options?: StringListOptions): Field<string[]> {
  return valueField(
    options,
    (raw) => {
      if (!options?.strict) return [...Caster.toListString(raw)];
      if (!Array.isArray(raw)) throw new EntityReadError(`expected a list of texts, got ${describe(raw)}`);
      return raw.map((item, i) => {
        try {
          return expectText(item);
        } catch (error) {
          throw prefixed(error, i);
        }
      });
    },
    (value) => [...value],
  );
}

/** Integer list: `Caster.toListInt` (one number gives a one-item list; items through `toInt`). */
export function intList(options?: FieldOptions): Field<number[]> {
  return valueField(
    options,
    (raw) => [...Caster.toListInt(raw)],
    (value) => [...value],
  );
}

// ---------------------------------------------------------------------------------------------
// Colour and alignment

export interface ColorOptions extends FieldOptions {
  /**
   * "hex" (the default): "#aarrggbb", which the reader reads back to the same colour;
   * "literal": "Color(0xaarrggbb)", the form of the app's earlier native client (not read back).
   */
  writeAs?: "hex" | "literal";
}

/** Colour: `Caster.toColor` ("#abc", "#3584FC", "803584FC", an ARGB integer); absent none. */
export function color(options?: ColorOptions): Field<Color | null> {
  return valueField<Color | null>(
    options,
    (raw) => Caster.toColor(raw),
    (value) => {
      if (value === null) return null;
      const hex = colorToArgbHex(value);
      return options?.writeAs === "literal" ? `Color(0x${hex.slice(1)})` : hex;
    },
  );
}

/** Alignment: `Caster.toAlignment` (one of the nine names, else "centerLeft"); written as its name. */
export function alignment(options?: FieldOptions): Field<Alignment> {
  return valueField(
    options,
    (raw) => Caster.toAlignment(raw),
    (value) => value,
  );
}

// ---------------------------------------------------------------------------------------------
// Nested records

/** Something written by `toJson`: every record. */
export interface Writable {
  toJson(): JsonMap;
}

/** A record class: constructible, with a static reader. */
export type RecordType<T extends Writable = Writable> = (abstract new (
  ...args: never[]
) => T) & {
  fromJson(json: unknown): unknown;
};

/** The records that a record class makes. */
export type InstanceOf<C> = C extends abstract new (...args: never[]) => infer T ? T : never;

/** A record class, or a function answering it for a class declared further down the module. */
export type RecordRef<C extends RecordType> = C | (() => C);

function resolve<C extends RecordType>(ref: RecordRef<C>): C {
  return typeof (ref as Partial<RecordType>).fromJson === "function" ? (ref as C) : (ref as () => C)();
}

/**
 * Reads one nested record: an instance of the class is kept as it is (an in-memory written map
 * may hold records themselves); an object is read by the class's reader.
 */
function readRecord<C extends RecordType>(type: C, raw: unknown): InstanceOf<C> {
  if (raw instanceof type) return raw as InstanceOf<C>;
  if (!isJsonMap(raw)) throw new EntityReadError(`expected an object, got ${describe(raw)}`);
  return type.fromJson(raw) as InstanceOf<C>;
}

export interface RecordOptions extends FieldOptions {
  /**
   * When the value is absent: "fail" (the default, a required record), "none" (read as none,
   * written as null) or "empty" (the record read from an empty object).
   */
  absent?: "fail" | "none" | "empty";
  /** A present value that is not an object is taken as absent, instead of failing the read. */
  lenient?: boolean;
}

/** Record X: the value must be an object, read by X's reader; written as X's written map. */
export function record<C extends RecordType>(
  type: RecordRef<C>,
  options: RecordOptions & { absent: "none" },
): Field<InstanceOf<C> | null>;
export function record<C extends RecordType>(
  type: RecordRef<C>,
  options?: RecordOptions & { absent?: "fail" | "empty" },
): Field<InstanceOf<C>>;
export function record<C extends RecordType>(
  type: RecordRef<C>,
  options?: RecordOptions,
): Field<InstanceOf<C> | null> {
  const absent = options?.absent ?? "fail";
  return valueField<InstanceOf<C> | null>(
    options,
    (raw) => {
      const recordType = resolve(type);
      const missing =
        isAbsent(raw) || (options?.lenient === true && !isJsonMap(raw) && !(raw instanceof recordType));
      if (!missing) return readRecord(recordType, raw);
      if (absent === "none") return null;
      if (absent === "empty") return readRecord(recordType, {});
      throw new EntityReadError("an object is required");
    },
    (value) => (value === null ? null : value.toJson()),
  );
}

export interface ListOfOptions extends FieldOptions {
  /** When the value is absent: "fail" (the default, a required list) or "empty". */
  absent?: "fail" | "empty";
  /**
   * Anything but a list reads as an empty list, and items that are not objects are skipped,
   * instead of failing the read (the category trees' children).
   */
  lenient?: boolean;
  /** "maps" (the default): a list of written maps; "records": the records themselves (in-memory). */
  writeAs?: "maps" | "records";
}

/**
 * List of X: the value must be a list of objects, each read by X's reader in order; one item
 * that is not an object fails the whole read.
 *
 * A record that contains a list of itself cannot name its own class in its table (TypeScript
 * refuses a class whose base mentions the class), so it refers to it through a function typed
 * as `RecordType` and narrows the property with `declare`:
 *
 *   export class Node extends defineEntity({
 *     id: int(),
 *     children: listOf((): RecordType => Node, { lenient: true }),
 *   }) {
 *     declare readonly children: Node[];
 *   }
 */
export function listOf<C extends RecordType>(
  type: RecordRef<C>,
  options?: ListOfOptions,
): Field<InstanceOf<C>[]> {
  const absent = options?.absent ?? "fail";
  return valueField<InstanceOf<C>[]>(
    options,
    (raw) => {
      const recordType = resolve(type);
      if (!Array.isArray(raw)) {
        if (options?.lenient) return [];
        if (!isAbsent(raw)) throw new EntityReadError(`expected a list of objects, got ${describe(raw)}`);
        if (absent === "empty") return [];
        throw new EntityReadError("a list is required");
      }
      const items: InstanceOf<C>[] = [];
      raw.forEach((item, i) => {
        if (options?.lenient && !isJsonMap(item) && !(item instanceof recordType)) return;
        try {
          items.push(readRecord(recordType, item));
        } catch (error) {
          throw prefixed(error, i);
        }
      });
      return items;
    },
    (value) => (options?.writeAs === "records" ? [...value] : value.map((item) => item.toJson())),
  );
}

// ---------------------------------------------------------------------------------------------
// Values taken as they are, and custom fields

export interface RawListOptions extends FieldOptions {
  /** When the value is absent: "fail" (the default) or "empty". */
  absent?: "fail" | "empty";
}

/** A list whose items are taken without reading and written back the same. */
export function rawList(options?: RawListOptions): Field<unknown[]> {
  return valueField(
    options,
    (raw) => {
      if (Array.isArray(raw)) return raw;
      if (!isAbsent(raw)) throw new EntityReadError(`expected a list, got ${describe(raw)}`);
      if (options?.absent === "empty") return [];
      throw new EntityReadError("a list is required");
    },
    (value) => value,
  );
}

export interface RawMapOptions extends FieldOptions {
  /** When the value is absent: "fail" (the default), "none" (written as null) or "empty". */
  absent?: "fail" | "none" | "empty";
}

/** An object taken without reading and written back the same. */
export function rawMap(options: RawMapOptions & { absent: "none" }): Field<JsonMap | null>;
export function rawMap(options?: RawMapOptions & { absent?: "fail" | "empty" }): Field<JsonMap>;
export function rawMap(options?: RawMapOptions): Field<JsonMap | null> {
  return valueField<JsonMap | null>(
    options,
    (raw) => {
      if (isJsonMap(raw)) return raw;
      if (!isAbsent(raw)) throw new EntityReadError(`expected an object, got ${describe(raw)}`);
      if (options?.absent === "none") return null;
      if (options?.absent === "empty") return {};
      throw new EntityReadError("an object is required");
    },
    (value) => value,
  );
}

export interface CustomField<T> {
  /** Reads the value from the record's whole JSON object; throws `EntityReadError`. */
  read(json: JsonMap): T;
  /** Puts the written value into the record's map under any keys; nothing is written without it. */
  write?(value: T, out: JsonMap): void;
}

/**
 * A field with its own reading and writing: a value read from other keys or from the whole
 * object, or written under other keys. Use `readAt` to read single keys by the other kinds.
 *
 *   range: custom({
 *     read: (json) => [readAt(json, "start", requiredString()), readAt(json, "end", requiredString())],
 *     write: (value, out) => { out.range = [...value]; },
 *   }),
 */
export function custom<T>(hooks: CustomField<T>): Field<T> {
  return {
    read: (json) => hooks.read(json),
    write: (value, out) => hooks.write?.(value, out),
  };
}

// ---------------------------------------------------------------------------------------------
// Record classes

/** Names a field table for reuse, with its types kept (`{ ...goodsFields, extra: int() }`). */
export function defineFields<F extends FieldTable>(fields: F): F {
  return fields;
}

/** A `BaseEntity` whose writer is given (by its field table). */
export interface Entity extends BaseEntity {
  toJson(): JsonMap;
}

/** What `defineEntity` and `defineRecord` answer: a base class to extend. */
export interface RecordClass<F extends FieldTable, B extends Writable> {
  /** A record from the value of every field (for records also built from values). */
  new (values: FieldValues<F>): B & InferFields<F>;
  /** The record's field table. */
  readonly fields: F;
  /** The reader: a new record from a decoded JSON object; throws `EntityReadError`. */
  fromJson<C extends abstract new (...args: never[]) => unknown>(this: C, json: unknown): InstanceType<C>;
}

function readFields(fields: FieldTable, json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new EntityReadError(`expected an object, got ${describe(json)}`);
  const values: JsonMap = {};
  for (const [property, field] of Object.entries(fields)) {
    values[property] = field.read(json, field.key ?? property);
  }
  return values;
}

function writeFields(fields: FieldTable, values: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [property, field] of Object.entries(fields)) {
    field.write(values[property], out, field.key ?? property);
  }
  return out;
}

function generate<F extends FieldTable>(fields: F, Base: new () => Writable): unknown {
  return class extends Base {
    static readonly fields = fields;

    constructor(values: JsonMap) {
      super();
      // Own enumerable properties in table order, so equal records compare equal field by field.
      for (const property of Object.keys(fields)) {
        (this as unknown as JsonMap)[property] = values[property];
      }
    }

    static fromJson(this: new (values: JsonMap) => unknown, json: unknown): unknown {
      return new this(readFields(fields, json));
    }

    override toJson(): JsonMap {
      return writeFields(fields, this as unknown as JsonMap);
    }
  };
}

/**
 * The base class of a record that is a `BaseEntity`, from its field table:
 * `class X extends defineEntity({ ... }) {}`. The class gets `X.fields`, `X.fromJson(json)`,
 * `new X(values)`, `toJson()`, `toString()` and one read-only property per field.
 */
export function defineEntity<F extends FieldTable>(fields: F): RecordClass<F, Entity> {
  return generate(fields, BaseEntity as unknown as new () => BaseEntity) as RecordClass<F, Entity>;
}

abstract class PlainRecord implements Writable {
  abstract toJson(): JsonMap;

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * The base class of a record that has a reader and a writer but is no `BaseEntity` (so no JSON
 * `toString`), from its field table: `class X extends defineRecord({ ... }) {}`.
 */
export function defineRecord<F extends FieldTable>(fields: F): RecordClass<F, Writable> {
  return generate(fields, PlainRecord as unknown as new () => Writable) as RecordClass<F, Writable>;
}
