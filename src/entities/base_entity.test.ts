/*
 * Checks what `BaseEntity` adds to a subclass that supplies only `toJson`: the JSON text from
 * `toString`, and the `toJSON` hook through which `JSON.stringify` reaches nested records.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../common/date_time";
import { Decimal } from "../common/decimal";
import { BaseEntity, type JsonMap } from "./base_entity";

// A record with a hand-written writer: the base gives it its JSON text.
class Pair extends BaseEntity {
  constructor(
    readonly left: unknown,
    readonly right: unknown,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { left: this.left, right: this.right };
  }
}

describe("BaseEntity", () => {
  // The template literal calls `toString` implicitly, so both forms must give the same kind of
  // text.
  it("writes compact JSON text in the order of the written map", () => {
    expect(new Pair("a b", [1, null]).toString()).toBe('{"left":"a b","right":[1,null]}');
    expect(`${new Pair(1, 2)}`).toBe('{"left":1,"right":2}');
  });

  it("writes nested records and in-memory values by their own JSON forms", () => {
    const at = DateTime.parse("2024-05-06 07:08:09.000Z")!;
    const nested = new Pair(new Pair(new Decimal("12.30"), at), { inner: new Pair(true, false) });
    // The decimal loses its trailing zero, 12.30 to "12.3", and is written as text, not as a
    // number.
    expect(nested.toString()).toBe(
      '{"left":{"left":"12.3","right":"2024-05-06 07:08:09.000Z"},"right":{"inner":{"left":true,"right":false}}}',
    );
  });

  it("gives a new written map each time", () => {
    const pair = new Pair(1, 2);
    const written = pair.toJson();
    written.left = 3;
    expect(pair.toJson()).toEqual({ left: 1, right: 2 });
  });
});
