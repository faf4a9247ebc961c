// The map provider's location SDK: continuous position fixes with the address they resolve to,
// used by the address picker to offer "where I am".

import { createEmitter, type Listener, type Unsubscribe } from "./events";

export type LocationMode = "highAccuracy" | "batterySaving" | "deviceSensors";
export type DesiredAccuracy =
  "best" | "bestForNavigation" | "nearestTenMeters" | "hundredMeters" | "kilometer";
export type AccuracyAuthorizationMode = "fullAndReduceAccuracy" | "fullAccuracy" | "reduceAccuracy";
export type AccuracyAuthorization = "full" | "reduced" | "invalid";

export interface LocationOptions {
  /** One fix and stop, or continuous fixes every `interval` ms. */
  readonly onceLocation: boolean;
  readonly interval: number;
  readonly needAddress: boolean;
  readonly mode: LocationMode;
  readonly geoLanguage: "default" | "zh" | "en";
  readonly desiredAccuracy: DesiredAccuracy;
  /** Metres to move before the next fix; -1 for none. */
  readonly distanceFilter: number;
  readonly pausesLocationUpdatesAutomatically: boolean;
  readonly accuracyAuthorizationMode: AccuracyAuthorizationMode;
  /** The purpose key iOS shows when asking for full accuracy. */
  readonly fullAccuracyPurposeKey?: string;
}

/** One fix. Texts are empty where the SDK resolved no address; an error fix carries `errorCode`. */
export interface LocationUpdate {
  readonly latitude: number;
  readonly longitude: number;
  readonly description: string;
  readonly address: string;
  readonly province: string;
  readonly city: string;
  readonly cityCode: string;
  readonly district: string;
  readonly adCode: string;
  readonly street?: string;
  readonly errorCode?: number;
  readonly errorInfo?: string;
}

export interface LocationService {
  readonly available: boolean;
  setOptions(options: LocationOptions): void;
  start(): void;
  stop(): void;
  /** Fixes arrive only between `start` and `stop`. */
  onLocation(listener: Listener<LocationUpdate>): Unsubscribe;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
}

type GeoNavigator = { readonly geolocation?: Geolocation };

/**
 * A browser has no SDK: where it offers geolocation, fixes carry the coordinates alone (no address
 * is resolved), every `interval` ms at most; without it nothing ever arrives.
 */
export class WebLocation implements LocationService {
  readonly available: boolean;
  readonly #updates = createEmitter<LocationUpdate>();
  #watch: number | undefined;
  #interval = 0;
  #lastFix = 0;

  constructor(private readonly nav: GeoNavigator = typeof navigator === "undefined" ? {} : navigator) {
    this.available = nav.geolocation !== undefined;
  }

  setOptions(options: LocationOptions): void {
    this.#interval = options.onceLocation ? Number.POSITIVE_INFINITY : options.interval;
  }

  start(): void {
    const geolocation = this.nav.geolocation;
    if (geolocation === undefined || this.#watch !== undefined) return;
    this.#lastFix = 0;
    this.#watch = geolocation.watchPosition(
      (position) => {
        const now = Date.now();
        if (this.#lastFix !== 0 && now - this.#lastFix < this.#interval) return;
        this.#lastFix = now;
        this.#updates.emit({
          ...EMPTY_UPDATE,
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        });
      },
      (error) => this.#updates.emit({ ...EMPTY_UPDATE, errorCode: error.code, errorInfo: error.message }),
      { enableHighAccuracy: true },
    );
  }

  stop(): void {
    if (this.#watch !== undefined) this.nav.geolocation?.clearWatch(this.#watch);
    this.#watch = undefined;
  }

  onLocation(listener: Listener<LocationUpdate>): Unsubscribe {
    return this.#updates.subscribe(listener);
  }

  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    return "invalid";
  }
}

const EMPTY_UPDATE: LocationUpdate = {
  latitude: 0,
  longitude: 0,
  description: "",
  address: "",
  province: "",
  city: "",
  cityCode: "",
  district: "",
  adCode: "",
};

/**
 * Test double: `emit` plays a fix (missing fields empty), delivered only while started, as the SDK
 * would; `options` and `started` show what the code under test set up.
 */
export class FakeLocation implements LocationService {
  readonly available = true;
  options: LocationOptions | undefined;
  started = false;
  authorization: AccuracyAuthorization = "full";
  readonly #updates = createEmitter<LocationUpdate>();

  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  start(): void {
    this.started = true;
  }

  stop(): void {
    this.started = false;
  }

  onLocation(listener: Listener<LocationUpdate>): Unsubscribe {
    return this.#updates.subscribe(listener);
  }

  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    return this.authorization;
  }

  /** Plays one fix; answers whether it was delivered (false while stopped). */
  emit(update: Partial<LocationUpdate>): boolean {
    if (!this.started) return false;
    this.#updates.emit({ ...EMPTY_UPDATE, ...update });
    return true;
  }

  get listenerCount(): number {
    return this.#updates.listenerCount;
  }
}
