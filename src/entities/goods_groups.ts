import { Caster, type Color } from "../common/caster";
import {
  bool,
  custom,
  defineEntity,
  EntityReadError,
  int,
  isJsonMap,
  listOf,
  optionalString,
  readAt,
  requiredDateTime,
  requiredString,
  string,
  stringList,
} from "./codec";
import { GoodsEntity } from "./goods_entity";

/** The grid of a goods group's entry block. */
export interface RowCol {
  readonly rows: number;
  readonly columns: number;
}

function positiveInt(text: string | undefined): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * The rows and columns of an entry layout such as "2x4". A layout that does not hold two
 * integers gives 1 for each missing one, so an entry block still shows its first goods.
 */
export function rowColOf(entryLayout: string): RowCol {
  const [rows, columns] = entryLayout.split("x");
  return { rows: positiveInt(rows), columns: positiveInt(columns) };
}

/** A curated goods group: an entry block on a home or factory page, and a page of its own. */
export class GoodsGroupEntity extends defineEntity({
  id: int(),
  name: requiredString(),
  slogan: requiredString(),
  /** Banner images. */
  banner: stringList(),
  factory_id: int(),
  /** The entry block's grid: rows, "x", columns. */
  entry_layout: requiredString(),
  entry_goods: listOf(GoodsEntity),
  /** Whether the entry block offers a "更多" link. */
  entry_more: bool(),
  /** 1 a list; any other value a grid of that many columns. */
  page_layout: int(),
  /** The group page's background colour as hexadecimal text. */
  page_background: requiredString(),
  sort: int(),
  status: int(),
  status_cn: string(),
  failed_reason: string(),
  created_at: requiredDateTime(),
  updated_at: requiredDateTime(),
}) {
  get rowColCount(): RowCol {
    return rowColOf(this.entry_layout);
  }

  /** The page's background colour; none when the text is not a colour. */
  get pageBackgroundColor(): Color | null {
    // "#fff" is widened like every other colour of the app, so short forms are not transparent.
    return Caster.toColor(this.page_background);
  }
}

/** A goods group shown as a tab of the home page, with its first page of goods. */
export class TabbedGoodsGroupEntity extends defineEntity({
  id: int(),
  name: requiredString(),
  slogan: requiredString(),
  banner: stringList(),
  factory_id: int(),
  entry_layout: requiredString(),
  page_layout: int(),
  // The backend sends the first page as a paged object; the app keeps only its goods.
  goods_list: custom({
    read: (json) => {
      const page = json.goods_list;
      if (!isJsonMap(page)) throw new EntityReadError("a page of goods is required", ["goods_list"]);
      try {
        return readAt(page, "data", listOf(GoodsEntity));
      } catch (error) {
        throw error instanceof EntityReadError ? error.within("goods_list") : error;
      }
    },
    write: (value, out) => {
      out.goods_list = value.map((goods) => goods.toJson());
    },
  }),
  status: int(),
  status_cn: string(),
  failed_reason: string(),
  created_at: requiredDateTime(),
  updated_at: requiredDateTime(),
  /** The tab icon. */
  image: optionalString(),
  /** The tab icon when not selected. */
  unselected_image: optionalString(),
}) {}
