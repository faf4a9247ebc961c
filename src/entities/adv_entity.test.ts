/*
 * Exercises the readers and writers of adverts, home page cards and money log entries on plain
 * JSON objects. Each suite holds one complete JSON object, and its cases spread that object and
 * override one key, so a result can be traced to that key. Successful reads are written with
 * `toJson` and read again, which keeps reader and writer in step. Failing reads are matched on the
 * path in the error message.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../common/date_time";
import { Decimal } from "../common/decimal";
import { AdvCardEntity, AdvEntity } from "./adv_entity";
import { MoneyLogEntity } from "./momey_log";

/**
 * The id also goes into the name and the image URL, so two pictures of one list differ in more
 * than their id.
 */
const picture = (id: number) => ({
  id,
  name: `开屏 ${id}`,
  url: "quv:///product?id=101",
  image_url: `/images/splash.svg?v=${id}`,
  adv_type: 1,
});

const advertJson = {
  position: { id: 1, ap_name: "开屏广告", ap_width: "375", ap_height: 812 },
  adverts: [picture(1), picture(2)],
};

describe("AdvEntity", () => {
  it("reads its position and pictures and reads back", () => {
    const advert = AdvEntity.fromJson(advertJson);
    // The width arrives as the text "375" and the height as the number 812; both must come out as
    // numbers.
    expect(advert.position).toMatchObject({ ap_name: "开屏广告", ap_width: 375, ap_height: 812 });
    expect(advert.adverts.map((p) => p.id)).toEqual([1, 2]);
    // `toStrictEqual` compares classes too, so nested positions and pictures must come back as
    // records and not as plain objects.
    expect(AdvEntity.fromJson(advert.toJson())).toStrictEqual(advert);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["no position", { position: undefined }, "position"],
    ["a position without a name", { position: { id: 1 } }, "position.ap_name"],
    ["no pictures", { adverts: undefined }, "adverts"],
    ["pictures that are no list", { adverts: picture(1) }, "adverts"],
    // Read with the advert: a broken picture fails the request, never a view showing it later.
    [
      "a picture without its image",
      { adverts: [picture(1), { ...picture(2), image_url: null }] },
      "adverts[1].image_url",
    ],
  ])("fails with %s", (_, change, path) => {
    // The closing quote is part of the expected text, so "position" does not match an error at
    // "position.ap_name".
    expect(() => AdvEntity.fromJson({ ...advertJson, ...change })).toThrow(`at "${path}"`);
  });
});

describe("AdvCardEntity", () => {
  const cardJson = { id: 1, title: "新品首发", background: "/images/adv/31.svg" };

  // An unknown word and a missing key share one fallback, and the writer writes the fallback, not
  // the text that was received.
  it.each<[unknown, string]>([
    ["bottomRight", "bottomRight"],
    ["底部", "centerLeft"],
    [undefined, "centerLeft"],
  ])("reads the alignment %s and writes %s", (alignment, written) => {
    const card = AdvCardEntity.fromJson({ ...cardJson, alignment });
    expect(card.alignment).toBe(written);
    expect(card.toJson().alignment).toBe(written);
  });

  // A three-digit colour doubles each digit and gets full opacity in front: "#abc" becomes aabbcc,
  // then 0xffaabbcc. Unreadable text gives null and does not fail the card.
  it.each<[unknown, number | null]>([
    ["#abc", 0xffaabbcc],
    ["#3584FC", 0xff3584fc],
    ["白色", null],
    [undefined, null],
  ])("reads the text colour %s", (textColor, colour) => {
    expect(AdvCardEntity.fromJson({ ...cardJson, text_color: textColor }).text_color).toBe(colour);
  });

  it("reads back from its written map, colour included", () => {
    const card = AdvCardEntity.fromJson({
      ...cardJson,
      subtitle: "限时九折",
      text_color: "#fff",
      url: "quv:///search",
    });
    // "#fff" is written in its long form with the opacity digits, so the reader has to accept that
    // form as well.
    expect(AdvCardEntity.fromJson(card.toJson())).toStrictEqual(card);
  });

  it.each(["title", "background"])("fails without %s", (key) => {
    expect(() => AdvCardEntity.fromJson({ ...cardJson, [key]: undefined })).toThrow(`at "${key}"`);
  });
});

describe("MoneyLogEntity", () => {
  const logJson = {
    id: 1,
    name: "订单支付",
    money: -12.5,
    is_type: 2,
    info: "订单 DD202405060001",
    created_at: "2024-05-06 10:01:00.000",
  };

  it("reads the exact signed amount and keeps values in its written map", () => {
    const entry = MoneyLogEntity.fromJson(logJson);
    expect(entry.money).toStrictEqual(new Decimal("-12.5"));
    const written = entry.toJson();
    // `toBe` asks for the same `Decimal` object: this written map carries in-memory values, and
    // the reader must take them back unchanged.
    expect(written.money).toBe(entry.money);
    expect(written.created_at).toStrictEqual(DateTime.parse("2024-05-06 10:01:00.000"));
    expect(MoneyLogEntity.fromJson(written)).toStrictEqual(entry);
  });

  // The type is read strictly: 2.5 is refused and not cut to 2, and the text "2" is not converted.
  it.each<[string, Record<string, unknown>, string]>([
    ["no name", { name: undefined }, "name"],
    ["no info", { info: undefined }, "info"],
    ["a type as text", { is_type: "2" }, "is_type"],
    ["a type with a fraction", { is_type: 2.5 }, "is_type"],
    ["an unparsable date", { created_at: "昨天" }, "created_at"],
  ])("fails with %s", (_, change, path) => {
    expect(() => MoneyLogEntity.fromJson({ ...logJson, ...change })).toThrow(`at "${path}"`);
  });
});
