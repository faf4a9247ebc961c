/*
 * Checks that messages are read leniently, ignoring unknown keys and filling in missing ones.
 */
import { describe, expect, it } from "vitest";
import { MsgEntity } from "./msg";

describe("MsgEntity", () => {
  // read_at and extra are dropped, the text id becomes a number, and the date gains its
  // milliseconds when written, so the second read starts from a normalised map.
  it("reads a record from another version and writes what it reads back", () => {
    const msg = MsgEntity.fromJson({
      id: "7",
      title: "订单已发货",
      content: "您的订单 2024 已发货",
      created_at: "2024-05-01 08:30:00",
      read_at: null,
      extra: { kind: 1 },
    });
    expect(msg).toMatchObject({ id: 7, title: "订单已发货", content: "您的订单 2024 已发货" });
    expect(msg.toJson()).toEqual({
      id: 7,
      title: "订单已发货",
      content: "您的订单 2024 已发货",
      created_at: "2024-05-01 08:30:00.000",
    });
    expect(MsgEntity.fromJson(msg.toJson())).toStrictEqual(msg);
  });

  it("takes missing fields as empty", () => {
    expect(MsgEntity.fromJson({}).toJson()).toEqual({ id: 0, title: "", content: "", created_at: null });
  });
});
