/*
 * Checks that activities, their goods, gifts and reductions, seckill slots and coupons read the
 * backend's JSON as expected. Most cases go from JSON to entity, to a written map and back to an
 * entity, and compare the two entities, because the written map may differ from what was sent. The
 * failure cases take a valid sample, spoil one field and, for the most part, expect the error to
 * name its path. Samples are copied with spread and never changed in place, so the cases stay
 * independent.
 */
import { describe, expect, it } from "vitest";
import { Decimal } from "../common/decimal";
import {
  ActivityEntity,
  ActivityGiftEntity,
  ActivityGoodsEntity,
  FullReductionEntity,
  SeckillTimeEntity,
} from "./activity_entity";
import { CouponEntity, CouponLogEntity } from "./coupon";

describe("ActivityEntity", () => {
  // A key that was absent is left out again, while one sent as null is written as its zero value:
  // factory_id null comes back as 0. The status is the exception, written as 0 even when it was
  // missing. The id "3" is written as the number 3.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "without id, factory or description",
      { name: "秋季特价", rule: "bargain" },
      { name: "秋季特价", rule: "bargain", status: 0 },
    ],
    [
      "with id and factory null",
      { id: null, factory_id: null, name: "秋季特价", rule: "bargain" },
      { id: 0, name: "秋季特价", rule: "bargain", status: 0, factory_id: 0 },
    ],
    [
      "with everything set",
      { id: "3", name: "限时秒杀", description: "每日两场", rule: "seckill", status: 1, factory_id: 2 },
      { id: 3, name: "限时秒杀", description: "每日两场", rule: "seckill", status: 1, factory_id: 2 },
    ],
  ])("writes the keys it read %s", (_, json, written) => {
    const activity = ActivityEntity.fromJson(json);
    // The strict comparison also rejects keys that hold undefined, so an absent id must really be
    // absent from the map.
    expect(activity.toJson()).toStrictEqual(written);
    expect(ActivityEntity.fromJson(activity.toJson())).toStrictEqual(activity);
  });

  it("tells a missing id from one sent as null", () => {
    // null stands for "not sent" and 0 for "sent as null"; toJson needs this difference to decide
    // whether to write the key.
    expect(ActivityEntity.fromJson({ name: "a", rule: "bargain" }).id).toBeNull();
    expect(ActivityEntity.fromJson({ id: null, name: "a", rule: "bargain" }).id).toBe(0);
  });

  // The computed key comes last and overwrites the valid value with undefined, which reads as
  // missing.
  it.each(["name", "rule"])("fails without %s", (key) => {
    expect(() => ActivityEntity.fromJson({ name: "a", rule: "bargain", [key]: undefined })).toThrow(
      `at "${key}"`,
    );
  });
});

/**
 * One amount is text and the other a number, so both forms are covered by one sample.
 */
const reductionJson = {
  id: 1,
  factory_id: 2,
  activity_id: 5,
  money: "20",
  use_money: 199.9,
  name: "满199.9减20",
  start_time: "2024-01-01 00:00:00.000",
  end_time: null,
  status: 3,
};

/**
 * Price and discount are text here, as decimals may arrive. The nested lists and objects let one
 * sample reach every level of the error paths tested below.
 */
const activityGoodsJson = {
  id: 31,
  activity_id: 5,
  factory_id: 2,
  goods_id: 101,
  goods_name: "阿莫西林胶囊",
  activity_price: "9.9",
  activity_stock: 100,
  minimum_quantity: 2,
  limited_distribution: 10,
  purchase_quantity: 10,
  presents_quantity: 1,
  full_reductions: [reductionJson, { ...reductionJson, id: 2, money: 50, use_money: 500, name: "满500减50" }],
  discount: "8.5",
  start_time: "2024-01-01 00:00:00.000",
  end_time: "2024-12-31 23:59:59.000",
  goods: { id: 101, goods_name: "阿莫西林胶囊", goods_price: 12.3 },
  gifts: [
    {
      id: 1,
      activity_id: 5,
      goods_id: 120,
      count: 1,
      stock: 50,
      activity_goods_id: 31,
      goods: { id: 120, goods_name: "医用口罩" },
    },
  ],
  activity: { id: 5, name: "买十赠一", rule: "promotion", factory_id: 2 },
};

describe("FullReductionEntity", () => {
  it("reads back its name and amounts, writing the amounts as numbers", () => {
    const reduction = FullReductionEntity.fromJson(reductionJson);
    expect(reduction.money).toStrictEqual(new Decimal("20"));
    const written = reduction.toJson();
    // The status sent as 3 is written as 1, and the text "20" as the number 20. The map is
    // therefore not a copy of the input, and only the entity read back from it has to be equal.
    expect(written).toMatchObject({ money: 20, use_money: 199.9, name: "满199.9减20", status: 1 });
    expect(FullReductionEntity.fromJson(written)).toStrictEqual(reduction);
  });

  it("fails without a name", () => {
    // A null name is refused like a missing one; it does not turn into empty text.
    expect(() => FullReductionEntity.fromJson({ ...reductionJson, name: null })).toThrow('at "name"');
  });
});

describe("ActivityGoodsEntity", () => {
  it("reads back with its full reductions, gifts, goods and activity, decimals unchanged", () => {
    const goods = ActivityGoodsEntity.fromJson(activityGoodsJson);
    expect(goods.name).toBe("阿莫西林胶囊");
    expect(goods.discount).toStrictEqual(new Decimal("8.5"));
    expect(goods.gifts[0].goods.goods_name).toBe("医用口罩");
    const written = goods.toJson();
    // toBe asks for the same object: the decimal goes into the map as it is, unlike the
    // reduction's amounts, which are written as numbers. The read that follows must therefore
    // accept a Decimal as well.
    expect(written.activity_price).toBe(goods.activity_price);
    expect(ActivityGoodsEntity.fromJson(written)).toStrictEqual(goods);
  });

  it("reads empty lists and no activity when they are missing", () => {
    // A name and a goods object, even an empty one, are enough: lists become empty, the activity
    // and the subname null, and the price zero.
    const goods = ActivityGoodsEntity.fromJson({ goods_name: "a", goods: {} });
    expect([goods.full_reductions, goods.gifts, goods.activity, goods.goods_subname]).toEqual([
      [],
      [],
      null,
      null,
    ]);
    expect(goods.activity_price.isZero()).toBe(true);
  });

  // Paths lead into lists and nested objects, so "gifts[0].goods" points at the first gift. The
  // activity itself may be missing, but once it is sent it needs its rule.
  it.each<[string, Record<string, unknown>, string]>([
    ["no goods", { goods: undefined }, "goods"],
    ["no name", { goods_name: undefined }, "goods_name"],
    ["a gift without goods", { gifts: [{ id: 1 }] }, "gifts[0].goods"],
    ["an activity without a rule", { activity: { name: "a" } }, "activity.rule"],
  ])("fails with %s", (_, change, path) => {
    expect(() => ActivityGoodsEntity.fromJson({ ...activityGoodsJson, ...change })).toThrow(`at "${path}"`);
  });

  it("reads a gift back from its written map", () => {
    const gift = ActivityGiftEntity.fromJson(activityGoodsJson.gifts[0]);
    expect(ActivityGiftEntity.fromJson(gift.toJson())).toStrictEqual(gift);
  });
});

describe("SeckillTimeEntity", () => {
  const slotJson = {
    start_time: "2024-05-06 10:00:00.000",
    end_time: "2024-05-06 12:00:00.000",
    date: "05-06",
    time: "10:00",
    start: "10:00:00",
    end: "12:00:00",
  };

  it("reads its range from start and end, in that order, and writes range only", () => {
    // start and end fill the pair, start first, and exist afterwards only as range: 10:00:00 at
    // index 0 and 12:00:00 at index 1.
    const slot = SeckillTimeEntity.fromJson(slotJson);
    expect(slot.range).toEqual(["10:00:00", "12:00:00"]);
    const written = slot.toJson();
    expect(written.range).toEqual(["10:00:00", "12:00:00"]);
    expect(written).not.toHaveProperty("start");
    expect(written.start_time).toBe("2024-05-06 10:00:00.000");
  });

  // Slots are read strictly: the number 10 is not turned into text, and a start time that cannot
  // be parsed fails instead of becoming null.
  it.each<[string, Record<string, unknown>]>([
    ["no end text", { end: undefined }],
    ["an unparsable start time", { start_time: "十点" }],
    ["no date", { date: undefined }],
    ["a time that is a number", { time: 10 }],
  ])("fails with %s", (_, change) => {
    expect(() => SeckillTimeEntity.fromJson({ ...slotJson, ...change })).toThrow();
  });
});

describe("coupons", () => {
  const heldJson = {
    id: 8,
    name: "满199减10",
    coupon_id: 1,
    drugstore_id: 11,
    factory_id: 2,
    order_id: 0,
    money: 10,
    use_money: "199",
    status: 0,
    start_time: "2024-01-01 00:00:00.000",
    end_time: "2024-12-31 23:59:59.000",
    created_at: "2024-01-05 08:00:00.000",
  };

  it("reads back an offered and a held coupon", () => {
    const offered = CouponEntity.fromJson({ id: 1, money: "10", use_money: 199, name: "满199减10" });
    // Coupon amounts are plain numbers, not decimals: the text "10" reads as 10. Missing content
    // reads as empty text.
    expect(offered).toMatchObject({ money: 10, use_money: 199, content: "" });
    expect(CouponEntity.fromJson(offered.toJson())).toStrictEqual(offered);
    const held = CouponLogEntity.fromJson(heldJson);
    expect(held.use_money).toBe(199);
    expect(CouponLogEntity.fromJson(held.toJson())).toStrictEqual(held);
  });

  // A held coupon needs its name and all three dates; none of them falls back to a default.
  it.each(["name", "start_time", "end_time", "created_at"])(
    "fails to read a held coupon without %s",
    (key) => {
      expect(() => CouponLogEntity.fromJson({ ...heldJson, [key]: undefined })).toThrow(`at "${key}"`);
    },
  );
});
