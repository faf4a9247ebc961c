// The filter drawer: a sheet from the right on the navigator, so back closes it. It keeps no state
// of its own: every build reads the filters and the brands from the search store.

import { useState } from "react";
import { log } from "@/common/logging";
import type { RouteConfig, StackNavigator } from "@/platform/navigator";
import { useDesignation } from "@/uikit";
import { type BrandOption, type PriceBoundKey, type SearchStore, useSearch } from "./search_state";

/**
 * The percentage refers to the sheet's own width, so it starts exactly one width to the right
 * whatever that width is. The reverse values serve the closing.
 */
const slideFromEnd = {
  keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
  duration: 250,
  reverseDuration: 200,
  easing: "cubic-bezier(0, 0, 0.2, 1)",
  reverseEasing: "cubic-bezier(0.4, 0, 1, 1)",
};

/** Width of a brand tile: four to a row of the screen, 8 apart. */
export function brandTileWidth(screenWidth: number, horizontalInsets = 0): number {
  // A screen 375 wide gives (375 - 0 - 16) / 4 - 8 = 81.75, and BrandTile makes the height half of
  // that, 40.875.
  return (screenWidth - horizontalInsets - 16) / 4 - 8;
}

/**
 * Shows the brand's picture, or its name when there is no picture to show. The button carries the
 * name as its label in both cases, so the image has an empty alt.
 */
function BrandTile({
  brand,
  selected,
  width,
  onTap,
}: {
  brand: BrandOption;
  selected: boolean;
  width: number;
  onTap: () => void;
}) {
  // Starts as failed for a brand without a thumb, so no image is requested. Once set it stays for
  // the life of the tile, and a broken image is not tried again.
  const [failed, setFailed] = useState(brand.thumb === "");
  return (
    <button
      type="button"
      className="search-brand"
      aria-label={brand.name}
      aria-pressed={selected}
      data-selected={selected ? "" : undefined}
      style={{ width, height: width / 2 }}
      onClick={onTap}
    >
      {failed ? (
        <span className="search-brand-name">{brand.name}</span>
      ) : (
        <img src={brand.thumb} alt="" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/**
 * Hands the raw text to the store on every keystroke and shows what the store holds. The input
 * mode only suggests a keyboard; it does not keep other characters out.
 */
function PriceField({ store, field, hint }: { store: SearchStore; field: PriceBoundKey; hint: string }) {
  const value = useSearch(store, (state) => state.filters[field]);
  return (
    <input
      className="search-price-field"
      aria-label={hint}
      placeholder={hint}
      inputMode="decimal"
      value={value}
      onChange={(event) => store.setPriceBound(field, event.target.value)}
    />
  );
}

/**
 * Every tap and keystroke changes the store at once, so there is no draft to copy back. Confirming
 * adds the call to confirmFilters; closing by the barrier or by back does not make it.
 */
export function FilterDrawer({ store, close }: { store: SearchStore; close: () => void }) {
  // `brands` may be missing from the filters, which the tiles below read as nothing selected.
  const filters = useSearch(store, (state) => state.filters);
  const brands = useSearch(store, (state) => state.brandOptions);
  const screenWidth = useDesignation()?.screenWidth ?? window.innerWidth;
  const tile = brandTileWidth(screenWidth);
  // Builds both permission buttons. The comparison with true turns an unset filter into
  // aria-pressed "false"; left undefined, the attribute would vanish and the button would no
  // longer be a toggle.
  const option = (key: "price_hidden" | "price_visible", label: string) => (
    <button
      type="button"
      className="search-option"
      aria-pressed={filters[key] === true}
      data-selected={filters[key] ? "" : undefined}
      onClick={() => store.toggleFilter(key)}
    >
      {label}
    </button>
  );
  return (
    <div className="search-drawer">
      <div className="search-drawer-body">
        <div className="search-drawer-title">价格 （仅支持授权产品）</div>
        <div className="search-price-row">
          <span className="search-price-label">价格区间（元）</span>
          <PriceField store={store} field="lower_price" hint="最低价" />
          <span className="search-price-dash">—</span>
          <PriceField store={store} field="upper_price" hint="最高价" />
        </div>
        <hr className="search-divider" />
        <div className="search-drawer-title">权限</div>
        <div className="search-options">
          {option("price_hidden", "未授权")}
          {option("price_visible", "已授权")}
        </div>
        <hr className="search-divider" />
        {brands.length > 0 && (
          <>
            <div className="search-drawer-title">品牌</div>
            <div className="search-brands">
              {brands.map((brand) => (
                <BrandTile
                  key={brand.id}
                  brand={brand}
                  width={tile}
                  selected={filters.brands?.includes(brand.id) ?? false}
                  onTap={() => store.toggleBrand(brand.id)}
                />
              ))}
            </div>
          </>
        )}
      </div>
      <div className="search-drawer-buttons">
        <button type="button" className="search-drawer-reset" onClick={() => store.resetFilters()}>
          重置
        </button>
        <button
          type="button"
          className="search-drawer-confirm"
          onClick={() => {
            // Not awaited, so the drawer starts to close at once while the store goes on working.
            void store.confirmFilters();
            close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the drawer over the search page; resolves once it has closed. */
export async function showFilterDrawer(navigator: StackNavigator, store: SearchStore): Promise<void> {
  // A modal route of the navigator, so the barrier dismisses it as well as the buttons inside.
  const config: RouteConfig = {
    kind: "modal",
    settings: { name: "search_filters" },
    label: "筛选",
    barrierLabel: "关闭筛选",
    barrierColor: "rgba(0, 0, 0, 0.5)",
    barrierDismissible: true,
    className: "search-drawer-route",
    transition: slideFromEnd,
    // The builder receives its own route, which is what lets close() tell whether the drawer is
    // still on top.
    builder: (route) => (
      <FilterDrawer
        store={store}
        close={() => {
          // Pops only while the drawer is the current route. Without the check, a second tap on
          // the confirm button during the closing could pop the search page beneath.
          if (navigator.current === route) navigator.pop();
        }}
      />
    ),
  };
  // The push settles when the route is closed. A failed push is logged and swallowed, so the
  // returned promise resolves in that case too.
  await navigator.push(config).catch((error: unknown) => log.e("filters not opened", error));
}
