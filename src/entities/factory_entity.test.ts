/*
 * Checks the shapes in which a factory is read and written: full profile, list card, product block
 * and supplier entry. The first three share one profile fixture, from which cases remove or
 * override keys. The supplier cases instead combine separate fragments into one flat object,
 * because optional parts are recognised there by a marker key. Error cases match the path of the
 * offending JSON key.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../common/date_time";
import { Decimal } from "../common/decimal";
import { BasicFactoryEntity, FactoryEntity, FactoryInfo, SimpleFactoryEntity } from "./factory_entity";

/**
 * Leaves out the status, verification and after-sale keys, because cases below rely on their
 * absence. The address stands under `factory_address`, the JSON key of the entities' `address`
 * property.
 */
const profileJson = {
  id: 2,
  factory_name: "华康制药",
  factory_logo: "/images/factory/2.svg",
  factory_face_image: "/images/factory/2.svg",
  factory_mobile: "0571-88880002",
  factory_description: "专注抗感染药物",
  factory_slide: ["/images/adv/21.svg"],
  factory_mobile_slide: ["/images/adv/22.svg"],
  factory_company_name: "华康制药股份有限公司",
  province_id: 330000,
  city_id: 330100,
  region_id: 330108,
  factory_lat: 30.2,
  factory_lng: 120.2,
  area_info: "浙江省 杭州市 滨江区",
  factory_address: "江南大道 100 号",
  created_at: "2020-06-01 09:00:00.000",
  comment_rate: 98,
};

describe("FactoryEntity", () => {
  it("reads the defaults of a profile without position and states", () => {
    // Destructuring takes the two coordinates out, so `json` lacks these keys entirely.
    const { factory_lat, factory_lng, ...json } = profileJson;
    const factory = FactoryEntity.fromJson(json);
    // Status falls back to 1 while verification falls back to 0, so the two defaults must not be
    // mixed up.
    expect(factory).toMatchObject({
      factory_lat: 39.92,
      factory_lng: 116.46,
      factory_status: 1,
      factory_verify: 0,
    });
    expect(factory.address).toBe("江南大道 100 号");
  });

  it("writes its date as the value and reads back", () => {
    const factory = FactoryEntity.fromJson(profileJson);
    // `toBe` compares identity: the written map holds the same date object, not a text form of it.
    expect(factory.toJson().created_at).toBe(factory.created_at);
    // Since the map carries a date object, the reader must accept one as well as the text that the
    // next line feeds it.
    expect(FactoryEntity.fromJson(factory.toJson())).toStrictEqual(factory);
    expect(FactoryEntity.fromJson(JSON.parse(factory.toString()))).toStrictEqual(factory);
  });

  // The last key shows that errors name the JSON key, `factory_address`, and not the property
  // `address`.
  it.each(["factory_name", "factory_description", "factory_company_name", "area_info", "factory_address"])(
    "fails without %s",
    (key) => {
      expect(() => FactoryEntity.fromJson({ ...profileJson, [key]: undefined })).toThrow(`at "${key}"`);
    },
  );

  it("becomes the storefront's factory card, keeping what the card shows", () => {
    const factory = FactoryEntity.fromJson(profileJson);
    // The conversion writes the profile's map and reads it as a card, so every key the card
    // requires must appear in that map under the same JSON name.
    const card = factory.asBasicFactoryEntity();
    expect(card).toBeInstanceOf(BasicFactoryEntity);
    expect(card).toMatchObject({
      id: 2,
      factory_name: "华康制药",
      factory_logo: "/images/factory/2.svg",
      factory_face_image: "/images/factory/2.svg",
      factory_company_name: "华康制药股份有限公司",
      factory_description: "专注抗感染药物",
      factory_mobile: "0571-88880002",
      area_info: "浙江省 杭州市 滨江区",
      address: "江南大道 100 号",
      comment_rate: 98,
    });
    // The date passes through writing and reading untouched, so profile and card share one object.
    expect(card.created_at).toBe(factory.created_at);
  });

  it("becomes a card even when it has no images or mobile", () => {
    const { factory_face_image, factory_mobile, ...json } = profileJson;
    // The card requires both removed keys, but the profile has already read them as empty texts.
    // Those are written out and count as present, so the conversion succeeds.
    const card = FactoryEntity.fromJson(json).asBasicFactoryEntity();
    expect(card.factory_face_image).toBe("");
    expect(BasicFactoryEntity.fromJson(card.toJson())).toStrictEqual(card);
  });
});

describe("BasicFactoryEntity", () => {
  // Read directly, without a profile to fill in empty texts, a null in any of these keys is an
  // error.
  it.each(["factory_face_image", "factory_mobile", "factory_description"])("fails without %s", (key) => {
    expect(() => BasicFactoryEntity.fromJson({ ...profileJson, [key]: null })).toThrow(`at "${key}"`);
  });
});

describe("SimpleFactoryEntity", () => {
  const blockJson = { ...profileJson, after_sale_service: "七天无理由退换" };

  // None of these values is a rating object, and each must give the zero rating instead of an
  // error, even the list, which JavaScript also counts as an object.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["a text", "5"],
    ["a list", [5]],
  ])("reads a zero rating when rate is %s", (_, rate) => {
    const block = SimpleFactoryEntity.fromJson({ ...blockJson, rate });
    expect(block.rate.toJson()).toEqual({ scoreAll: 0, agreeAll: 0, serviceAll: 0, speedAll: 0 });
  });

  it("reads its rating in camel case and back", () => {
    // The text "5" becomes the number 5, and the two ratings left out become 0.
    const block = SimpleFactoryEntity.fromJson({ ...blockJson, rate: { scoreAll: "5", agreeAll: 97 } });
    expect(block.rate).toMatchObject({ scoreAll: 5, agreeAll: 97, serviceAll: 0 });
    expect(SimpleFactoryEntity.fromJson(block.toJson())).toStrictEqual(block);
  });

  it("fails without its after-sale text", () => {
    // The plain profile meets every other requirement of the block, so the after-sale text is the
    // only key that can fail.
    expect(() => SimpleFactoryEntity.fromJson(profileJson)).toThrow('at "after_sale_service"');
  });
});

describe("FactoryInfo", () => {
  // Holds none of the marker keys `province_id`, `factory_company_name` and `factory_money`, so no
  // part is read from it. Its keys follow the order in which the entity declares its fields, which
  // a case below compares.
  const ownJson = {
    id: 2,
    factory_name: "华康制药",
    factory_logo: "/images/factory/2.svg",
    factory_face_image: "/images/factory/2.svg",
    factory_mobile: "0571-88880002",
    factory_description: "专注抗感染药物",
    factory_slide: [],
    factory_mobile_slide: [],
    factory_status: 1,
    factory_verify: 1,
    factory_refuse_info: "",
    after_sale_service: "七天无理由退换",
    created_at: "2020-06-01 09:00:00.000",
    comment_rate: 98,
  };
  const positionJson = {
    province_id: 330000,
    city_id: 330100,
    region_id: 330108,
    factory_lat: 30.2,
    factory_lng: 120.2,
    area_info: "浙江省 杭州市 滨江区",
    factory_address: "江南大道 100 号",
    distance: "3.2km",
  };
  // `factory_company_name` marks this part as present; once it is there, the part's other texts
  // are required too.
  const privacyJson = {
    factory_company_name: "华康制药股份有限公司",
    business_license: "/images/goods/1.svg",
    business_license_no: "91330100MA2XXXXXX1",
    legal_person: "陈立",
    factory_phone: "0571-88880002",
    id_card_no: "330106198001010011",
    id_card_t: "/images/goods/2.svg",
    id_card_b: "/images/goods/3.svg",
    emergency_contact: "周洁",
    emergency_contact_phone: "13900000002",
    qualification_images: ["/images/goods/4.svg"],
  };

  it("reads no parts from its own keys and writes only those", () => {
    const info = FactoryInfo.fromJson(ownJson);
    expect([info.position, info.privacy, info.capital]).toEqual([null, null, null]);
    const written = info.toJson();
    // Array comparison respects order, so this checks both that null parts add no keys and that
    // fields are written in declared order.
    expect(Object.keys(written)).toEqual(Object.keys(ownJson));
    expect(written.created_at).toStrictEqual(DateTime.parse("2020-06-01 09:00:00.000"));
  });

  it("reads every present part from the same flat object and writes them back flat", () => {
    // The fragments share no keys, so spreading them together loses nothing.
    const json = {
      ...ownJson,
      ...positionJson,
      ...privacyJson,
      factory_money: 12.5,
      factory_frozen_money: "0.1",
    };
    const info = FactoryInfo.fromJson(json);
    expect(info.position?.distance).toBe("3.2km");
    expect(info.privacy?.legal_person).toBe("陈立");
    // The amount is read from text into a `Decimal`, while writing gives a plain number, as the
    // 12.5 below shows.
    expect(info.capital?.factory_frozen_money).toStrictEqual(new Decimal("0.1"));
    const written = info.toJson();
    expect(written.factory_money).toBe(12.5);
    // The position's address lands at the top level because each part's map is merged into the
    // factory's own.
    expect(written.factory_address).toBe("江南大道 100 号");
    expect(written.qualification_images).toEqual(["/images/goods/4.svg"]);
    expect(FactoryInfo.fromJson(written)).toStrictEqual(info);
  });

  it("takes a part as present by its key alone, whatever the key holds", () => {
    // Presence is tested with `Object.hasOwn`, so a null marker still creates the part, and its
    // null amount reads as zero. The missing frozen amount does not stop the read either.
    expect(FactoryInfo.fromJson({ ...ownJson, factory_money: null }).capital?.factory_money.isZero()).toBe(
      true,
    );
  });

  // The first three rows keep a part's marker but spoil another of its keys. Their paths carry no
  // prefix, `distance` rather than `position.distance`, because parts read from the same flat
  // object.
  it.each<[string, Record<string, unknown>, string]>([
    ["province_id but no distance", { ...positionJson, distance: undefined }, "distance"],
    ["factory_company_name but no legal person", { ...privacyJson, legal_person: undefined }, "legal_person"],
    [
      "a qualification image that is no text",
      { ...privacyJson, qualification_images: ["a", 1] },
      "qualification_images[1]",
    ],
    ["its own refusal text missing", { factory_refuse_info: undefined }, "factory_refuse_info"],
  ])("fails with %s", (_, change, path) => {
    expect(() => FactoryInfo.fromJson({ ...ownJson, ...change })).toThrow(`at "${path}"`);
  });
});
