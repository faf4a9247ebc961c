import { defineEntity, int, intList, listOf, type RecordType, requiredString, string } from "./codec";

/** A top-level category of the home page. */
export class TopLevelGoodsCategory extends defineEntity({
  id: int(),
  name: requiredString(),
  /** The icon image. */
  thumb: requiredString(),
  /** The category ids that the category's factory list asks for. */
  owned: intList(),
}) {}

// A category tree never fails on its children: anything but a list is no children, and items
// that are not objects are skipped, as older backends padded the lists.

/** A node of the platform's category tree. */
export class GoodsCategoryEntity extends defineEntity({
  id: int(),
  /** The parent's id. */
  pid: int(),
  thumb: string(),
  name: string(),
  is_sort: int(),
  children: listOf((): RecordType => GoodsCategoryEntity, { lenient: true }),
}) {
  declare readonly children: GoodsCategoryEntity[];
}

/** A node of a factory's own category tree. */
export class FactoryGoodsCategoryEntity extends defineEntity({
  factory_id: int(),
  id: int(),
  pid: int(),
  thumb: string(),
  name: string(),
  is_sort: int(),
  children: listOf((): RecordType => FactoryGoodsCategoryEntity, { lenient: true }),
}) {
  declare readonly children: FactoryGoodsCategoryEntity[];
}

/** One step of a product's category path. */
export class SimpleGoodsCategoryEntity extends defineEntity({
  id: int(),
  pid: int(),
  name: string(),
}) {}
