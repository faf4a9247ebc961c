/*
 * Pins down how each field kind reads and writes a value, then how records built from those fields
 * behave. A table of rows drives single fields through `readAt` and `field.write`; small records
 * declared here then cover reading, writing, error paths and copying. The last suite declares
 * special shapes inside its tests, such as recursive records, custom fields and writable
 * properties. Throughout, the map a record writes must be accepted by its own reader, because
 * changed copies are made that way. The date, decimal and record constants are shared by several
 * cases, so their values must not be altered in place.
 */
import { describe, expect, it } from "vitest";
import { Caster } from "../common/caster";
import { DateTime } from "../common/date_time";
import { Decimal } from "../common/decimal";
import { BaseEntity, type JsonMap } from "./base_entity";
import {
  alignment,
  bool,
  color,
  custom,
  dateTime,
  decimal,
  defineEntity,
  defineFields,
  defineRecord,
  double,
  EntityReadError,
  exactInt,
  type Field,
  int,
  intList,
  listOf,
  optionalString,
  type RecordType,
  rawList,
  rawMap,
  readAt,
  record,
  requiredDateTime,
  requiredString,
  string,
  stringList,
} from "./codec";

// JavaScript has one number type: the JSON values 1 and 1.0 are the same number, so kinds that
// tell integers from floating-point numbers read every number without a fraction as an integer.

class Tiny extends defineEntity({ id: int() }) {}

/**
 * Symbols serve as markers because no JSON value can equal one. A missing key needs its own marker
 * since null is a real input, and some kinds treat the two differently: an optional integer reads
 * null as 0 but a missing key as none.
 */
const MISSING = Symbol("missing");
/**
 * Stands in the "read" column of a row whose read must throw.
 */
const FAILS = Symbol("fails");
/**
 * Means that the writer leaves the key out altogether, which differs from writing null.
 */
const NOT_WRITTEN = Symbol("not written");

/**
 * This text is already in the form the writer produces, so it can serve both as input and as
 * expected output.
 */
const dateText = "2024-05-06 07:08:09.123Z";
const date = DateTime.parse(dateText)!;
const tinyInstance = new Tiny({ id: 9 });
const shared = { a: 1 };
const sharedList = [1, { a: 1 }];

/**
 * A row without the last element checks reading only; the writer is then not called. To expect
 * that a key is left out, a row must say `NOT_WRITTEN`.
 */
type Case = [label: string, field: Field<unknown>, input: unknown, read: unknown, written?: unknown];

/**
 * Goes through `readAt`, as custom fields do, so a row covers the key lookup and the error path as
 * well as the conversion. `MISSING` becomes an object without the key, not a key holding
 * undefined.
 */
function readCase(field: Field<unknown>, input: unknown): unknown {
  return readAt(input === MISSING ? {} : { v: input }, "v", field);
}

/**
 * A field writes into the map by itself and may add nothing, so the whole map is returned for
 * comparison and not just the value under "v".
 */
function writeCase(field: Field<unknown>, value: unknown): JsonMap {
  const out: JsonMap = {};
  field.write(value, out, "v");
  return out;
}

// Each row: a field of one kind, the value under its key (or the key missing), what it reads
// (or that the read fails) and, optionally, what the writer then writes.
const cases: Case[] = [
  ["integer: an integer", int(), 12, 12, 12],
  ["integer: numeric text", int(), "12", 12, 12],
  ["integer: a fraction, cut off", int(), 12.9, 12, 12],
  ["integer: text that is no number", int(), "abc", 0],
  ["integer: missing", int(), MISSING, 0, 0],
  ["integer: null", int(), null, 0],
  ["integer: a flag (wrong type)", int(), true, 0],
  ["integer: a list (wrong type)", int(), [1], 0],
  ["integer with a default: missing", int({ default: 1 }), MISSING, 1, 1],
  ["integer with a default: unreadable", int({ default: 1 }), "x", 1],
  ["optional integer: missing is none, not written", int({ optional: true }), MISSING, null, NOT_WRITTEN],
  ["optional integer: null reads 0", int({ optional: true }), null, 0, 0],
  ["optional integer: text", int({ optional: true }), "5", 5, 5],

  ["exact integer: an integer", exactInt(), 5, 5, 5],
  ["exact integer: 5.0 is the integer 5 here", exactInt(), 5.0, 5],
  ["exact integer: missing", exactInt(), MISSING, FAILS],
  ["exact integer: null", exactInt(), null, FAILS],
  ["exact integer: numeric text (wrong type)", exactInt(), "5", FAILS],
  ["exact integer: a fraction", exactInt(), 5.5, FAILS],

  ["number: a fraction", double(), 3.5, 3.5, 3.5],
  ["number: numeric text", double(), "3.5", 3.5, 3.5],
  ["number: missing", double(), MISSING, 0, 0],
  ["number: null", double(), null, 0],
  ["number: unreadable text", double(), "x", 0],
  ["number: an object (wrong type)", double(), {}, 0],
  ["number with a default: missing", double({ default: 39.92 }), MISSING, 39.92, 39.92],

  ["decimal: text", decimal({ writeAs: "decimal" }), "39.8", new Decimal("39.8"), new Decimal("39.8")],
  ["decimal: a number", decimal({ writeAs: "decimal" }), 8.5, new Decimal("8.5")],
  ["decimal: missing", decimal({ writeAs: "decimal" }), MISSING, Caster.zero()],
  ["decimal: null", decimal({ writeAs: "decimal" }), null, Caster.zero()],
  ["decimal: 0", decimal({ writeAs: "decimal" }), 0, Caster.zero()],
  ["decimal: unreadable text", decimal({ writeAs: "decimal" }), "abc", Caster.zero()],
  ["decimal: a flag (wrong type)", decimal({ writeAs: "decimal" }), true, Caster.zero()],
  ["decimal written as a number", decimal({ writeAs: "number" }), "-12.5", new Decimal("-12.5"), -12.5],

  ["flag: true", bool(), true, true, true],
  ["flag: 1", bool(), 1, true, true],
  ['flag: "on"', bool(), "on", true],
  ['flag: "TRUE"', bool(), "TRUE", false, false],
  ["flag: missing", bool(), MISSING, false, false],
  ["flag: null", bool(), null, false],
  ["flag: a list (wrong type)", bool(), [true], false],

  ["date: date text", dateTime(), dateText, date, dateText],
  ["date: ISO text", dateTime(), "2024-05-06T07:08:09.123Z", date, dateText],
  ["date: text that is no date, written as null", dateTime(), "soon", null, null],
  ["date: missing", dateTime(), MISSING, null, null],
  ["date: null", dateTime(), null, null],
  ["date: a number (wrong type)", dateTime(), 1714979289123, null],
  ["date written as the value itself", dateTime({ writeAs: "value" }), dateText, date, date],

  ["required date: date text", requiredDateTime(), dateText, date, dateText],
  ["required date: missing", requiredDateTime(), MISSING, FAILS],
  ["required date: null", requiredDateTime(), null, FAILS],
  ["required date: text that is no date", requiredDateTime(), "soon", FAILS],
  ["required date: a number (wrong type)", requiredDateTime(), 5, FAILS],

  ["text: a text", string(), "a", "a", "a"],
  ["text: missing", string(), MISSING, "", ""],
  ["text: null", string(), null, ""],
  ["text: a number (wrong type)", string(), 5, FAILS],
  ["text: a flag (wrong type)", string(), false, FAILS],
  ["text with a default: missing", string({ default: "0.0.0.0" }), MISSING, "0.0.0.0", "0.0.0.0"],

  ["required text: a text", requiredString(), "a", "a", "a"],
  ["required text: an empty text", requiredString(), "", ""],
  ["required text: missing", requiredString(), MISSING, FAILS],
  ["required text: null", requiredString(), null, FAILS],
  ["required text: a number (wrong type)", requiredString(), 5, FAILS],

  ["optional text: a text", optionalString(), "a", "a", "a"],
  ["optional text: missing, written as null", optionalString(), MISSING, null, null],
  ["optional text: null", optionalString(), null, null],
  ["optional text: a number (wrong type)", optionalString(), 5, FAILS],
  ["optional text written only when set", optionalString({ omitWhenNone: true }), MISSING, null, NOT_WRITTEN],

  ["text list: a list", stringList(), ["a", "b"], ["a", "b"], ["a", "b"]],
  ["text list: one text", stringList(), "a", ["a"], ["a"]],
  ["text list: items as text", stringList(), [1, null], ["1", "null"]],
  ["text list: a number (wrong type)", stringList(), 5, []],
  ["text list: missing", stringList(), MISSING, [], []],
  ["text list: null", stringList(), null, []],
  ["strict text list: a list of texts", stringList({ strict: true }), ["a"], ["a"], ["a"]],
  ["strict text list: missing", stringList({ strict: true }), MISSING, FAILS],
  ["strict text list: one text", stringList({ strict: true }), "a", FAILS],
  ["strict text list: an item that is no text", stringList({ strict: true }), ["a", 1], FAILS],

  ["integer list: a list", intList(), [1, "2"], [1, 2], [1, 2]],
  ["integer list: one number", intList(), 3.7, [3]],
  ["integer list: missing", intList(), MISSING, [], []],
  ["integer list: a text (wrong type)", intList(), "1,2", []],

  ["colour: #abc widened", color(), "#abc", 0xffaabbcc, "#ffaabbcc"],
  ["colour: an ARGB integer", color(), 0x80112233, 0x80112233, "#80112233"],
  ["colour: text that is no colour", color(), "#xyz", null, null],
  ["colour: missing", color(), MISSING, null, null],
  ["colour: a flag (wrong type)", color(), true, null],
  [
    "colour written as the original client did",
    color({ writeAs: "literal" }),
    "#abc",
    0xffaabbcc,
    "Color(0xffaabbcc)",
  ],

  ["alignment: a name", alignment(), "bottomRight", "bottomRight", "bottomRight"],
  ["alignment: another word", alignment(), "middle", "centerLeft", "centerLeft"],
  ["alignment: missing", alignment(), MISSING, "centerLeft", "centerLeft"],

  ["record: an object", record(Tiny), { id: "3", extra: 1 }, new Tiny({ id: 3 }), { id: 3 }],
  ["record: the record itself (in-memory)", record(Tiny), tinyInstance, tinyInstance, { id: 9 }],
  ["record: missing", record(Tiny), MISSING, FAILS],
  ["record: null", record(Tiny), null, FAILS],
  ["record: a text (wrong type)", record(Tiny), "x", FAILS],
  ["record: a list (wrong type)", record(Tiny), [], FAILS],
  ["optional record: missing, written as null", record(Tiny, { absent: "none" }), MISSING, null, null],
  ["optional record: null", record(Tiny, { absent: "none" }), null, null],
  ["optional record: a text (wrong type)", record(Tiny, { absent: "none" }), "x", FAILS],
  ["record or empty: missing", record(Tiny, { absent: "empty" }), MISSING, new Tiny({ id: 0 }), { id: 0 }],
  ["record or empty: a text (wrong type)", record(Tiny, { absent: "empty" }), "x", FAILS],
  ["lenient record: a text", record(Tiny, { absent: "empty", lenient: true }), "x", new Tiny({ id: 0 })],

  [
    "list of records: objects",
    listOf(Tiny),
    [{ id: 1 }, { id: "2" }],
    [new Tiny({ id: 1 }), new Tiny({ id: 2 })],
    [{ id: 1 }, { id: 2 }],
  ],
  ["list of records: an empty list", listOf(Tiny), [], [], []],
  ["list of records: missing", listOf(Tiny), MISSING, FAILS],
  ["list of records: null", listOf(Tiny), null, FAILS],
  ["list of records: an object (wrong type)", listOf(Tiny), { id: 1 }, FAILS],
  ["list of records: one item no object", listOf(Tiny), [{ id: 1 }, 5], FAILS],
  ["list of records or empty: missing", listOf(Tiny, { absent: "empty" }), MISSING, [], []],
  ["list of records or empty: a text (wrong type)", listOf(Tiny, { absent: "empty" }), "x", FAILS],
  [
    "lenient list: items no object skipped",
    listOf(Tiny, { lenient: true }),
    [5, { id: 3 }],
    [new Tiny({ id: 3 })],
  ],
  ["lenient list: a text", listOf(Tiny, { lenient: true }), "x", []],
  [
    "list written as the records themselves",
    listOf(Tiny, { writeAs: "records" }),
    [{ id: 1 }],
    [new Tiny({ id: 1 })],
    [new Tiny({ id: 1 })],
  ],

  ["list taken as it is: a list", rawList(), sharedList, sharedList, sharedList],
  ["list taken as it is: missing", rawList(), MISSING, FAILS],
  ["list taken as it is: an object (wrong type)", rawList(), {}, FAILS],
  ["list taken as it is or empty: missing", rawList({ absent: "empty" }), MISSING, [], []],
  ["object taken as it is: an object", rawMap(), shared, shared, shared],
  ["object taken as it is: missing", rawMap(), MISSING, FAILS],
  ["object taken as it is: a list (wrong type)", rawMap(), [], FAILS],
  ["optional object taken as it is: missing", rawMap({ absent: "none" }), MISSING, null, null],
];

describe("field kinds", () => {
  // Only the label goes into the test name; each row runs as a test of its own, so one failing
  // kind does not hide the others.
  it.each(cases)("%s", (_, field, input, read, written) => {
    if (read === FAILS) {
      expect(() => readCase(field, input)).toThrow(EntityReadError);
      // `toThrow` checks only the error's class, so the read is repeated to inspect its path. The
      // first element must be the field's key even when the failure lies deeper, as with a bad
      // item in a list.
      try {
        readCase(field, input);
      } catch (error) {
        expect((error as EntityReadError).path[0]).toBe("v");
      }
      // A failed read leaves no value, so there is nothing to pass to the writer.
      return;
    }
    const value = readCase(field, input);
    // Strict equality also compares classes: a plain `{ id: 3 }` would not pass for a `Tiny`.
    expect(value).toStrictEqual(read);
    if (written !== undefined) {
      // The strict comparison with `{}` also rejects a key that is present but holds undefined, so
      // `NOT_WRITTEN` really means no key.
      expect(writeCase(field, value)).toStrictEqual(written === NOT_WRITTEN ? {} : { v: written });
    }
  });

  it("keeps a decimal value of an in-memory map unchanged", () => {
    // This value has 28 decimal places, more than a JavaScript number can hold beside the leading
    // 0.1. A detour through a number would lose the final 1.
    const value = new Decimal("0.1000000000000000000000000001");
    expect(readAt({ v: value }, "v", decimal({ writeAs: "decimal" }))).toBe(value);
  });

  it("keeps a date value of an in-memory map unchanged", () => {
    // Being the same object shows that the date is not turned into text and parsed again when a
    // map is handed over within the app.
    expect(readAt({ v: date }, "v", dateTime())).toBe(date);
  });

  it("reads the current moment for a date with a fallback, also for unparsable text", () => {
    const field = dateTime({ orElse: () => DateTime.now() });
    // Both ways of having no date must reach the fallback: the key is absent, or its text cannot
    // be parsed.
    for (const json of [{}, { v: "soon" }]) {
      const value = readAt(json, "v", field);
      // The clock moves on between the read and this check, so a difference below one second is
      // accepted. The value is used without a null check because a date with a fallback has a
      // non-null type.
      expect(Math.abs(value.millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
      expect(writeCase(field, value).v).toBe(value.toDateText());
    }
  });

  // Every plain object inherits `constructor` and `toString`. A lookup that followed the prototype
  // would find functions there, and both text fields would fail on a wrong type instead of giving
  // their values for a missing key.
  it("reads own keys only: a missing key never finds an object's built-in members", () => {
    expect(readAt({}, "constructor", string())).toBe("");
    expect(readAt({}, "toString", optionalString())).toBeNull();
  });

  it("writes lists as new lists, so a changed written map leaves the record alone", () => {
    const field = stringList();
    const value = readAt({ v: ["a"] }, "v", field);
    const out = writeCase(field, value);
    // Pushing into the written list would also change the record if the writer handed out its own
    // array.
    (out.v as string[]).push("b");
    expect(value).toEqual(["a"]);
  });
});

// Two tiny records in the shape later records take.
class CredentialEntity extends defineEntity({
  id: int(),
  title: requiredString(),
  image: optionalString(),
  created_at: dateTime(),
}) {}

/**
 * Mixes the field kinds in one table: a property whose JSON key differs (`photos` under
 * "photo_urls"), a default other than the empty text, a nested record and a list of records.
 */
class DrugstoreEntity extends defineEntity({
  id: int(),
  nickname: string(),
  ip: string({ default: "0.0.0.0" }),
  money: double(),
  status: int(),
  discount: decimal({ writeAs: "decimal" }),
  photos: stringList({ key: "photo_urls" }),
  last_login_time: dateTime(),
  type: record(() => DrugstoreType),
  credentials: listOf(CredentialEntity),
}) {
  /** A computed getter beside the table. */
  get isVerified(): boolean {
    return this.status === 1;
  }
}

/**
 * Declared after the record that refers to it. The table above therefore names it through an arrow
 * function: a direct reference would run while this class is still uninitialised and throw.
 */
class DrugstoreType extends defineEntity({ id: int(), name: string() }) {}

/**
 * The discount is an in-memory `Decimal` while the dates are texts, so this is a written map as
 * passed within the app and not pure JSON. The credentials cover both a null image and a null
 * date.
 */
const drugstoreJson = {
  id: 7,
  nickname: "康宁药房",
  ip: "10.0.0.1",
  money: 12.5,
  status: 1,
  discount: new Decimal("8.5"),
  photo_urls: ["a.png"],
  last_login_time: "2024-05-06 07:08:09.123456Z",
  type: { id: 2, name: "单体药店" },
  credentials: [
    { id: 1, title: "营业执照", image: null, created_at: "2024-01-02 03:04:05.000" },
    { id: 2, title: "药品经营许可证", image: "b.png", created_at: null },
  ],
};

describe("a record declared by its field table", () => {
  it("reads typed properties from JSON", () => {
    const drugstore = DrugstoreEntity.fromJson(drugstoreJson);
    expect(drugstore).toBeInstanceOf(DrugstoreEntity);
    expect(drugstore).toBeInstanceOf(BaseEntity);
    expect(drugstore.nickname).toBe("康宁药房");
    expect(drugstore.photos).toEqual(["a.png"]);
    expect(drugstore.type).toBeInstanceOf(DrugstoreType);
    expect(drugstore.credentials[1]).toBeInstanceOf(CredentialEntity);
    expect(drugstore.credentials[1].image).toBe("b.png");
    // The fraction .123456 splits into 123 milliseconds and 456 microseconds; a native `Date`
    // would keep only the first part.
    expect(drugstore.last_login_time?.microsecond).toBe(456);
    expect(drugstore.isVerified).toBe(true);
  });

  it("writes every key of its table, under the JSON key, in table order", () => {
    const written = DrugstoreEntity.fromJson(drugstoreJson).toJson();
    // Comparing the key list, not the map, makes the order count, since object equality ignores
    // it.
    expect(Object.keys(written)).toEqual([
      "id",
      "nickname",
      "ip",
      "money",
      "status",
      "discount",
      "photo_urls",
      "last_login_time",
      "type",
      "credentials",
    ]);
    // All six fraction digits and the Z survive. The credential date below has neither
    // microseconds nor a Z and must not gain them.
    expect(written.last_login_time).toBe("2024-05-06 07:08:09.123456Z");
    expect(written.credentials).toEqual([
      { id: 1, title: "营业执照", image: null, created_at: "2024-01-02 03:04:05.000" },
      { id: 2, title: "药品经营许可证", image: "b.png", created_at: null },
    ]);
  });

  it("reads its own written map back to an equal record", () => {
    const first = DrugstoreEntity.fromJson(drugstoreJson);
    const again = DrugstoreEntity.fromJson(first.toJson());
    expect(again).toStrictEqual(first);
    // Comparing the maps as well catches a key whose written form changes on the second pass, even
    // if the records compare as equal.
    expect(again.toJson()).toStrictEqual(first.toJson());
  });

  it("reads its JSON text back to an equal record (decimals as decimal text)", () => {
    const first = DrugstoreEntity.fromJson(drugstoreJson);
    // In JSON text the discount becomes the string "8.5" through the decimal's own `toJSON`, and
    // the reader builds an equal `Decimal` from it. Unlike the test above, no in-memory value is
    // carried over here.
    const again = DrugstoreEntity.fromJson(JSON.parse(first.toString()));
    expect(again).toStrictEqual(first);
  });

  it("makes a changed copy by writing, replacing one key and reading", () => {
    const first = DrugstoreEntity.fromJson(drugstoreJson);
    // The override must come after the spread, or the old nickname would win. The key has to be
    // the JSON key: a new list of photos would go under "photo_urls".
    const copy = DrugstoreEntity.fromJson({ ...first.toJson(), nickname: "新名字" });
    expect(copy.nickname).toBe("新名字");
    expect(copy.credentials).toStrictEqual(first.credentials);
    expect(first.nickname).toBe("康宁药房");
  });

  // Tolerance depends on the field kind: numbers accept numeric text, absent or null texts take
  // their default, and unknown keys are ignored at both levels. A credential's title is still
  // required, which is why the one here has it.
  it("reads a record from another version: extra keys, texts for numbers, missing optionals", () => {
    const drugstore = DrugstoreEntity.fromJson({
      id: "7",
      money: "12.50",
      status: "1",
      discount: "8.5",
      nickname: null,
      added_in_v2: { anything: true },
      type: { id: "2", label: "renamed" },
      credentials: [{ id: "1", title: "营业执照", uploaded_by: 3 }],
    });
    expect(drugstore.id).toBe(7);
    expect(drugstore.money).toBe(12.5);
    expect(drugstore.isVerified).toBe(true);
    expect(drugstore.discount.equals(new Decimal("8.5"))).toBe(true);
    expect(drugstore.nickname).toBe("");
    expect(drugstore.ip).toBe("0.0.0.0");
    expect(drugstore.photos).toEqual([]);
    expect(drugstore.last_login_time).toBeNull();
    // The nested type has only a "label" that its table does not know, so its name falls back to
    // the empty text.
    expect(drugstore.type).toStrictEqual(new DrugstoreType({ id: 2, name: "" }));
    expect(drugstore.credentials[0].image).toBeNull();
    // An unknown key is dropped on reading, so a record that is read and written again does not
    // pass it on.
    expect(drugstore.toJson()).not.toHaveProperty("added_in_v2");
  });

  it("stops at the first value it cannot read, naming its path", () => {
    // The first credential is good and the second has a number for its title. List positions in
    // the path count from 0, hence "credentials[1]".
    const json = { ...drugstoreJson, credentials: [drugstoreJson.credentials[0], { id: 2, title: 5 }] };
    expect(() => DrugstoreEntity.fromJson(json)).toThrow(
      'Unreadable record at "credentials[1].title": expected a text, got a number',
    );
    // A missing object gets a message of its own, saying that it is required, where a value of the
    // wrong type is described by what was expected and what came.
    expect(() => DrugstoreEntity.fromJson({ ...drugstoreJson, type: undefined })).toThrow(
      'Unreadable record at "type": an object is required',
    );
  });

  // This record has no required field, so even an empty object would be readable. Without the
  // check for a plain object, a list or a `Date` would quietly become a record with id 0 and an
  // empty name.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [drugstoreJson]],
    ["a text", JSON.stringify(drugstoreJson)],
    ["a class instance", new Date()],
  ])("refuses %s in place of an object", (_, json) => {
    expect(() => DrugstoreType.fromJson(json)).toThrow(EntityReadError);
  });

  it("is built from values by its constructor", () => {
    // The constructor takes finished values under property names and needs every field, so null
    // has to be spelled out for the optional ones.
    const credential = new CredentialEntity({ id: 0, title: "执照", image: "/tmp/a.jpg", created_at: null });
    expect(credential.toJson()).toEqual({ id: 0, title: "执照", image: "/tmp/a.jpg", created_at: null });
    // The field table stays reachable on the class, with its entries under the property names.
    expect(CredentialEntity.fields.title).toBeDefined();
  });

  it("has read-only typed properties", () => {
    // The two directives below are checked by the type checker: each demands an error on the next
    // line and is itself reported if there is none. At run time both lines still execute, so only
    // the id, which they leave alone, is asserted afterwards.
    const type = DrugstoreType.fromJson({ id: 1 });
    // @ts-expect-error a record's fields are changed by writing a copy, not in place
    type.name = "x";
    // @ts-expect-error every field is given to the constructor
    new DrugstoreType({ id: 1 });
    const id: number = type.id;
    expect(id).toBe(1);
  });

  it("writes compact JSON text in the order of the written map", () => {
    // The input has the name first and the id second, but the text follows the table, so the order
    // of the backend's keys has no influence on what is written.
    expect(DrugstoreType.fromJson({ name: "连锁", id: 3 }).toString()).toBe('{"id":3,"name":"连锁"}');
    expect(String(new Tiny({ id: 1 }))).toBe('{"id":1}');
  });
});

describe("hooks for special cases", () => {
  // An absent id stays none and is not written, while a null id reads as 0 and is written as 0.
  // Both states must survive a write, because code that copies a record reads the written map
  // again.
  it("a presence-sensitive integer and a text written only when set", () => {
    class Activity extends defineEntity({
      id: int({ optional: true }),
      name: requiredString(),
      description: optionalString({ omitWhenNone: true }),
    }) {}
    expect(Activity.fromJson({ name: "a" }).toJson()).toEqual({ name: "a" });
    expect(Activity.fromJson({ id: null, name: "a" }).toJson()).toEqual({ id: 0, name: "a" });
    // Listing the keys shows that the unset description is absent, not present with the value
    // undefined.
    expect(Object.keys(Activity.fromJson({ id: null, name: "a" }).toJson())).toEqual(["id", "name"]);
  });

  it("a key read but not written, and a writer adding a fixed key", () => {
    class FullReduction extends defineEntity({
      id: int(),
      money: decimal({ writeAs: "number" }),
      status: int({ write: false }),
    }) {
      /**
       * The inherited writer leaves `status` out because of `write: false`, so the fixed 1 is an
       * added key and does not replace a written one. The record itself keeps the 7 it read.
       */
      override toJson(): JsonMap {
        return { ...super.toJson(), status: 1 };
      }
    }
    const reduction = FullReduction.fromJson({ id: 1, money: "5", status: 7 });
    expect(reduction.status).toBe(7);
    // The amount came as the text "5" and leaves as the number 5, because this field writes its
    // decimal as a number.
    expect(reduction.toJson()).toEqual({ id: 1, money: 5, status: 1 });
  });

  it("a custom field read from other keys and written under its own", () => {
    class SeckillTime extends defineEntity({
      date: requiredString(),
      range: custom({
        // A custom reader gets the whole JSON object, not just the value under its own key, so it
        // can combine "start" and "end" into one property.
        read: (json) => [readAt(json, "start", requiredString()), readAt(json, "end", requiredString())],
        write: (value, out) => {
          // The copy keeps the record's pair apart from the written map, as the built-in list
          // kinds do.
          out.range = [...value];
        },
      }),
    }) {}
    const slot = SeckillTime.fromJson({ date: "05-06", start: "10:00", end: "12:00" });
    expect(slot.range).toEqual(["10:00", "12:00"]);
    expect(slot.toJson()).toEqual({ date: "05-06", range: ["10:00", "12:00"] });
    // The error names "end", the key that was read, and not the property "range" that depends on
    // it.
    expect(() => SeckillTime.fromJson({ date: "05-06", start: "10:00" })).toThrow('at "end"');
  });

  it("a record that contains a list of itself, read depth first", () => {
    // The class refers to itself inside its own base expression. The arrow function delays that
    // use until a list is read, and its explicit `RecordType` result stops the compiler from
    // inferring the type in a circle.
    class Category extends defineEntity({
      id: int(),
      children: listOf((): RecordType => Category, { lenient: true }),
    }) {
      /**
       * Gives the children their exact type again, after the general `RecordType` in the table.
       * `declare` matters: an ordinary property declaration can create a field after the base
       * constructor has run and overwrite the children with undefined.
       */
      declare readonly children: Category[];
    }
    // The lenient list skips 5 and "x", leaving one child. Further down, the text "none" is no
    // list at all and reads as an empty one, so the recursion ends there.
    const tree = Category.fromJson({
      id: 1,
      children: [5, { id: 2, children: [{ id: 3, children: "none" }] }, "x"],
    });
    expect(tree.children).toHaveLength(1);
    expect(tree.children[0].children[0].id).toBe(3);
    expect(tree.children[0].children[0].children).toEqual([]);
    expect(Category.fromJson(tree.toJson())).toStrictEqual(tree);
    // The skipped items do not come back: the writer works from the records that were kept, and
    // the innermost list is written as empty.
    expect(tree.toJson()).toEqual({ id: 1, children: [{ id: 2, children: [{ id: 3, children: [] }] }] });
  });

  it("a field changed in place is declared writable", () => {
    class PreparedOrder extends defineEntity({ coupon_id: int(), is_coupon: bool() }) {
      /**
       * A subclass may drop `readonly` from an inherited property, which makes this single field
       * assignable. With `declare` this is a change of type only, so the value read by the base
       * stays in place.
       */
      declare coupon_id: number;
    }
    const order = PreparedOrder.fromJson({ coupon_id: 5 });
    order.coupon_id = 9;
    // The new id appears because the writer takes the current property and not the value that was
    // first read.
    expect(order.toJson()).toEqual({ coupon_id: 9, is_coupon: false });
  });

  it("a shared table reused by spreading, and a record that is no BaseEntity", () => {
    // One table feeds two unrelated classes. Spreading it puts its keys first, so the named point
    // writes x and y before its name.
    const pointFields = defineFields({ x: int(), y: int() });
    class Point extends defineRecord(pointFields) {}
    class NamedPoint extends defineEntity({ ...pointFields, name: string() }) {}
    const point = Point.fromJson({ x: "1", y: 2 });
    // `defineRecord` gives the same reader and writer without the base class, so code that tests
    // for `BaseEntity` does not recognise such a record.
    expect(point).not.toBeInstanceOf(BaseEntity);
    expect(point.toJson()).toEqual({ x: 1, y: 2 });
    expect(JSON.stringify({ p: point })).toBe('{"p":{"x":1,"y":2}}');
    // The y left out of the input is filled with 0 and written, so the map is complete even when
    // the JSON was not.
    expect(NamedPoint.fromJson({ x: 1, name: "a" }).toJson()).toEqual({ x: 1, y: 0, name: "a" });
  });

  it("a static reader under another name", () => {
    class Payment extends defineEntity({ id: int() }) {
      /**
       * The inherited reader does the work; this only adds a second name, with the subclass as its
       * declared result type.
       */
      static formJson(json: unknown): Payment {
        return Payment.fromJson(json);
      }
    }
    expect(Payment.formJson({ id: "4" }).id).toBe(4);
  });

  // With these options the map holds live objects, not JSON values. It becomes text only because
  // `JSON.stringify` calls `toJSON` on each record, date and decimal it meets.
  it("a written map holding records themselves is still JSON text", () => {
    class Detail extends defineEntity({
      coupons: listOf(Tiny, { writeAs: "records" }),
      at: dateTime({ writeAs: "value" }),
      money: decimal({ writeAs: "decimal" }),
    }) {}
    const detail = Detail.fromJson({ coupons: [{ id: 1 }], at: dateText, money: "0.10" });
    expect(detail.toJson().coupons).toStrictEqual([new Tiny({ id: 1 })]);
    // The amount "0.10" is written as "0.1", since a decimal keeps its value but not its trailing
    // zeros.
    expect(detail.toString()).toBe(`{"coupons":[{"id":1}],"at":"${dateText}","money":"0.1"}`);
    // The reader takes the records, the date and the decimal from the map as they are, so handing
    // the map over needs no JSON text in between.
    expect(Detail.fromJson(detail.toJson())).toStrictEqual(detail);
  });
});
