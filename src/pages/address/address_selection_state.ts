// The address picker's state apart from its view: the region tree and its breadcrumb, the place
// search with its pages, and the device position.

import { isCancel } from "axios";
import { log } from "@/common/logging";
import type { LocationUpdate } from "@/platform/location";
import { fetchProvinces, PLACES_PER_PAGE, searchPlaces } from "@/repositories/map_service";
import { showToast } from "@/uikit";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { District, LngLat, Point, placesOf, Region, sortedRegions } from "./point";

export const REGIONS_FAILED = "加载数据失败";
export const SEARCH_FAILED = "搜索失败";

/** What the load-more footer is told after a page. */
export type PageOutcome = "completed" | "no_more" | "failed";

export interface MapServices {
  fetchProvinces: typeof fetchProvinces;
  searchPlaces: typeof searchPlaces;
}

const services: MapServices = { fetchProvinces, searchPlaces };

/** The device position as a place, or none for a fix that lacks its coordinates or failed. */
export function pointOfFix(update: LocationUpdate | null | undefined): Point | null {
  if (!update || update.errorCode !== undefined) return null;
  if (!Number.isFinite(update.longitude) || !Number.isFinite(update.latitude)) return null;
  return new Point(
    "",
    update.description,
    update.address,
    new LngLat(update.longitude, update.latitude),
    new District(update.province, ""),
    new District(update.city, update.cityCode),
    new District(update.district, update.adCode),
  );
}

export class AddressSelectionState {
  provinces: Region[] = [];
  shown: Region[] = [];
  places: Point[] = [];
  breadcrumb: Region[] = [];
  regionsLoaded = false;
  regionError: string | null = null;
  placesLoaded = false;
  placeError: string | null = null;
  keywords = "";
  nextPage = 1;
  /** Null until the first fix. */
  position: ValueNotifier<Point | null> | null = null;
  #search: AbortController | null = null;
  #disposed = false;

  constructor(
    /** Rebuilds the view; not called once the page has gone. */
    private readonly changed: () => void,
    /** The load-more footer's new state after a page, or a reset to idle. */
    private readonly footer: (outcome: PageOutcome | "reset") => void = () => {},
    private readonly map: MapServices = services,
  ) {}

  #rebuild(): void {
    if (!this.#disposed) this.changed();
  }

  async loadRegions(): Promise<void> {
    this.regionsLoaded = false;
    this.regionError = null;
    this.#rebuild();
    try {
      const provinces = (await this.map.fetchProvinces()).map((json) => Region.from(json));
      this.provinces = provinces;
      this.setSubregions(provinces);
      this.regionsLoaded = true;
    } catch (error) {
      log.e("district list not loaded", error);
      this.regionError = REGIONS_FAILED;
    }
    this.#rebuild();
  }

  setSubregions(regions: readonly Region[]): void {
    this.shown = sortedRegions(regions);
  }

  /** Drills into a region (or, for one of the breadcrumb, back to it). */
  handleDistrict(region: Region): void {
    const last = this.breadcrumb.at(-1);
    if (last !== undefined && last.adcode === region.adcode) this.breadcrumb.pop();
    this.breadcrumb.push(region);
    this.shown = [];
    this.places = [];
    this.nextPage = 1;
    this.footer("reset");
    if (region.districts.length > 0) this.setSubregions(region.districts);
    else void this.loadPoints();
    this.#rebuild();
  }

  /** A tap on the breadcrumb entry at `index`: it and those after it go, then it is chosen again. */
  backTo(index: number): void {
    const region = this.breadcrumb[index];
    if (region === undefined) return;
    this.breadcrumb.splice(index);
    this.handleDistrict(region);
  }

  clearBreadcrumb(): void {
    this.#search?.abort();
    this.breadcrumb = [];
    this.places = [];
    this.setSubregions(this.provinces);
    this.#rebuild();
  }

  /** A new search for changed keywords; the same keywords ask nothing (more comes from load-more). */
  searchKeywords(text: string): void {
    const keywords = text.trim();
    if (keywords === this.keywords) return;
    this.keywords = keywords;
    this.nextPage = 1;
    this.footer("reset");
    this.places = [];
    void this.loadPoints();
  }

  async loadPoints(): Promise<void> {
    this.#search?.abort();
    if (this.nextPage === 1) this.placesLoaded = false;
    this.placeError = null;
    const search = new AbortController();
    this.#search = search;
    this.#rebuild();
    const page = this.nextPage;
    try {
      const city = this.breadcrumb.at(-1)?.adcode ?? "";
      const pois = await this.map.searchPlaces(this.keywords, city, page, search.signal);
      if (this.#search === search) this.#search = null;
      if (search.signal.aborted) throw new DOMException("superseded", "AbortError");
      this.footer(pois.length < PLACES_PER_PAGE ? "no_more" : "completed");
      const found = placesOf(pois, (record) => log.i("place without an address skipped", record));
      this.places = [...this.places, ...found];
      this.placesLoaded = true;
      this.nextPage = page + 1;
    } catch (error) {
      if (isCancel(error) || search.signal.aborted) {
        // A newer search took over: it shows its own answer.
        log.i("place search superseded");
      } else {
        log.e("place search failed", error);
        if (page > 1) showToast(SEARCH_FAILED);
        else this.placeError = SEARCH_FAILED;
        this.footer("failed");
      }
    }
    this.#rebuild();
  }

  onLocationChanged(update: LocationUpdate | null | undefined): void {
    const point = pointOfFix(update);
    if (point === null) return;
    if (this.position === null) {
      this.position = new ValueNotifier<Point | null>(point);
      this.#rebuild();
    } else {
      this.position.value = point;
    }
  }

  /** The view is (again) on screen: a remount after `dispose` rebuilds it once more. */
  attach(): void {
    this.#disposed = false;
  }

  dispose(): void {
    this.#disposed = true;
    this.#search?.abort();
  }
}
