// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AddressEntity, AreaEntity } from "../../src/common/address_entity";
import { AccountEntity } from "../../src/entities/account_entity";
import {
  ActivityEntity,
  ActivityGoodsEntity,
  FullReductionEntity,
  SeckillTimeEntity,
} from "../../src/entities/activity_entity";
import { AdvCardEntity, AdvEntity } from "../../src/entities/adv_entity";
import { GoodsBrandEntity } from "../../src/entities/brand_entity";
import { CartEntity } from "../../src/entities/cart_entity";
import type { RecordType } from "../../src/entities/codec";
import { CouponEntity, CouponLogEntity } from "../../src/entities/coupon";
import {
  CredentialDefinitionEntity,
  DrugstoreEntity,
  DrugstoreType,
} from "../../src/entities/drugstore_entity";
import {
  BasicFactoryEntity,
  FactoryEntity,
  FactoryInfo,
  SimpleFactoryEntity,
} from "../../src/entities/factory_entity";
import {
  FactoryGoodsCategoryEntity,
  GoodsCategoryEntity,
  TopLevelGoodsCategory,
} from "../../src/entities/goods_category";
import {
  GoodsCertification,
  GoodsDetailEntity,
  GoodsEntity,
  SearchGoodsEntity,
  SimpleGoodsEntity,
} from "../../src/entities/goods_entity";
import { GoodsGroupEntity, TabbedGoodsGroupEntity } from "../../src/entities/goods_groups";
import { MoneyLogEntity } from "../../src/entities/momey_log";
import { OrderDetailEntity, SimpleOrderEntity } from "../../src/entities/order_entity";
import { seed, withImageOrigin } from "./index";

// What the API sends: the seed as JSON text, read back.
const data = JSON.parse(JSON.stringify(seed())) as ReturnType<typeof seed>;

// Each group of records with every reader the app reads it with.
const readers: [keyof typeof data, RecordType[]][] = [
  ["accounts", [AccountEntity]],
  ["drugstoreTypes", [DrugstoreType]],
  ["credentialDefinitions", [CredentialDefinitionEntity]],
  ["drugstores", [DrugstoreEntity]],
  ["addresses", [AddressEntity]],
  ["areas", [AreaEntity]],
  ["factories", [FactoryEntity, BasicFactoryEntity, SimpleFactoryEntity, FactoryInfo]],
  ["factoryCategories", [FactoryGoodsCategoryEntity]],
  ["categories", [GoodsCategoryEntity]],
  ["topCategories", [TopLevelGoodsCategory]],
  ["brands", [GoodsBrandEntity]],
  ["goods", [GoodsEntity, SearchGoodsEntity, SimpleGoodsEntity]],
  ["certifications", [GoodsCertification]],
  ["goodsGroups", [GoodsGroupEntity]],
  ["tabbedGoodsGroups", [TabbedGoodsGroupEntity]],
  ["adverts", [AdvEntity]],
  ["advertCards", [AdvCardEntity]],
  ["activities", [ActivityEntity]],
  ["activityGoods", [ActivityGoodsEntity]],
  ["seckillTimes", [SeckillTimeEntity]],
  ["fullReductions", [FullReductionEntity]],
  ["coupons", [CouponEntity]],
  ["couponLogs", [CouponLogEntity]],
  ["carts", [CartEntity]],
  ["orders", [SimpleOrderEntity, OrderDetailEntity]],
  ["moneyLogs", [MoneyLogEntity]],
];

// These tests share the one parsed copy of the seed, so they must only read it; a change made in
// one would show in those after it.
describe("sample data", () => {
  // Each row of `readers` becomes its own test, named after its key, so a failure points at the
  // group concerned.
  it.each(readers)("reads every record of %s", (key, types) => {
    const records = data[key] as unknown[];
    // An empty group would pass the loop below without reading anything.
    expect(records.length).toBeGreaterThan(0);
    // The call is wrapped in a function so that `expect` can catch what `fromJson` throws.
    for (const type of types) for (const json of records) expect(() => type.fromJson(json)).not.toThrow();
  });

  // A new key in the seed fails here until it gets a row in `readers` or is added to the
  // exceptions below.
  it("leaves no group of records without a reader", () => {
    const covered = new Set<string>([
      ...readers.map(([key]) => key),
      "logins",
      "suppliers",
      "discountValues",
    ]);
    // Comparing the leftover names with an empty list, instead of a count, prints the uncovered
    // keys on failure.
    expect(Object.keys(data).filter((key) => !covered.has(key))).toEqual([]);
  });

  it("reads every supplier with all three of its parts", () => {
    for (const json of data.factories) {
      const info = FactoryInfo.fromJson(json);
      // A part can be null without `fromJson` throwing, so the reader test above would not notice
      // a supplier that lacks one.
      expect([info.position, info.privacy, info.capital].every((part) => part !== null)).toBe(true);
    }
  });

  // No group in the seed holds product details, so each one is put together here from the separate
  // groups, joined by `factory_id`, `goods_id` and `brand_id`.
  it("reads a product detail composed of a goods record and its factory, coupons and reductions", () => {
    for (const goods of data.goods) {
      // Yields undefined when no factory has the id, so a broken link reaches the detail reader as
      // an absent `factory_info`.
      const factory = data.factories.find((f) => f.id === goods.factory_id);
      // The sale list takes up to four other goods of the same factory and leaves out the product
      // itself. The picture lists for both thumbnail sizes reuse the full-size ones.
      const detail = GoodsDetailEntity.fromJson({
        ...goods,
        goods_images_thumb_150: goods.goods_images,
        goods_images_thumb_400: goods.goods_images,
        factory_info: factory,
        sale_list: data.goods
          .filter((g) => g.factory_id === goods.factory_id && g.id !== goods.id)
          .slice(0, 4),
        coupons: data.coupons.filter((c) => c.factory_id === goods.factory_id),
        full_reductions: data.fullReductions.filter((r) => r.factory_id === goods.factory_id),
        collective_list: [],
        seckills: data.activityGoods.some((a) => a.goods_id === goods.id && a.activity.rule === "seckill"),
        collectives: false,
        goods_brand: data.brands.find((b) => b.id === goods.brand_id),
      });
      expect(detail.goods_class.length).toBeGreaterThan(0);
      expect(detail.factory_info.id).toBe(goods.factory_id);
    }
  });

  it("keeps its drugstores' stored form and addresses usable", () => {
    for (const json of data.drugstores) {
      const drugstore = DrugstoreEntity.fromJson(json);
      // `toString` has to write JSON that `fromJson` reads back to an equal entity. The strict
      // comparison also tells apart a key set to undefined and a key that is absent.
      expect(DrugstoreEntity.fromJson(JSON.parse(drugstore.toString()))).toStrictEqual(drugstore);
    }
    // Pairs each address with its drugstore, so the checks below ask for at least one complete
    // address at drugstore 11 and one incomplete at 21, whatever else the list holds.
    const completed = data.addresses.map((json) => [
      json.drugstore_id,
      AddressEntity.fromJson(json).isCompleted,
    ]);
    expect(completed).toContainEqual([11, true]);
    expect(completed).toContainEqual([21, false]);
  });

  it("totals each order's goods by the app's pricing rule, and asks goods + freight − discounts", () => {
    for (const json of data.orders) {
      const order = OrderDetailEntity.fromJson(json);
      // The entity computes its price as an exact decimal while the record holds a plain number,
      // so the two are compared to ten decimal places instead of for identity.
      expect(order.allGoodsPrice.toNumber()).toBeCloseTo(json.order_price, 10);
      // With goods of 100, freight of 10 and a coupon of 20, the order must ask for 90.
      expect(json.total_price).toBeCloseTo(json.order_price + json.freight_money - json.coupon_money, 10);
      const lineTotals = order.order_goods.map((line) => line.total_price.toNumber());
      // The line totals must add up to the order's goods price, so rounding in the lines may not
      // drift from the total.
      expect(lineTotals.reduce((a, b) => a + b, 0)).toBeCloseTo(order.allGoodsPrice.toNumber(), 10);
    }
  });

  it("gives each drugstore the balance of its ledger", () => {
    for (const drugstore of data.drugstores) {
      const ledger = data.moneyLogs.filter((log) => log.drugstore_id === drugstore.id);
      // Each entry is rounded to whole cents before adding, and the sum is divided once at the
      // end. In floats 0.29 × 100 is 28.999999999999996, which rounds to 29; this is what allows
      // the exact `toBe` below. A drugstore without entries must have a balance of 0.
      const balance = ledger.reduce((total, log) => total + Math.round(Number(log.money) * 100), 0) / 100;
      expect(drugstore.money).toBe(balance);
    }
  });

  // Changing the sample records is fine as long as these cases survive: an account with several
  // drugstores, a drugstore whose status is not 1, and the splash advert found by its position
  // name.
  it("holds what the pages and journeys rely on", () => {
    const drugstoresOf = (accountId: number) => data.drugstores.filter((d) => d.account_id === accountId);
    expect(data.accounts.length).toBeGreaterThanOrEqual(3);
    expect(data.accounts.some((a) => drugstoresOf(a.id).length > 1)).toBe(true);
    expect(data.drugstores.some((d) => d.status !== 1)).toBe(true);
    expect(data.factories).toHaveLength(8);
    expect(data.goods.length).toBeGreaterThanOrEqual(60);
    expect(data.adverts.map((a) => a.position.ap_name)).toContain("开屏广告");
    // Set equality works both ways: losing a rule fails, and so does adding one that is not listed
    // here.
    expect(new Set(data.activities.map((a) => a.rule))).toEqual(
      new Set(["bargain", "seckill", "discount", "promotion", "privilege"]),
    );
    // Every status from 0 to 6 must occur in at least one order, and no other value may.
    expect(new Set(data.orders.map((o) => o.order_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    // Comparing sorted lists, not sets, demands exactly one login per account; a second login for
    // the same account would lengthen the left side.
    expect(data.logins.map((l) => l.account_id).sort()).toEqual(data.accounts.map((a) => a.id).sort());
  });

  it("gives drugstore 12 a cart of every kind of line, and orders updated at the same second", () => {
    const shares = data.carts.filter((share) => share.drugstore_id === 12);
    const carts = shares.map((share) => CartEntity.fromJson(share));
    const lines = carts.flatMap((cart) => cart.cart_list);
    expect(carts.length).toBeGreaterThanOrEqual(2);
    // Lines without an activity count as "none", so the cart must mix plain lines with all five
    // activity rules.
    expect(new Set(lines.map((line) => line.activity?.rule ?? "none"))).toEqual(
      new Set(["none", "bargain", "seckill", "discount", "promotion", "privilege"]),
    );
    expect(lines.some((line) => (line.activity_goods?.gifts.length ?? 0) > 0)).toBe(true);
    expect(lines.some((line) => line.goods_stock < 1)).toBe(true);
    // Low stock means some left but no more than the line's own warning level; the line above
    // covers sold-out goods separately.
    expect(lines.some((line) => line.goods_stock > 0 && line.goods_stock <= line.goods_stock_warn)).toBe(
      true,
    );
    // Three amounts of 0.1 added as floats give 0.30000000000000004, so these lines reveal a cart
    // total that is not summed exactly.
    expect(lines.filter((line) => line.goods_price === 0.1 && line.activity === null)).toHaveLength(3);
    const discounted = lines.find((line) => line.activity?.rule === "discount");
    // Optional chaining turns an absent discount line into undefined values in the diff instead of
    // a thrown error. The discount is compared through its text form.
    expect([
      discounted?.goods_price,
      discounted?.activity_goods?.discount.toString(),
      discounted?.buy_num,
    ]).toEqual([12.5, "8.8", 3]);
    const times = data.orders.filter((o) => o.drugstore_id === 12).map((o) => o.updated_at);
    // At least two orders must repeat a stamp already used: with five orders, at most three
    // distinct stamps may remain, as two pairs or one group of three.
    expect(new Set(times).size).toBeLessThanOrEqual(times.length - 2);
  });

  it("uses ids that point at records that exist", () => {
    const goodsIds = new Set(data.goods.map((g) => g.id));
    const factoryIds = new Set(data.factories.map((f) => f.id));
    // Gathers the goods references of five groups into one list, so a single check covers them;
    // the ids left over in the failure output are the dangling ones.
    const ids = [
      ...data.goodsGroups.flatMap((g) => g.goods_ids),
      ...data.tabbedGoodsGroups.flatMap((g) => g.goods_ids),
      ...data.activityGoods.map((a) => a.goods_id),
      ...data.carts.flatMap((c) => c.cart_list.map((l) => l.goods_id)),
      ...data.certifications.map((c) => c.goods_id),
    ];
    expect(ids.filter((id) => !goodsIds.has(id))).toEqual([]);
    const factories = [
      ...data.suppliers.flatMap((s) => s.factory_ids),
      ...data.coupons.map((c) => c.factory_id),
    ];
    expect(factories.filter((id) => !factoryIds.has(id))).toEqual([]);
    const orderIds = new Set(data.orders.map((o) => o.id));
    // An `order_id` of 0 marks a coupon log not tied to an order, so it is left out of the lookup.
    expect(data.couponLogs.filter((c) => c.order_id !== 0 && !orderIds.has(c.order_id))).toEqual([]);
  });
});

describe("withImageOrigin", () => {
  it("makes every picture address absolute and leaves other texts alone", () => {
    const absolute = withImageOrigin(data, "http://127.0.0.1:8787");
    // Searches the JSON text instead of walking the objects, which finds picture addresses at any
    // depth and under any key.
    const texts = JSON.stringify(absolute).match(/"[^"]*\/images\/[^"]*"/g) ?? [];
    expect(texts.length).toBeGreaterThan(100);
    // The opening quote is part of the prefix, so the origin must stand at the very start of the
    // text, directly before `/images/`.
    expect(texts.filter((text) => !text.startsWith('"http://127.0.0.1:8787/images/'))).toEqual([]);
    expect(absolute.goods[0].goods_name).toBe(data.goods[0].goods_name);
    // The input must keep its relative address: `withImageOrigin` has to return a changed copy,
    // since `data` is shared by the whole file.
    expect(data.goods[0].goods_master_image).toBe("/images/goods/1.svg");
  });
});
