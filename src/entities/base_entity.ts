/**
 * A written record: text keys to JSON values, or in-memory values (a `DateTime`, a `Decimal`,
 * records themselves) where a record is handed over within the app.
 */
export type JsonMap = Record<string, unknown>;

/**
 * The base of the backend's records. A record has a reader (`fromJson`) and a writer (`toJson`)
 * whose map the reader accepts again; declare records with `defineEntity` from `./codec`.
 */
export abstract class BaseEntity {
  /** A new written map; the record is not changed. */
  abstract toJson(): JsonMap;

  /** The written map as compact JSON text, keys in the order of the written map. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * `JSON.stringify` of a record, or of a map that holds records themselves, writes the records'
   * written maps (dates as date text and decimals as decimal text, by their own `toJSON`).
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
