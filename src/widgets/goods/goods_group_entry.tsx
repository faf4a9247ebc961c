import "./goods.css";
import { Bundle } from "@/common/bundle";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import { type GoodsEntity, SearchGoodsEntity } from "@/entities/goods_entity";
import type { GoodsGroupEntity, RowCol } from "@/entities/goods_groups";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { useDesignation } from "@/uikit";
import { UiCard, UiIcon, UiIcons, UiTile } from "@/uikit/components";
import { dpOr, insetSides, type UiInsets } from "@/uikit/components/shared";
import { useBoxSize } from "../use_box_size";
import { GoodsPriceWidget } from "./goods_price";
import { GoodsWidget } from "./goods_widget";

const WELL_FORMED_LAYOUT = /^\s*[1-9]\d*\s*x\s*[1-9]\d*\s*$/;
const reportedLayouts = new Set<string>();

/**
 * The rows and columns of a group's entry block. A layout that is not two positive whole numbers
 * joined by "x" falls back to one column (told to the log once per layout text), never to a
 * division by zero.
 */
export function entryGrid(group: GoodsGroupEntity): RowCol {
  const grid = group.rowColCount;
  if (!WELL_FORMED_LAYOUT.test(group.entry_layout) && !reportedLayouts.has(group.entry_layout)) {
    reportedLayouts.add(group.entry_layout);
    log.i(`goods group ${group.id}: entry layout "${group.entry_layout}" shown in one column`);
  }
  return WELL_FORMED_LAYOUT.test(group.entry_layout) ? grid : { rows: grid.rows, columns: 1 };
}

/**
 * The cards of an entry block by row: at most `rows` rows of `columns` cells, at least one row;
 * a cell past the last goods is none and keeps its share of the width.
 */
export function entryRows<T>(goods: readonly T[], { rows, columns }: RowCol): (T | undefined)[][] {
  const shown = Math.max(Math.min(Math.ceil(goods.length / columns), rows), 1);
  return Array.from({ length: shown }, (_, row) =>
    Array.from({ length: columns }, (_, column) => goods[row * columns + column]),
  );
}

/** Pushes "/login" and answers false while the profile lacks its account or its drugstore. */
export function passLoginGuard(navigator: StackNavigator): boolean {
  const profile = Global.profile;
  if (profile.account !== null && profile.drugstore !== null) return true;
  navigator.push("/login").catch((error: unknown) => log.e("login page not opened", error));
  return false;
}

function open(navigator: StackNavigator, name: string, json: Record<string, unknown>): void {
  if (!passLoginGuard(navigator)) return;
  const bundle = new Bundle();
  bundle.reset(json);
  navigator.push(name, bundle).catch((error: unknown) => log.e(`${name} not opened`, error));
}

export interface GoodsGroupEntryProps {
  group: GoodsGroupEntity;
  /** The card's outer margin. */
  margin?: UiInsets;
}

/** A storefront's goods-group card: a header with its "更多" link over a list or grid of goods. */
export function GoodsGroupEntry({ group, margin }: GoodsGroupEntryProps) {
  const navigator = useNavigator();
  const designation = useDesignation();
  const rowsBox = useBoxSize();
  if (group.entry_goods.length === 0) return <div className="qv-goods-group-empty" />;

  const grid = entryGrid(group);
  const rows = entryRows(group.entry_goods, grid);
  const toDetail = (goods: GoodsEntity) =>
    open(navigator, "/product", SearchGoodsEntity.fromJson(goods.toJson()).toJson());
  const side = insetSides(margin);
  // The card spans the screen less its margin; once laid out, its own width is what counts. The
  // row's and each card's side padding come off the cell, so pictures stay square inside it.
  const width = rowsBox.width || (designation?.screenWidth ?? window.innerWidth) - side.left - side.right;
  const cellImage = Math.max((width - 8) / grid.columns - 8, 0);

  const card = (goods: GoodsEntity, vertical: boolean) => (
    <GoodsWidget
      direction={vertical ? "vertical" : "horizontal"}
      imageUrl={goods.goods_master_image}
      imageSize={vertical ? { width: cellImage, height: cellImage } : { width: dpOr(88), height: dpOr(88) }}
      title={goods.goods_name}
      titleStyle={{ fontSize: vertical ? 14 : 16 }}
      price={<GoodsPriceWidget price={goods.goods_price} showPrice={goods.price_visible} />}
      manufacturer={goods.manufacturer}
      spec={goods.goods_spec}
      expiry={goods.date_of_expiration}
      stock={goods.goods_stock}
      stockWarn={goods.goods_stock_warn}
      unit=""
      padding={{ horizontal: vertical ? 4 : 8 }}
      crossAxisAlignment="center"
      showEmptyProperties
      onTap={() => toDetail(goods)}
    />
  );

  return (
    <UiCard margin={margin} padding={{ vertical: 8 }} className="qv-goods-group">
      <UiTile
        leading={<span className="qv-goods-group-bar" />}
        leadingAlignment="center"
        trailingAlignment="center"
        titlePadding={{ horizontal: 6 }}
        title={<span className="qv-goods-group-name">{group.name}</span>}
        trailing={
          group.entry_more ? (
            <button
              type="button"
              className="qv-goods-group-more"
              onClick={() => open(navigator, "/product/custom", group.toJson())}
            >
              更多
              <UiIcon icon={UiIcons.ChevronRight} size={18} color={0xff3584fc} />
            </button>
          ) : undefined
        }
      />
      <div ref={rowsBox.ref} className="qv-goods-group-rows">
        {rows.map((row, index) =>
          grid.columns === 1 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the grid
            <div key={index}>{row[0] && card(row[0], false)}</div>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the grid
            <div key={index} className="qv-goods-group-row">
              {row.map((goods, column) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions of the grid
                <div key={column} className="qv-goods-group-cell" data-empty={goods ? undefined : ""}>
                  {goods && card(goods, true)}
                </div>
              ))}
            </div>
          ),
        )}
      </div>
    </UiCard>
  );
}
