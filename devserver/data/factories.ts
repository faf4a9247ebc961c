/*
 * Turns a fixed table of supplier specs into complete factory records for the sample data. The
 * builder maps the table in order, resolves each spec's region code against the area list, and
 * copies the written texts across. Picture numbers, licence text, money and ratings are computed
 * from the id, so they stay the same from one seeding to the next, while the creation date follows
 * the clock passed in. The record type is inferred from the builder, so a change to the returned
 * object reaches the code typed with it.
 */
import { type Area, placeOf } from "./areas";
import type { Clock } from "./clock";
import { images } from "./media";

// The eight suppliers. Each record is the full profile the storefront reads and also carries the
// keys of the factory card, the product-detail block (with its rating) and the supplier list
// (position, company data and money), so every factory reader takes it as it is.

interface FactorySpec {
  /**
   * Also the seed of the computed fields. The contact phone appends it to ten fixed digits, so
   * one-digit ids give eleven-digit numbers.
   */
  id: number;
  name: string;
  company: string;
  description: string;
  /**
   * Area code of the district; province and city are not written here but come from looking this
   * code up.
   */
  region: number;
  street: string;
  lat: number;
  lng: number;
  /**
   * Fills both `factory_mobile` and `factory_phone`.
   */
  mobile: string;
  legal: string;
  contact: string;
  /**
   * Age in years of 365 days, counted back from the seeding day: 6 puts `created_at` 2190 days
   * earlier, at local midnight.
   */
  since: number;
  /**
   * Finished display text, copied as it stands and not worked out from `lat` and `lng`.
   */
  distance: string;
}

/**
 * Goods, coupons and supplier logins refer to these ids, so removing or renumbering an entry
 * breaks those references. The data test also expects exactly eight records.
 */
const FACTORIES: FactorySpec[] = [
  {
    id: 1,
    name: "澄源制药",
    company: "澄源制药股份有限公司",
    description: "专注抗感染与消化系统用药二十年，GMP 认证生产基地，全国冷链直配。",
    region: 330108,
    street: "江南大道 1288 号",
    lat: 30.2084,
    lng: 120.2126,
    mobile: "0571-86010001",
    legal: "陈立新",
    contact: "周洁",
    since: 6,
    distance: "3.2km",
  },
  {
    id: 2,
    name: "青禾药业",
    company: "上海青禾药业有限公司",
    description: "心脑血管与呼吸系统处方药供应商，品规齐全，支持药店整件采购。",
    region: 310115,
    street: "张江路 665 号",
    lat: 31.2038,
    lng: 121.5907,
    mobile: "021-58020002",
    legal: "林海",
    contact: "顾敏",
    since: 5,
    distance: "165km",
  },
  {
    id: 3,
    name: "岭南本草",
    company: "广州岭南本草药业有限公司",
    description: "岭南道地药材，经典中成药配方，古法炮制与现代工艺结合。",
    region: 440106,
    street: "天河北路 233 号",
    lat: 23.1462,
    lng: 113.3309,
    mobile: "020-38030003",
    legal: "梁志强",
    contact: "何静",
    since: 8,
    distance: "1020km",
  },
  {
    id: 4,
    name: "北辰生物",
    company: "北京北辰生物制药有限公司",
    description: "解热镇痛与维生素类 OTC 产品，家庭常备药一站式采购。",
    region: 110105,
    street: "望京东路 8 号",
    lat: 39.9962,
    lng: 116.4808,
    mobile: "010-64040004",
    legal: "王建国",
    contact: "刘芳",
    since: 4,
    distance: "1130km",
  },
  {
    id: 5,
    name: "安和医疗器械",
    company: "深圳安和医疗器械有限公司",
    description: "家用医疗器械与医用耗材生产企业，产品均已取得医疗器械注册证。",
    region: 440305,
    street: "科技园南区高新南七道 18 号",
    lat: 22.5333,
    lng: 113.9465,
    mobile: "0755-26050005",
    legal: "郑伟",
    contact: "黄丽",
    since: 3,
    distance: "1090km",
  },
  {
    id: 6,
    name: "维康营养",
    company: "厦门维康营养科技有限公司",
    description: "膳食营养补充剂与保健食品，蓝帽认证，药店专供规格。",
    region: 350203,
    street: "湖滨南路 90 号",
    lat: 24.4798,
    lng: 118.0894,
    mobile: "0592-20060006",
    legal: "许文",
    contact: "蔡琳",
    since: 2,
    distance: "820km",
  },
  {
    id: 7,
    name: "江汉药业",
    company: "武汉江汉药业集团有限公司",
    description: "清热解毒与跌打损伤类中成药，百年老字号工艺传承。",
    region: 420106,
    street: "中南路 99 号",
    lat: 30.5365,
    lng: 114.3347,
    mobile: "027-87070007",
    legal: "张国栋",
    contact: "李倩",
    since: 7,
    distance: "740km",
  },
  {
    id: 8,
    name: "泉城制药",
    company: "济南泉城制药有限公司",
    description: "外用软膏、乳膏与眼科用药专业生产商，小规格便于药店陈列。",
    region: 370102,
    street: "泺源大街 66 号",
    lat: 36.6621,
    lng: 117.0204,
    mobile: "0531-86080008",
    legal: "孙明",
    contact: "赵雪",
    since: 5,
    distance: "960km",
  },
];

/**
 * Builds new record objects on each call. `areas` has to hold every region code used in the table,
 * since the place found for it supplies three ids and the area text.
 */
export function buildFactories(clock: Clock, areas: Area[]) {
  return FACTORIES.map((spec) => {
    // One lookup feeds province, city, region and `area_info`, which keeps the four in agreement.
    const place = placeOf(areas, spec.region);
    const n = spec.id;
    // For id 3 the slides use pictures 106 and 107, the money is 20000 + 3 × 3517.5 = "30552.50"
    // and the frozen part "360.00". `comment_rate` is 90 + 21 % 10 = 91, and `agreeAll` repeats
    // that formula so the two agree. Being odd, the id gives 5 for `scoreAll` and `speedAll`;
    // being divisible by 3, it lowers `serviceAll` to 4. The document pictures start at 900, 910,
    // 920, 930 and 940, so the numbers do not overlap for the ids in the table.
    return {
      id: n,
      factory_name: spec.name,
      factory_logo: images.factory(n),
      factory_face_image: images.face(n),
      factory_mobile: spec.mobile,
      factory_phone: spec.mobile,
      factory_description: spec.description,
      factory_slide: [images.adv(100 + n * 2), images.adv(101 + n * 2)],
      factory_mobile_slide: [images.adv(100 + n * 2), images.adv(101 + n * 2)],
      factory_company_name: spec.company,
      province_id: place.province.id,
      city_id: place.city.id,
      region_id: place.region.id,
      factory_lat: spec.lat,
      factory_lng: spec.lng,
      area_info: place.area_info,
      factory_address: spec.street,
      distance: spec.distance,
      business_license: images.document(900 + n),
      business_license_no: `91${String(place.city.id).slice(0, 4)}00MA${String(n).padStart(2, "0")}QX${n}K${n}`,
      legal_person: spec.legal,
      id_card_no: `${place.region.id}********${String(1000 + n * 11).slice(-4)}`,
      id_card_t: images.document(910 + n),
      id_card_b: images.document(920 + n),
      emergency_contact: spec.contact,
      emergency_contact_phone: `1390000000${n}`,
      qualification_images: [images.document(930 + n), images.document(940 + n)],
      factory_status: 1,
      factory_verify: 1,
      factory_refuse_info: "",
      after_sale_service: "签收后 7 天内质量问题包退换，破损漏发 48 小时内补发。",
      factory_money: (20000 + n * 3517.5).toFixed(2),
      factory_frozen_money: (n * 120).toFixed(2),
      created_at: clock.at(-365 * spec.since),
      comment_rate: 90 + ((n * 7) % 10),
      rate: {
        scoreAll: 4 + (n % 2),
        agreeAll: 90 + ((n * 7) % 10),
        serviceAll: 5 - (n % 3 === 0 ? 1 : 0),
        speedAll: 4 + (n % 2),
      },
    };
  });
}

/**
 * One element of the builder's result; there is no separate interface to keep in step.
 */
export type SampleFactory = ReturnType<typeof buildFactories>[number];
