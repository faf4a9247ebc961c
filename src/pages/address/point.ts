// A place chosen on the map and the regions of the district tree, as the map web services send them.

import type { JsonMap } from "@/entities/codec";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export class LngLat {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  /** "lng,lat": the first part is the longitude, the last the latitude; unreadable parts are NaN. */
  static parse(value: string): LngLat {
    const parts = value.split(",");
    return new LngLat(Number.parseFloat(parts[0]), Number.parseFloat(parts[parts.length - 1]));
  }

  toJson(): JsonMap {
    return { longitude: this.longitude, latitude: this.latitude };
  }
}

export class District {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toJson(): JsonMap {
    return { name: this.name, code: this.code };
  }
}

export class Point {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string,
    readonly location: LngLat,
    readonly province: District,
    readonly city: District,
    readonly district: District,
  ) {}

  /** A place record of the text search. */
  static from(json: Readonly<Record<string, unknown>>): Point {
    return new Point(
      text(json.id),
      text(json.name),
      text(json.address),
      LngLat.parse(text(json.location)),
      new District(text(json.pname), text(json.pcode)),
      new District(text(json.cityname), text(json.citycode)),
      new District(text(json.adname), text(json.adcode)),
    );
  }

  /** A sub-place of `parent`: its own id, name, address and location in the parent's regions. */
  static child(json: Readonly<Record<string, unknown>>, parent: Point): Point {
    return new Point(
      text(json.id),
      text(json.name),
      text(json.address),
      LngLat.parse(text(json.location)),
      parent.province,
      parent.city,
      parent.district,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      location: this.location.toJson(),
      province: this.province.toJson(),
      city: this.city.toJson(),
      district: this.district.toJson(),
    };
  }
}

/** The places of one page of a text search reply, in order: a place with sub-places gives those instead. */
export function placesOf(pois: readonly unknown[], onSkipped?: (record: unknown) => void): Point[] {
  const points: Point[] = [];
  for (const record of pois) {
    const json = mapOf(record);
    if (typeof json.address !== "string") {
      onSkipped?.(record);
      continue;
    }
    const point = Point.from(json);
    const children = Array.isArray(json.children) ? json.children : [];
    if (children.length > 0) {
      for (const child of children) points.push(Point.child(mapOf(child), point));
    } else {
      points.push(point);
    }
  }
  return points;
}

const NO_LETTER = "#";

// The browser's pinyin collation groups Chinese names without a dictionary: its index boundaries
// ("\uFDD0" and a letter) sort just before the first character read with that letter. Pinyin has
// no syllable that starts with I, U or V.
const PINYIN = new Intl.Collator("zh-u-co-pinyin");
const LETTERS = "ABCDEFGHJKLMNOPQRSTWXYZ";
// Characters with more than one reading whose first reading in the collation is not the one place
// names start with (长沙, 厦门, 番禺).
const PLACE_READINGS: ReadonlyMap<string, string> = new Map([
  ["厦", "X"],
  ["长", "C"],
  ["番", "P"],
]);

/** The group letter of a name: its pinyin initial, "#" for anything but A to Z. */
export function pinyinTag(name: string): string {
  const first = name.charAt(0);
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  if (!/^\p{Script=Han}$/u.test(first)) return NO_LETTER;
  const reading = PLACE_READINGS.get(first);
  if (reading !== undefined) return reading;
  let tag = NO_LETTER;
  for (const letter of LETTERS) {
    if (PINYIN.compare(name, `\uFDD0${letter}`) < 0) break;
    tag = letter;
  }
  return tag;
}

/** One entry of the region tree: a province, a city or a district. */
export class Region {
  #tag: string | undefined;
  /** Whether the row shows its group header above it. */
  showSuspension = false;

  constructor(
    readonly adcode: string,
    readonly name: string,
    readonly districts: readonly Region[],
  ) {}

  static from(json: unknown): Region {
    const map = mapOf(json);
    const children = Array.isArray(map.districts) ? map.districts : [];
    return new Region(
      text(map.adcode),
      text(map.name),
      children.map((child) => Region.from(child)),
    );
  }

  /** The group letter: the pinyin's first letter in upper case, "#" for anything but A to Z. */
  get tag(): string {
    this.#tag ??= pinyinTag(this.name);
    return this.#tag;
  }
}

/** The regions sorted by tag ("#" after every letter), the first of each tag flagged for its header. */
export function sortedRegions(regions: readonly Region[]): Region[] {
  const rank = (tag: string) => (tag === NO_LETTER ? "\u{ffff}" : tag);
  const sorted = [...regions].sort((a, b) =>
    rank(a.tag) < rank(b.tag) ? -1 : rank(a.tag) > rank(b.tag) ? 1 : 0,
  );
  sorted.forEach((region, index) => {
    region.showSuspension = index === 0 || sorted[index - 1].tag !== region.tag;
  });
  return sorted;
}
