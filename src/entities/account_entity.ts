import { dateTime, defineEntity, int, string } from "./codec";

/** The login account. One account may own several drugstores and acts for one at a time. */
export class AccountEntity extends defineEntity({
  id: int(),
  username: string(),
  phone: string(),
  email: string(),
  equipment: string(),
  created_at: dateTime(),
  updated_at: dateTime(),
}) {}
