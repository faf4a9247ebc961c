import { decimal, defineEntity, exactInt, int, requiredDateTime, requiredString } from "./codec";

/** One entry of the drugstore's balance ledger. */
export class MoneyLogEntity extends defineEntity({
  id: int(),
  /** What the movement was. */
  name: requiredString(),
  /** Signed: above zero money came in, below zero it went out. */
  money: decimal({ writeAs: "decimal" }),
  is_type: exactInt(),
  info: requiredString(),
  created_at: requiredDateTime({ writeAs: "value" }),
}) {}
