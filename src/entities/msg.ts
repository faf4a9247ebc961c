import { dateTime, defineEntity, int, string } from "./codec";

/**
 * A message to the user. The backend has no message service yet; these are the fields a message
 * list needs, read leniently so that the service's first version can add to them.
 */
export class MsgEntity extends defineEntity({
  id: int(),
  title: string(),
  content: string(),
  created_at: dateTime(),
}) {}
