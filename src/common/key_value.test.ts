/*
 * Checks that a pair hands back its key and the very value object it was given, with no copy made.
 */
import { expect, it } from "vitest";
import { KeyValue } from "./key_value";

it("holds a key and its value as given", () => {
  const account = { id: 1 };
  const pair = new KeyValue("account", account);
  expect(pair.key).toBe("account");
  expect(pair.val).toBe(account);
  const pairs: KeyValue<string, unknown>[] = [pair, new KeyValue("ulid", 7)];
  expect(pairs.map((p) => p.key)).toEqual(["account", "ulid"]);
});
