import {
  alignment,
  color,
  defineEntity,
  double,
  int,
  listOf,
  optionalString,
  record,
  requiredString,
} from "./codec";

/** A named place where the backend shows adverts (the splash, a carousel, the mine page). */
export class AdvPosEntity extends defineEntity({
  id: int(),
  /** The position's name, "开屏广告" for the splash. */
  ap_name: requiredString(),
  /** The design width of the pictures. */
  ap_width: double(),
  /** The design height of the pictures. */
  ap_height: double(),
}) {}

/** One advert picture. */
export class AdvPictureEntity extends defineEntity({
  id: int(),
  name: requiredString(),
  /** Where a tap leads. */
  url: requiredString(),
  /** The picture. */
  image_url: requiredString(),
  adv_type: int(),
}) {}

/** An advert position with its pictures. */
export class AdvEntity extends defineEntity({
  position: record(AdvPosEntity),
  // Read with the advert, so a malformed picture fails the request rather than a later view.
  adverts: listOf(AdvPictureEntity),
}) {}

/** An entry card of the home page: a background picture with a title, a subtitle and a link. */
export class AdvCardEntity extends defineEntity({
  id: int(),
  /** Where the texts sit on the card. */
  alignment: alignment(),
  title: requiredString(),
  subtitle: optionalString(),
  /** The background picture. */
  background: requiredString(),
  text_color: color(),
  /** Where a tap leads. */
  url: optionalString(),
}) {}
