import {
  custom,
  dateTime,
  decimal,
  defineEntity,
  defineRecord,
  double,
  int,
  type JsonMap,
  record,
  requiredString,
  string,
  stringList,
} from "./codec";

/** A factory's full profile, shown by its storefront. */
export class FactoryEntity extends defineEntity({
  id: int(),
  factory_name: requiredString(),
  factory_logo: string(),
  factory_face_image: string(),
  factory_mobile: string(),
  factory_description: requiredString(),
  /** Storefront banner images. */
  factory_slide: stringList(),
  /** Banner images for phones. */
  factory_mobile_slide: stringList(),
  factory_company_name: requiredString(),
  province_id: int(),
  city_id: int(),
  region_id: int(),
  // A profile without a position shows the map at the city centre the backend defaults to.
  factory_lat: double({ default: 39.92 }),
  factory_lng: double({ default: 116.46 }),
  area_info: requiredString(),
  address: requiredString({ key: "factory_address" }),
  business_license: string(),
  business_license_no: string(),
  legal_person: string(),
  emergency_contact: string(),
  emergency_contact_phone: string(),
  factory_status: int({ default: 1 }),
  factory_verify: int(),
  factory_refuse_info: string(),
  after_sale_service: string(),
  created_at: dateTime({ writeAs: "value" }),
  comment_rate: int(),
}) {
  /** The profile as a factory card, the storefront's route argument. */
  asBasicFactoryEntity(): BasicFactoryEntity {
    return BasicFactoryEntity.fromJson(this.toJson());
  }
}

/** A factory as the card of factory lists and search results. */
export class BasicFactoryEntity extends defineEntity({
  id: int(),
  factory_name: requiredString(),
  factory_logo: string(),
  factory_face_image: requiredString(),
  factory_company_name: requiredString(),
  factory_description: requiredString(),
  factory_mobile: requiredString(),
  area_info: requiredString(),
  address: requiredString({ key: "factory_address" }),
  created_at: dateTime(),
  comment_rate: int(),
}) {}

/** A factory's rating; the backend names these keys in camel case. */
export class FactoryRateEntity extends defineEntity({
  scoreAll: int(),
  agreeAll: int(),
  serviceAll: int(),
  speedAll: int(),
}) {}

/** The factory block of a product detail. */
export class SimpleFactoryEntity extends defineEntity({
  id: int(),
  factory_name: requiredString(),
  factory_logo: requiredString(),
  factory_mobile: requiredString(),
  factory_face_image: requiredString(),
  factory_company_name: requiredString(),
  factory_description: requiredString(),
  area_info: requiredString(),
  address: requiredString({ key: "factory_address" }),
  after_sale_service: requiredString(),
  // Factories not rated yet send no object (or an empty text) here: they show a zero rating.
  rate: record(FactoryRateEntity, { absent: "empty", lenient: true }),
}) {}

/** Where a supplier is, and how far from the drugstore. */
export class FactoryPositionInfo extends defineRecord({
  province_id: int(),
  city_id: int(),
  region_id: int(),
  factory_lat: double(),
  factory_lng: double(),
  area_info: requiredString(),
  address: requiredString({ key: "factory_address" }),
  distance: requiredString(),
}) {}

/** A supplier's company and identity data. */
export class FactoryPrivacyInfo extends defineRecord({
  factory_company_name: requiredString(),
  /** The licence image. */
  business_license: requiredString(),
  business_license_no: requiredString(),
  legal_person: requiredString(),
  factory_phone: requiredString(),
  id_card_no: requiredString(),
  /** Identity card, front image. */
  id_card_t: requiredString(),
  /** Identity card, back image. */
  id_card_b: requiredString(),
  emergency_contact: requiredString(),
  emergency_contact_phone: requiredString(),
  qualification_images: stringList({ strict: true }),
}) {}

/** A supplier's money. */
export class FactoryCapitalInfo extends defineRecord({
  factory_money: decimal({ writeAs: "number" }),
  factory_frozen_money: decimal({ writeAs: "number" }),
}) {}

/** The reader of a supplier's part: present when the flat object holds the part's marker key. */
function part<T extends { toJson(): JsonMap }>(marker: string, read: (json: JsonMap) => T) {
  return custom<T | null>({
    read: (json) => (Object.hasOwn(json, marker) ? read(json) : null),
    write: (value, out) => {
      if (value !== null) Object.assign(out, value.toJson());
    },
  });
}

/**
 * A factory of the drugstore's supplier list (and of a quality document). The backend sends one
 * flat object; the position, company and capital parts are there only when their first key is.
 */
export class FactoryInfo extends defineRecord({
  id: int(),
  factory_name: requiredString(),
  factory_logo: requiredString(),
  factory_face_image: requiredString(),
  factory_mobile: requiredString(),
  factory_description: requiredString(),
  factory_slide: stringList(),
  factory_mobile_slide: stringList(),
  factory_status: int(),
  factory_verify: int(),
  factory_refuse_info: requiredString(),
  after_sale_service: requiredString(),
  created_at: dateTime({ writeAs: "value" }),
  comment_rate: int(),
  position: part("province_id", (json) => FactoryPositionInfo.fromJson(json)),
  privacy: part("factory_company_name", (json) => FactoryPrivacyInfo.fromJson(json)),
  capital: part("factory_money", (json) => FactoryCapitalInfo.fromJson(json)),
}) {}
