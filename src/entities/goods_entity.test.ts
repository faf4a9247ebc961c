/*
 * Checks how goods, product details, brands and quality certificates are read from backend maps
 * and written back. Two fixtures, a full goods record and a detail reply built on top of it, feed
 * the goods and detail tests; a failing case spreads one changed key over a fixture and expects
 * the error to name the path of that key. Successful reads are written with toJson, and where the
 * written shape can be read again the result must strictly equal the first entity. Product details
 * and certificates nest their goods when written, so for these the written map is inspected
 * instead.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../common/date_time";
import { GoodsBrandEntity } from "./brand_entity";
import { EntityReadError } from "./codec";
import { CouponEntity } from "./coupon";
import {
  GoodsCertification,
  GoodsDetailEntity,
  GoodsEntity,
  SearchGoodsEntity,
  SimpleGoodsEntity,
} from "./goods_entity";

/**
 * Holds all 35 keys that GoodsEntity declares, under their backend names. Values differ from the
 * defaults wherever a lost key should show up, except link, which is empty.
 */
const goodsJson = {
  id: 101,
  brand_id: 3,
  class_id: 12,
  factory_class_id: 7,
  factory_id: 2,
  factory_name: "华康制药",
  goods_name: "阿莫西林胶囊",
  goods_subname: "0.25g×24粒",
  goods_no: "HK-101",
  goods_batch_number: "20240301",
  goods_unit: "盒",
  goods_spec: "0.25g×24粒",
  goods_images: ["/images/goods/101.svg", "/images/goods/101-2.svg"],
  goods_master_image: "/images/goods/101.svg",
  goods_price: 12.3,
  goods_market_price: 18,
  goods_retail_price: 19.9,
  goods_stock: 500,
  goods_stock_warn: 20,
  goods_weight: 0.05,
  goods_sale: 1200,
  goods_collect: 36,
  goods_status: 1,
  goods_verify: 1,
  manufacturer: "华康制药股份有限公司",
  approval_number: "国药准字H20240001",
  date_of_manufacture: "2024-03-01 00:00:00.000",
  date_of_expiration: "2026-02-28 00:00:00.000",
  freight_id: 1,
  goods_content: "<p>说明书</p>",
  goods_content_mobile: "<p>说明书</p>",
  price_visible: true,
  link: "",
  values: [{ id: 1, name: "剂型", value: "胶囊剂" }],
  minimum_quantity: 2,
};

describe("GoodsEntity", () => {
  // Strict equality also compares classes, so the dates must come back as DateTime and the
  // attributes as GoodsValue, not as look-alike plain objects.
  it("reads back from its written map, dates and attributes included", () => {
    const goods = GoodsEntity.fromJson(goodsJson);
    // The field is called images but its key in both directions is goods_images.
    expect(goods.images).toEqual(goodsJson.goods_images);
    expect(goods.goods_status).toBe(true);
    expect(goods.date_of_expiration).toStrictEqual(DateTime.parse("2026-02-28 00:00:00.000"));
    expect(GoodsEntity.fromJson(goods.toJson())).toStrictEqual(goods);
    // The count catches a field that is read but not written, which the round trip alone would
    // miss if its value equalled the default. It has to change whenever a field is added to or
    // removed from GoodsEntity.
    expect(Object.keys(goods.toJson())).toHaveLength(35);
  });

  // A missing key is not an error for goods: texts become empty, numbers 0, flags false, lists
  // empty and dates null. The id given as the text "9" still becomes the number 9.
  it("reads an id alone with every default", () => {
    const goods = GoodsEntity.fromJson({ id: "9" });
    expect(goods).toMatchObject({ id: 9, goods_name: "", goods_price: 0, price_visible: false, values: [] });
    expect(goods.date_of_expiration).toBeNull();
    // Empty values are written out rather than left out, so the map keeps its full set of keys.
    expect(goods.toJson()).toMatchObject({ values: [], goods_images: [], date_of_expiration: null });
  });

  // The image list accepts a lone text as a list of one, and anything else that is no list gives
  // an empty list instead of an error.
  it.each<[string, unknown, string[]]>([
    ["one text", "/images/goods/1.svg", ["/images/goods/1.svg"]],
    ["a number", 5, []],
    ["null", null, []],
  ])("reads goods_images holding %s", (_, images, read) => {
    expect(GoodsEntity.fromJson({ goods_images: images }).images).toEqual(read);
  });

  // Leniency ends at values of the wrong kind. A missing goods_name reads as empty, but the number
  // 5 fails; a missing values list is empty, but a map in its place fails. Attributes need both
  // texts, so one bad attribute fails the whole record.
  it.each<[string, Record<string, unknown>, string]>([
    ["a name that is a number", { goods_name: 5 }, "goods_name"],
    ["an attribute without a value", { values: [{ id: 1, name: "剂型" }] }, "values[0].value"],
    ["an attribute that is no object", { values: ["剂型"] }, "values[0]"],
    ["attributes that are no list", { values: { name: "剂型" } }, "values"],
  ])("fails to read with %s", (_, change, path) => {
    // The closing quote belongs to the expected text: without it, "values" would also match an
    // error raised deeper, at "values[0]".
    expect(() => GoodsEntity.fromJson({ ...goodsJson, ...change })).toThrow(`at "${path}"`);
  });
});

describe("goods conversions", () => {
  // asSimpleEntity copies its fields by hand, so this list must be kept in step with the fields of
  // SimpleGoodsEntity.
  it("turns full goods into a list item of the same fifteen values", () => {
    const goods = GoodsEntity.fromJson(goodsJson);
    const simple = goods.asSimpleEntity();
    expect(simple).toBeInstanceOf(SimpleGoodsEntity);
    expect(simple.toJson()).toEqual({
      id: 101,
      goods_name: "阿莫西林胶囊",
      goods_subname: "0.25g×24粒",
      goods_master_image: "/images/goods/101.svg",
      goods_price: 12.3,
      goods_market_price: 18,
      goods_stock: 500,
      goods_stock_warn: 20,
      goods_sale: 1200,
      factory_name: "华康制药",
      manufacturer: "华康制药股份有限公司",
      date_of_expiration: "2026-02-28 00:00:00.000",
      price_visible: true,
      goods_spec: "0.25g×24粒",
      minimum_quantity: 2,
    });
    // The same list item as reading the goods' written map as one.
    expect(simple).toStrictEqual(SimpleGoodsEntity.fromJson(goods.toJson()));
  });

  // The way out fills the keys a list item lacks with defaults. The way back loses nothing because
  // each of the fifteen list-item keys is also a key of SearchGoodsEntity; a list-item key missing
  // there would come back as its default.
  it("turns a list item into the product page's argument and back unchanged", () => {
    const simple = GoodsEntity.fromJson(goodsJson).asSimpleEntity();
    const search = simple.asSearchEntity();
    expect(search).toMatchObject({
      goods_no: "",
      goods_retail_price: 0,
      same_name_count: 0,
      need_collective: 0,
    });
    expect(search.asSimpleEntity()).toStrictEqual(simple);
  });

  // Passing through JSON text proves that the written map holds plain values only. A DateTime left
  // in it would not be certain to survive, so the expiry must be written as text and parsed again.
  it("carries a search record through the route argument, expiry and visibility included", () => {
    const search = SearchGoodsEntity.fromJson({ ...goodsJson, same_name_count: "3", order_comment_count: 4 });
    const again = SearchGoodsEntity.fromJson(JSON.parse(JSON.stringify(search.toJson())));
    expect(again).toStrictEqual(search);
    expect(again.date_of_expiration?.toDateText()).toBe("2026-02-28 00:00:00.000");
    expect(again.price_visible).toBe(true);
    expect(again.same_name_count).toBe(3);
  });
});

/**
 * The goods keys stand at the top level beside the detail's own keys. Some values are deliberately
 * loose: a price as text, and flags as 0 and "1".
 */
const detailJson = {
  ...goodsJson,
  goods_images_thumb_150: ["/images/goods/101.svg?w=150"],
  goods_images_thumb_400: ["/images/goods/101.svg?w=400"],
  goods_class: [
    { id: 1, pid: 0, name: "西药" },
    { id: 12, pid: 1, name: "抗感染" },
  ],
  factory_info: {
    id: 2,
    factory_name: "华康制药",
    factory_logo: "/images/factory/2.svg",
    factory_mobile: "0571-88880002",
    factory_face_image: "/images/factory/2.svg",
    factory_company_name: "华康制药股份有限公司",
    factory_description: "专注抗感染药物",
    area_info: "浙江省 杭州市 滨江区",
    factory_address: "江南大道 100 号",
    after_sale_service: "七天无理由退换",
    rate: { scoreAll: 5, agreeAll: 98, serviceAll: 5, speedAll: 4 },
  },
  sale_list: [{ id: 102, goods_name: "头孢克肟片", goods_price: "9.8" }],
  coupons: [{ id: 1, money: 10, use_money: 199, name: "满199减10" }],
  full_reductions: [{ id: 1, money: 20, use_money: 500, name: "满500减20" }],
  collective_list: [{ anything: 1 }],
  seckills: 0,
  collectives: "1",
  goods_brand: { id: 3, thumb: "", name: "华康", is_sort: 1 },
};

describe("GoodsDetailEntity", () => {
  it("reads the goods from the top level and writes them under base_info", () => {
    const detail = GoodsDetailEntity.fromJson(detailJson);
    // The reader of base_info gets the entire reply and takes only the goods keys, so the extra
    // detail keys must leave no trace in the goods.
    expect(detail.base_info).toStrictEqual(GoodsEntity.fromJson(goodsJson));
    expect(detail.factory_info.rate.agreeAll).toBe(98);
    expect(detail.sale_list[0].goods_price).toBe(9.8);
    expect(detail.collectives).toBe(true);
    const written = detail.toJson();
    expect(written.base_info).toStrictEqual(GoodsEntity.fromJson(goodsJson).toJson());
    expect(written).not.toHaveProperty("goods_name");
    // Coupons are written as entity objects, not as maps, which strict equality tells apart.
    expect(written.coupons).toStrictEqual([CouponEntity.fromJson(detailJson.coupons[0])]);
    expect(written.collective_list).toEqual([{ anything: 1 }]);
    // Full reductions are written as maps with more keys than the fixture gave, among them a
    // status of 1, so only the known part is compared.
    expect(written.full_reductions).toEqual([
      expect.objectContaining({ money: 20, use_money: 500, name: "满500减20" }),
    ]);
  });

  it("gives the same list item as its goods", () => {
    const detail = GoodsDetailEntity.fromJson(detailJson);
    expect(detail.asSimpleEntity()).toStrictEqual(detail.base_info.asSimpleEntity());
  });

  it("reads a null brand as none and writes it as null", () => {
    const detail = GoodsDetailEntity.fromJson({ ...detailJson, goods_brand: null });
    expect(detail.goods_brand).toBeNull();
    expect(detail.toJson().goods_brand).toBeNull();
  });

  // Setting a key to undefined stands for leaving it out. A missing factory is read as an empty
  // object, which is why the error names factory_name inside it rather than factory_info. Goods
  // keys fail without a base_info prefix, as they lie at the top level of the reply. The brand's
  // sort must be a real integer, so the text "1" is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ["no factory", { factory_info: undefined }, "factory_info.factory_name"],
    ["an empty factory", { factory_info: {} }, "factory_info.factory_name"],
    ["no category path", { goods_class: undefined }, "goods_class"],
    ["no related goods", { sale_list: null }, "sale_list"],
    ["no coupons", { coupons: undefined }, "coupons"],
    ["no full reductions", { full_reductions: undefined }, "full_reductions"],
    ["no collective list", { collective_list: undefined }, "collective_list"],
    [
      "a brand without an integer sort",
      { goods_brand: { id: 3, name: "华康", is_sort: "1" } },
      "goods_brand.is_sort",
    ],
    ["goods keys that fail", { goods_name: 5 }, "goods_name"],
  ])("fails to read with %s", (_, change, path) => {
    expect(() => GoodsDetailEntity.fromJson({ ...detailJson, ...change })).toThrow(`at "${path}"`);
  });
});

describe("GoodsBrandEntity", () => {
  // Only thumb and name may be missing here; the last expectation shows that a brand without
  // is_sort is an error.
  it("reads and writes its keys, a missing name as empty", () => {
    const brand = GoodsBrandEntity.fromJson({ id: 3, is_sort: 2 });
    expect(brand.toJson()).toEqual({ id: 3, thumb: "", name: "", is_sort: 2 });
    expect(GoodsBrandEntity.fromJson(brand.toJson())).toStrictEqual(brand);
    expect(() => GoodsBrandEntity.fromJson({ id: 3 })).toThrow(EntityReadError);
  });
});

describe("GoodsCertification", () => {
  const certificationJson = {
    id: 7,
    goods_name: "阿莫西林胶囊",
    goods_batch_number: "20240301",
    goods_no: "HK-101",
    factory: {
      id: 2,
      factory_name: "华康制药",
      factory_logo: "/images/factory/2.svg",
      factory_face_image: "/images/factory/2.svg",
      factory_mobile: "0571-88880002",
      factory_description: "专注抗感染药物",
      factory_refuse_info: "",
      after_sale_service: "七天无理由退换",
    },
    images: [
      { id: 1, name: "检验报告", size: 20480, width: 800, height: 1100, path: "/images/goods/101.svg" },
    ],
  };

  // The written shape puts four keys under goods, while reading expects them at the top level, so
  // there is no round trip to test.
  it("reads flat keys and writes the goods nested", () => {
    const certification = GoodsCertification.fromJson(certificationJson);
    expect(certification.goodsBatchNumber).toBe("20240301");
    const written = certification.toJson();
    expect(written.goods).toEqual({
      id: 7,
      goods_name: "阿莫西林胶囊",
      goods_batch_number: "20240301",
      goods_no: "HK-101",
    });
    expect(written.images).toEqual(certificationJson.images);
    expect(written.factory).toMatchObject({ id: 2, factory_name: "华康制药" });
  });

  // Paths use the backend's key, goods_batch_number, not the field name goodsBatchNumber. A
  // missing factory fails at factory itself, unlike in the product detail, because no empty object
  // is put in its place.
  it.each<[string, Record<string, unknown>, string]>([
    ["no factory", { factory: undefined }, "factory"],
    ["no batch number", { goods_batch_number: undefined }, "goods_batch_number"],
    ["no images", { images: undefined }, "images"],
    ["an image without a path", { images: [{ id: 1, name: "检验报告" }] }, "images[0].path"],
  ])("fails to read with %s", (_, change, path) => {
    expect(() => GoodsCertification.fromJson({ ...certificationJson, ...change })).toThrow(`at "${path}"`);
  });
});
