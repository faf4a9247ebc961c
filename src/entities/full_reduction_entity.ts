// A factory's spend-and-save offer, in a module of its own: both the activity and the goods
// records hold a list of them.

import { dateTime, decimal, defineEntity, int, type JsonMap, requiredString } from "./codec";

/** A spend-and-save offer: spend `use_money`, save `money`. */
export class FullReductionEntity extends defineEntity({
  id: int(),
  factory_id: int(),
  activity_id: int(),
  money: decimal({ writeAs: "number" }),
  use_money: decimal({ writeAs: "number" }),
  name: requiredString(),
  start_time: dateTime(),
  end_time: dateTime(),
}) {
  override toJson(): JsonMap {
    // The backend's status is not kept (nothing interprets it); 1 stands for a running offer.
    return { ...super.toJson(), status: 1 };
  }
}
