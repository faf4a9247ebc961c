import { GoodsBrandEntity } from "./brand_entity";
import {
  bool,
  custom,
  dateTime,
  defineEntity,
  defineRecord,
  double,
  int,
  type JsonMap,
  listOf,
  rawList,
  record,
  requiredString,
  string,
  stringList,
} from "./codec";
import { CouponEntity } from "./coupon";
import { FactoryInfo, SimpleFactoryEntity } from "./factory_entity";
import { FullReductionEntity } from "./full_reduction_entity";
import { SimpleGoodsCategoryEntity } from "./goods_category";

/** One attribute of a goods record, a name and its value. */
export class GoodsValue extends defineEntity({
  id: int(),
  name: requiredString(),
  value: requiredString(),
}) {}

/** The full goods record of a factory's medicine or health product. */
export class GoodsEntity extends defineEntity({
  id: int(),
  brand_id: int(),
  /** The platform category. */
  class_id: int(),
  /** The factory's own category. */
  factory_class_id: int(),
  factory_id: int(),
  factory_name: string(),
  goods_name: string(),
  goods_subname: string(),
  goods_no: string(),
  goods_batch_number: string(),
  goods_unit: string(),
  goods_spec: string(),
  images: stringList({ key: "goods_images" }),
  goods_master_image: string(),
  /** The price for this drugstore. */
  goods_price: double(),
  goods_market_price: double(),
  goods_retail_price: double(),
  goods_stock: int(),
  goods_stock_warn: int(),
  goods_weight: double(),
  goods_sale: int(),
  goods_collect: int(),
  goods_status: bool(),
  goods_verify: int(),
  manufacturer: string(),
  approval_number: string(),
  date_of_manufacture: dateTime(),
  date_of_expiration: dateTime(),
  freight_id: int(),
  goods_content: string(),
  goods_content_mobile: string(),
  /** Whether this drugstore may see the price. */
  price_visible: bool(),
  link: string(),
  values: listOf(GoodsValue, { absent: "empty" }),
  /** The smallest quantity that may be bought. */
  minimum_quantity: int(),
}) {
  /** The goods as a list item. */
  asSimpleEntity(): SimpleGoodsEntity {
    return new SimpleGoodsEntity({
      id: this.id,
      goods_name: this.goods_name,
      goods_subname: this.goods_subname,
      goods_master_image: this.goods_master_image,
      goods_price: this.goods_price,
      goods_market_price: this.goods_market_price,
      goods_stock: this.goods_stock,
      goods_stock_warn: this.goods_stock_warn,
      goods_sale: this.goods_sale,
      factory_name: this.factory_name,
      manufacturer: this.manufacturer,
      date_of_expiration: this.date_of_expiration,
      price_visible: this.price_visible,
      goods_spec: this.goods_spec,
      minimum_quantity: this.minimum_quantity,
    });
  }
}

/** Goods as a list item, and what the add-to-cart sheet takes. */
export class SimpleGoodsEntity extends defineEntity({
  id: int(),
  goods_name: string(),
  goods_subname: string(),
  goods_master_image: string(),
  goods_price: double(),
  goods_market_price: double(),
  goods_stock: int(),
  goods_stock_warn: int(),
  goods_sale: int(),
  factory_name: string(),
  manufacturer: string(),
  date_of_expiration: dateTime(),
  price_visible: bool(),
  goods_spec: string(),
  minimum_quantity: int(),
}) {
  /** The goods as the product page's argument; keys a list item lacks take their defaults. */
  asSearchEntity(): SearchGoodsEntity {
    return SearchGoodsEntity.fromJson(this.toJson());
  }
}

/** Goods as found by search, and the product page's route argument. */
export class SearchGoodsEntity extends defineEntity({
  id: int(),
  goods_name: string(),
  goods_subname: string(),
  goods_no: string(),
  goods_spec: string(),
  goods_master_image: string(),
  goods_price: double(),
  goods_market_price: double(),
  goods_retail_price: double(),
  goods_stock: int(),
  goods_stock_warn: int(),
  goods_sale: int(),
  manufacturer: string(),
  date_of_expiration: dateTime(),
  factory_name: string(),
  /** How many other offers of the same goods there are. */
  same_name_count: int(),
  need_collective: int(),
  order_comment_count: int(),
  price_visible: bool(),
  minimum_quantity: int(),
}) {
  /** The goods as a list item. */
  asSimpleEntity(): SimpleGoodsEntity {
    return SimpleGoodsEntity.fromJson(this.toJson());
  }
}

/**
 * The product-detail reply: one flat object whose goods keys stand beside the detail's own. Its
 * written map nests the goods under `base_info`, so it is not read back.
 */
export class GoodsDetailEntity extends defineEntity({
  base_info: custom({
    read: (json) => GoodsEntity.fromJson(json),
    write: (value, out) => {
      out.base_info = value.toJson();
    },
  }),
  goods_images_thumb_150: stringList(),
  goods_images_thumb_400: stringList(),
  /** The category path. */
  goods_class: listOf(SimpleGoodsCategoryEntity),
  // An absent factory reads as an empty object, which then fails on the factory's texts.
  factory_info: record(SimpleFactoryEntity, { absent: "empty" }),
  /** Related goods. */
  sale_list: listOf(SimpleGoodsEntity),
  coupons: listOf(CouponEntity, { writeAs: "records" }),
  full_reductions: listOf(FullReductionEntity),
  collective_list: rawList(),
  seckills: bool(),
  collectives: bool(),
  goods_brand: record(GoodsBrandEntity, { absent: "none" }),
}) {
  /** The detail's goods as a list item. */
  asSimpleEntity(): SimpleGoodsEntity {
    return this.base_info.asSimpleEntity();
  }
}

/** One quality document image of a goods batch. */
export class GoodsCertificationImage extends defineRecord({
  id: int(),
  name: requiredString(),
  size: int(),
  width: int(),
  height: int(),
  path: requiredString(),
}) {}

/** The quality documents of one goods batch, with the factory that issued them. */
export class GoodsCertification extends defineRecord({
  factory: record(FactoryInfo),
  id: int(),
  goods_name: requiredString(),
  goodsBatchNumber: requiredString({ key: "goods_batch_number" }),
  goods_no: requiredString(),
  images: listOf(GoodsCertificationImage),
}) {
  /** Nests the goods' own keys under `goods`; this shape is not read back. */
  override toJson(): JsonMap {
    return {
      factory: this.factory.toJson(),
      goods: {
        id: this.id,
        goods_name: this.goods_name,
        goods_batch_number: this.goodsBatchNumber,
        goods_no: this.goods_no,
      },
      images: this.images.map((image) => image.toJson()),
    };
  }
}
