import { defineEntity, exactInt, int, string } from "./codec";

/** The brand of a goods record. */
export class GoodsBrandEntity extends defineEntity({
  id: int(),
  thumb: string(),
  name: string(),
  is_sort: exactInt(),
}) {}
