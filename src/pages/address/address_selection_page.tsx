/*
 * Lets the user narrow down a region step by step and then search for a place in it, closing with
 * the chosen point as its result. AddressSelectionState holds the regions, breadcrumb, keywords
 * and places; the page draws them and passes taps and text back. The state reports changes through
 * one callback and the outcome of a page load through another, which drives the list's footer.
 * Location updates run from mount to unmount and feed the row for the current position.
 */
import "./address.css";
import { useEffect, useReducer, useRef, useState } from "react";
import { log } from "@/common/logging";
import { Platform } from "@/platform";
import type { LocationOptions } from "@/platform/location";
import { useNavigator } from "@/platform/navigator";
import { UiIcon, UiIcons, UiLoading, UiTile } from "@/uikit/components";
import { RefreshList, useRefreshListController } from "@/viewkit/widgets/pull";
import { CopyrightWidget } from "@/views/copyright_widget";
import { TipsView } from "@/views/tips_view";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import { PlainAppBar } from "../plain_app_bar";
import { AddressSelectionState } from "./address_selection_state";
import type { Point, Region } from "./point";

const LOCATION_OPTIONS: LocationOptions = {
  onceLocation: false,
  interval: 10_000,
  needAddress: true,
  mode: "highAccuracy",
  geoLanguage: "default",
  desiredAccuracy: "best",
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  accuracyAuthorizationMode: "reduceAccuracy",
  fullAccuracyPurposeKey: "AMapLocationScene",
};

/** Typing settles this long before the search runs. */
const SEARCH_DELAY_MS = 300;

const NOTICE = "如果没有您想要的位置，请搜索目标附近的小区、街道或标志性建筑，然后选择使用较近的位置。";
const NOTHING_FOUND =
  "暂无结果！您也可以搜索目标附近的小区、街道或者标志性建筑物，然后选择使用离目标点较近的位置。";

/**
 * Serves both the search results and the current position; `leading` adds the flag and the
 * substitute title. Other rows show their name as it is, even when empty.
 */
function PlaceRow({ point, leading, onTap }: { point: Point; leading?: boolean; onTap: (p: Point) => void }) {
  return (
    <UiTile
      className={leading ? "qv-position-tile" : "qv-place-row"}
      leading={leading ? <ZirurozIcon icon={Ziruroz.flag} size={20} color={0xff2196f3} /> : undefined}
      // A browser's fix names no place.
      title={point.name === "" && leading ? "当前位置" : point.name}
      subtitle={point.address}
      onTap={() => onTap(point)}
    />
  );
}

/**
 * Subscribes to the position itself, so a new fix redraws this one row and not the whole page with
 * its results.
 */
function PositionRow({ state, onTap }: { state: AddressSelectionState; onTap: (p: Point) => void }) {
  const notifier = state.position;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The unsubscribe function returned by subscribe becomes the effect's cleanup. Without a
  // notifier the effect does nothing.
  useEffect(() => notifier?.subscribe(rerender), [notifier]);
  const point = notifier?.value;
  // Covers both a missing notifier and one that holds no position yet.
  if (!point) return null;
  return (
    <section className="qv-position-row" aria-label="当前位置">
      <PlaceRow point={point} leading onTap={onTap} />
    </section>
  );
}

function RegionList({ regions, onTap }: { regions: readonly Region[]; onTap: (r: Region) => void }) {
  const list = useRef<HTMLUListElement>(null);
  // A Set keeps first occurrences in order: tags A, A, B give the letters A, B. The index thus
  // follows the order of the regions, which aren't sorted here.
  const tags = [...new Set(regions.map((region) => region.tag))];
  const jump = (tag: string) => {
    // Looks for the header and not for a row, as only headers carry data-tag. A tag whose regions
    // show no header finds nothing, and the tap has no effect.
    list.current?.querySelector<HTMLElement>(`[data-tag="${tag}"]`)?.scrollIntoView({ block: "start" });
  };
  return (
    <div className="qv-region-body">
      <ul className="qv-region-list" ref={list} aria-label="地区">
        {regions.map((region) => (
          <li key={region.adcode}>
            {region.showSuspension && (
              <div className="qv-region-header" data-tag={region.tag}>
                {region.tag}
              </div>
            )}
            <button type="button" className="qv-region-row" onClick={() => onTap(region)}>
              {region.name}
            </button>
          </li>
        ))}
      </ul>
      <nav className="qv-region-letters" aria-label="字母索引">
        {tags.map((tag) => (
          <button key={tag} type="button" className="qv-region-letter" onClick={() => jump(tag)}>
            {tag}
          </button>
        ))}
      </nav>
    </div>
  );
}

/** Province → city → district in an A-to-Z list, then a place search there; answers a `Point`. */
export function AddressSelectionPage() {
  const navigator = useNavigator();
  const controller = useRefreshListController();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Used as the region list's key. A new number remounts the list, so after moving to another
  // level it starts at the top instead of keeping the old scroll offset.
  const [generation, renew] = useReducer((n: number) => n + 1, 0);
  // Built once in the initializer, because the object is mutable and must survive every redraw.
  // React can't see its changes, hence the callback that forces a render.
  const [state] = useState(
    () =>
      new AddressSelectionState(
        () => {
          // Both counters go up in one callback: one redraws the page from the changed state, the
          // other renews the list.
          rebuild();
          renew();
        },
        (outcome) => {
          // "reset" clears the footer's end mark for a new search; any outcome not named here
          // counts as a completed load.
          if (outcome === "reset") controller.resetNoData();
          else if (outcome === "no_more") controller.loadNoData();
          else if (outcome === "failed") controller.loadFailed();
          else controller.loadComplete();
        },
      ),
  );
  const input = useRef<HTMLInputElement>(null);
  // The pending search, kept in a ref so that a redraw between two keystrokes doesn't lose the
  // timer to cancel.
  const typing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const location = Platform.location;
    // A development build mounts, unmounts and mounts again: the state outlives that first cleanup.
    state.attach();
    // Only the position is needed here: storage and phone have nothing to do with a place.
    void Platform.permissions.request("location").catch((error: unknown) => log.e("permission", error));
    // Subscribed before start is called, so the first update can't arrive without a listener.
    const unsubscribe = location.onLocation((update) => state.onLocationChanged(update));
    void state.loadRegions();
    location.setOptions(LOCATION_OPTIONS);
    location.start();
    return () => {
      // A search still waiting for its delay must not run on the disposed state. Listener and
      // location service are stopped as well, so neither outlives the page.
      clearTimeout(typing.current);
      state.dispose();
      unsubscribe();
      location.stop();
    };
  }, [state]);

  // Search results and the current position end here alike: the point becomes the result of the
  // page.
  const choose = (point: Point) => navigator.pop(point);
  const blur = () => input.current?.blur();

  const onTyped = (text: string) => {
    // Each keystroke cancels the one before. Keys at 0, 100 and 200 ms lead to a single search at
    // 500 ms, with the last text.
    clearTimeout(typing.current);
    typing.current = setTimeout(() => state.searchKeywords(text), SEARCH_DELAY_MS);
  };
  const onSubmit = () => {
    // Without this, the timer of the last keystroke would run the same search a second time after
    // the submit.
    clearTimeout(typing.current);
    blur();
    // The input is uncontrolled, so its current text is read from the element and not from React
    // state.
    state.searchKeywords(input.current?.value ?? "");
  };

  // Until the regions are there, neither list nor search can be offered, so this screen and the
  // failure below replace the whole page.
  if (!state.regionsLoaded && state.regionError === null) {
    return (
      <main className="qv-picker-page" aria-label="选择地址">
        <PlainAppBar />
        <div className="qv-picker-centre">
          <UiLoading size={24} />
        </div>
      </main>
    );
  }
  // Tested on its own: an error takes the page even if regions had been loaded earlier.
  if (state.regionError !== null) {
    return (
      <main className="qv-picker-page" aria-label="选择地址">
        <PlainAppBar />
        {TipsView.fail({
          title: "加载失败",
          message: state.regionError,
          hintText: "请检查网络后重试",
          buttonText: "重新加载",
          onPressed: () => void state.loadRegions(),
        })}
      </main>
    );
  }

  // No regions left to choose from means the selection has reached its last level, and the page
  // switches from list to search. Title, body and breadcrumb all follow from this one value.
  const searching = state.shown.length === 0;
  const breadcrumb = (
    <nav className="qv-breadcrumb" aria-label="已选地区">
      <ZirurozIcon icon={Ziruroz.location} size={16} color={0xff2196f3} />
      <div className="qv-breadcrumb-names">
        {state.breadcrumb.map((region, index) => (
          <span key={region.adcode} className="qv-breadcrumb-item">
            {index > 0 && <UiIcon icon={UiIcons.ChevronRight} size={12} color={0xff909399} />}
            <button
              type="button"
              className="qv-breadcrumb-name"
              onClick={() => {
                // Takes the focus from the search field first, since going back replaces the
                // search with the region list.
                blur();
                state.backTo(index);
              }}
            >
              {region.name}
            </button>
          </span>
        ))}
      </div>
      <button
        type="button"
        className="qv-breadcrumb-clear"
        aria-label="清除"
        onClick={() => {
          blur();
          state.clearBreadcrumb();
        }}
      >
        <UiIcon icon={UiIcons.Clear} size={16} color={0xff909399} />
      </button>
    </nav>
  );

  const title = searching ? (
    <form
      className="qv-picker-search"
      aria-label="搜索地点"
      onSubmit={(event) => {
        // Prevents the browser's own form submission, which would load a new document and lose the
        // page's state.
        event.preventDefault();
        onSubmit();
      }}
    >
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        className="qv-picker-input"
        placeholder="小区/街道/大厦/标志性建筑"
        defaultValue={state.keywords}
        onChange={(event) => onTyped(event.target.value)}
      />
    </form>
  ) : (
    "请选择省市区"
  );

  // While searching, the order of the branches matters: waiting, first-load failure, no results,
  // then the list. The last two are reached only once places have been loaded.
  let body: React.ReactNode;
  if (!searching) {
    body = (
      <RegionList
        key={generation}
        regions={state.shown}
        onTap={(region) => {
          blur();
          state.handleDistrict(region);
        }}
      />
    );
  } else if (!state.placesLoaded && state.placeError === null) {
    body = (
      <div className="qv-picker-centre">
        <UiLoading size={24} />
      </div>
    );
  } else if (!state.placesLoaded) {
    // Applies only before any places are loaded. A later page that fails leaves the results on
    // screen, and the controller shows the failure in the footer.
    body = TipsView.fail({
      title: "搜索失败",
      message: state.placeError ?? "",
      buttonText: "重新搜索",
      // Repeats the load with what the state already holds; the user needn't type the keywords
      // again.
      onPressed: () => void state.loadPoints(),
    });
  } else if (state.places.length === 0) {
    body = (
      <TipsView
        icon={<UiIcon icon={UiIcons.InfoSolid} size={80} color={0xfff44336} />}
        message={NOTHING_FOUND}
        footer={<CopyrightWidget margin={{ vertical: 8 }} />}
      />
    );
  } else {
    // onLoading returns nothing here, unlike in the activity slices: the result of a page reaches
    // the footer through the outcome callback given to the state.
    body = (
      <RefreshList
        className="qv-place-list"
        controller={controller}
        enablePullDown={false}
        enablePullUp
        onLoading={() => void state.loadPoints()}
      >
        <p className="qv-place-notice">{NOTICE}</p>
        <PositionRow state={state} onTap={choose} />
        {state.places.map((point, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are only appended, and ids may repeat across pages
          <PlaceRow key={index} point={point} onTap={choose} />
        ))}
      </RefreshList>
    );
  }

  // Touching anything in the body during a search takes the focus off the input. With the region
  // list there is no input, so no handler is attached.
  return (
    <main className="qv-picker-page" aria-label="选择地址">
      <PlainAppBar title={title} />
      {(searching || state.breadcrumb.length > 0) && breadcrumb}
      <div className="qv-picker-body" onPointerDown={searching ? blur : undefined}>
        {body}
      </div>
    </main>
  );
}

export default AddressSelectionPage;
