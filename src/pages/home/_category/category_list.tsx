// The side menu of second-level classes and, per menu item, the chip row and one paged goods
// list per chip: the category tab's and a supplier category page's shared body. Lists that have
// been shown stay mounted (stacked, hidden), so they keep their goods and scroll position.

import "./category.css";
import { useEffect, useState } from "react";
import { Bundle } from "@/common/bundle";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import type { SearchGoodsEntity } from "@/entities/goods_entity";
import { useProfile } from "@/models/root";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { pressOnEnter } from "@/uikit/components/card";
import { dpOr, spOr } from "@/uikit/components/shared";
import { useModel } from "@/viewkit/widgets/model";
import { PullWidget } from "@/viewkit/widgets/pull/pull_widget";
import { CopyrightWidget } from "@/views/copyright_widget";
import { FallbackWidget } from "@/views/fallback_widget";
import { Skeleton } from "@/views/skeleton";
import { showJoinCartWidget } from "@/widgets/join_cart";
import { CustomNetworkImage } from "@/widgets/network_image";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import { CategoryEntry, type EntrySearch, entryClassIds } from "./category_entries";

/**
 * Selects more than styling: "tab" rows may stand for several sellers of the same goods, while
 * "factory" rows each stand for a single offer, with its own price and cart button.
 */
export type CategoryVariant = "tab" | "factory";

/**
 * The type is recursive, but the menu draws just two levels of it: the items themselves as the
 * side menu and their direct children as chips.
 */
export interface ClassItem {
  readonly id: number;
  readonly name: string;
  readonly children: readonly ClassItem[];
}

/**
 * A rejected push ends in the log here, so tap handlers can call this without awaiting or catching
 * anything.
 */
function open(navigator: StackNavigator, name: string, argument?: unknown): void {
  navigator.push(name, argument).catch((error: unknown) => log.e(`${name} not opened`, error));
}

/** Price text: the shortest decimal form with at least one digit after the point. */
export function rowPrice(price: number): string {
  // Whole prices get a forced decimal, the others keep what String gives: 12 becomes "12.0", 12.5
  // stays "12.5" and 12.34 is not rounded.
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/**
 * One row in one of two forms, chosen by `others`. With other sellers it shows the seller count
 * and a link text, and a tap leads to the list of same-name goods; without them it shows the
 * factory, the price or the unauthorised note, and a tap leads to the product itself.
 */
function ProductRow({ goods, variant }: { goods: SearchGoodsEntity; variant: CategoryVariant }) {
  const navigator = useNavigator();
  const verified = useProfile((model) => model.isVerified);
  // Sellers besides this one, so the label adds one: a count of 2 reads as 3 on sale. Forcing 0
  // for "factory" keeps those rows in the single-offer form whatever the goods carry.
  const others = variant === "tab" ? goods.same_name_count : 0;
  // Both must hold: the profile is verified and these goods expose their price. Otherwise the cart
  // button disappears together with the price.
  const showPrice = verified && goods.price_visible;
  const large = variant === "factory";
  const tap = () => {
    // Read at the moment of the tap, not during render, so a login made since the last render
    // counts. An account without a drugstore is sent to the login page as well.
    if (Global.profile.account === null || Global.profile.drugstore === null)
      return open(navigator, "/login");
    // The product page gets the whole goods as JSON in a bundle; the same-name page gets just the
    // three fields that identify the goods across sellers.
    if (others < 1) {
      const bundle = new Bundle();
      bundle.reset(goods.toJson());
      return open(navigator, "/product", bundle);
    }
    open(navigator, "/product/same", {
      name: goods.goods_name,
      spec: goods.goods_spec,
      manufacturer: goods.manufacturer,
    });
  };
  const expiry = goods.date_of_expiration;
  return (
    // The row holds its own cart button, which may not sit inside another button: a tap anywhere
    // on the row bubbles to it, and the goods' name is its entry for a keyboard or a screen reader.
    <div className="cat-row" onClick={tap} data-goods={goods.id}>
      <div className="cat-row-left">
        <CustomNetworkImage.product imageUrl={goods.goods_master_image} width={dpOr(88)} height={dpOr(88)} />
        {others > 0 ? (
          <span className="cat-sellers">共{others + 1}家在售</span>
        ) : (
          <span className="cat-factory">（{goods.factory_name}）</span>
        )}
      </div>
      <div className="cat-row-right" data-variant={variant}>
        {/* biome-ignore lint/a11y/useSemanticElements: clamped to two lines, which a <button> cannot be */}
        <div className="cat-name" role="button" tabIndex={0} onKeyDown={pressOnEnter(tap)}>
          {goods.goods_name}
        </div>
        {goods.goods_subname !== "" && <div className="cat-subname">{goods.goods_subname}</div>}
        {others > 0 && <div className="cat-all">查看全部</div>}
        {others === 0 && showPrice && (
          <div className="cat-price-line">
            <span className="cat-supply">供: </span>
            <span className="cat-price">￥{rowPrice(goods.goods_price)}</span>
            <span className="cat-space" />
            <button
              type="button"
              className="cat-cart"
              aria-label="加入购物车"
              onClick={(event) => {
                // The button sits inside the clickable row. Without this the click would bubble up
                // and open the product page along with the cart dialog.
                event.stopPropagation();
                void showJoinCartWidget(goods.asSimpleEntity());
              }}
            >
              <ZirurozIcon icon={Ziruroz.cart} size={24} color={0xff3584fc} />
            </button>
            {!large && <span className="cat-cart-end" />}
          </div>
        )}
        {others === 0 && !showPrice && <div className="cat-unauthorised">未授权</div>}
        <div className="cat-spec">规格: {goods.goods_spec}</div>
        {expiry !== null && <div className="cat-expiry">效期: {expiry.format("YYYY-MM-DD")}</div>}
        <div className="cat-maker">厂家: {goods.manufacturer}</div>
      </div>
    </div>
  );
}

/**
 * Stands in for the list while the first page is on its way. The builder hands out a style through
 * `decorate`, which is spread before `width` on the last two bars so that their own widths win.
 */
function RowSkeleton() {
  return (
    <Skeleton
      duration={1500}
      builder={(decorate) => (
        <div className="cat-skeleton" role="status" aria-label="加载中">
          {[0, 1, 2].map((i) => (
            <div key={i} className="cat-skeleton-row" data-first={i === 0 ? "" : undefined}>
              <div className="cat-skeleton-image" style={decorate()} />
              <div className="cat-skeleton-bars">
                <div style={decorate()} />
                <div style={decorate()} />
                <div style={{ ...decorate(), width: 100 }} />
                <div style={{ ...decorate(), width: 180 }} />
              </div>
            </div>
          ))}
          <CopyrightWidget margin={{ vertical: 8 }} />
        </div>
      )}
    />
  );
}

/**
 * Follows the model through three stages: an empty box before loading starts, the skeleton during
 * the first load, then the pull list. Both values are subscribed to separately, so a change of
 * either redraws the list.
 */
function EntryList({ entry, variant }: { entry: CategoryEntry; variant: CategoryVariant }) {
  const products = useModel(entry, (model) => model.products);
  const initialization = useModel(entry, (model) => model.initialization);
  if (initialization === null) return <div className="cat-entry" />;
  // Goods take precedence over the skeleton: once there are some, the list is drawn even if the
  // first load is still marked as running.
  if (initialization === false && products.length === 0) {
    return (
      <div className="cat-entry">
        <RowSkeleton />
      </div>
    );
  }
  // A failed first load arrives here too, with no goods, and shows the empty placeholder; the
  // refresh handler asks for page 1 again. The arrows keep `this` bound, which the model's private
  // fields require.
  return (
    <PullWidget
      className="cat-entry"
      header={{ behavior: "refresh", onPull: () => entry.onRefresh() }}
      footer={{ behavior: "loading", onPull: () => entry.onLoading() }}
      placeholder={products.length === 0 ? <FallbackWidget.empty heading={<span />} /> : undefined}
    >
      {products.map((goods) => (
        <ProductRow key={goods.id} goods={goods} variant={variant} />
      ))}
    </PullWidget>
  );
}

interface ListProps {
  readonly category: ClassItem;
  readonly variant: CategoryVariant;
  /**
   * Called once per chip with that chip's class ids; the function it returns then serves every
   * page of that one list.
   */
  readonly search: (ids: number[]) => EntrySearch;
  readonly active: boolean;
}

/** A second-level class: the chips of its children and one list per chip ("全部" first). */
function CategoryListView({ category, variant, search, active }: ListProps) {
  // The lazy initialiser runs once per mount, so the models, with their goods and page counters,
  // outlive re-renders. It also means `category` and `search` are read at mount only. A class with
  // three children gets four entries: index 0 for all of them, 1 to 3 for one child each.
  const [entries] = useState(() =>
    Array.from(
      { length: category.children.length + 1 },
      (_, entry) => new CategoryEntry(search(entryClassIds(category, entry))),
    ),
  );
  const [selected, setSelected] = useState(0);
  // Loading waits until the list is both active and selected. Running again on a return to a chip
  // is harmless, since `initialize` does nothing once a load has begun.
  useEffect(() => {
    if (active) void entries[selected]?.initialize();
  }, [active, selected, entries]);
  // Starts empty, so a list that has never been active mounts no layer at all.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    // The `has` test is what stops the effect: it depends on `shown` and stores a new set, so
    // without the test it would trigger itself endlessly.
    if (active && !shown.has(selected)) setShown(new Set([...shown, selected]));
  }, [active, selected, shown]);

  // Chips and entries are matched by position alone: "全部" is put in front of the children just as
  // entry 0 is, so both arrays must keep the same order and length.
  return (
    <div className="cat-list" data-variant={variant}>
      {category.children.length > 0 && (
        <div className="cat-chips" role="tablist" aria-label={`${category.name}分类`}>
          {["全部", ...category.children.map((child) => child.name)].map((name, at) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: chips are positions
              key={at}
              type="button"
              role="tab"
              className="cat-chip"
              aria-selected={at === selected}
              style={{ minHeight: dpOr(28), fontSize: variant === "tab" ? 14 : 13 }}
              onClick={() => setSelected(at)}
            >
              {name}
            </button>
          ))}
        </div>
      )}
      <div className="cat-stack">
        {entries.map((entry, at) =>
          shown.has(at) ? (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions
              key={at}
              className="cat-layer"
              data-hidden={at !== selected ? "" : undefined}
              aria-hidden={at !== selected}
            >
              <EntryList entry={entry} variant={variant} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

export interface CategoryMenuProps {
  /** The second-level classes. */
  readonly menus: readonly ClassItem[];
  readonly variant: CategoryVariant;
  /**
   * Handed down to each list, which binds it to its entries when it mounts.
   */
  readonly search: (ids: number[]) => EntrySearch;
  /** The page is on screen: the selected list may load. */
  readonly active: boolean;
}

/** The side menu and the lists of its items. */
export function CategoryMenu({ menus, variant, search, active }: CategoryMenuProps) {
  const [selected, setSelected] = useState(0);
  // Begins with item 0 because that one is selected at the start. Indexes are only added, so a
  // visited item keeps its chips, goods and scroll position.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const factory = variant === "factory";
  // `data-before` and `data-after` mark the neighbours of the selected item: with index 2
  // selected, 1 is before and 3 is after. Hidden lists stay mounted but get `active` false, so
  // only the selected one may start its first load.
  return (
    <div className="cat-body">
      <div
        className="cat-menu"
        role="tablist"
        aria-label="分类菜单"
        style={{ width: factory ? dpOr(84) : 82 }}
      >
        {menus.map((menu, at) => (
          <div key={menu.id} className="cat-menu-fill">
            <button
              type="button"
              role="tab"
              className="cat-menu-item"
              aria-selected={at === selected}
              data-before={at === selected - 1 ? "" : undefined}
              data-after={at === selected + 1 ? "" : undefined}
              style={{ fontSize: factory ? spOr(16) : 14.5 }}
              onClick={() => {
                // React batches both updates of a click, so the item's list is mounted in the same
                // render that selects it, with no blank frame between.
                setSelected(at);
                setShown(new Set([...shown, at]));
              }}
            >
              {menu.name}
            </button>
          </div>
        ))}
      </div>
      <div className="cat-stack cat-menu-lists">
        {menus.map((menu, at) =>
          shown.has(at) ? (
            <div
              key={menu.id}
              className="cat-layer"
              data-hidden={at !== selected ? "" : undefined}
              aria-hidden={at !== selected}
            >
              <CategoryListView
                category={menu}
                variant={variant}
                search={search}
                active={active && at === selected}
              />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
