// Process-wide settings and state that exist before any view: the endpoints, the preferences
// store, the one login profile, and the device and package information the request headers carry.

import { Platform, type Preferences } from "@/platform";
import { type NavigatorKey, navigatorKey } from "@/platform/navigator/navigator_key";
import { MemoryStorage, WebPreferences } from "@/platform/preferences";
import { EntityReadError, isJsonMap } from "../entities/codec";
import { Config } from "./config";
import { log } from "./logging";
import { Profile } from "./profile";

/** The secure-store entry of the access token. */
export const ACCESS_TOKEN_KEY = "access_token";
const PROFILE_KEY = "profile";

/** The request headers' device values; filled on Android and iOS only. */
export interface GlobalDeviceInfo {
  Platform?: string;
  Model?: string;
  Name?: string;
  ID?: string;
}

export interface GlobalPackageInfo {
  Version?: string;
  Package?: string;
  Build?: string;
}

/** Reading `Global.prefs` or `Global.profile` before `Global.init`, or setting one twice. */
export class GlobalStateError extends Error {
  override name = "GlobalStateError";
}

// What went wrong, never what was stored: the stored text may hold personal data or a token.
function readFailureKind(error: unknown): string {
  if (error instanceof SyntaxError) return "not JSON";
  if (error instanceof EntityReadError) {
    return error.path.length > 0 ? `${error.reason} at ${error.path.join(".")}` : error.reason;
  }
  return error instanceof Error ? error.name : typeof error;
}

async function readStoredToken(): Promise<string | null> {
  try {
    const token = await Platform.secureStore.read(ACCESS_TOKEN_KEY);
    return token === null || token === "" ? null : token;
  } catch (error) {
    log.e("secure store unreadable", error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/** The process-wide settings and state. */
export class Global {
  /** The API base URL; every repository path is relative to it. */
  static readonly httpUrl: string = Config.httpUrl;
  /** The base of shared web pages. */
  static readonly shareUrl: string = Config.shareUrl;
  /** The realtime channel server. */
  static readonly echoUrl: string = Config.echoUrl;

  static #prefs: Preferences | undefined;
  static #profile: Profile | undefined;

  /** Filled by `init`: "Platform", "Model", "Name", "ID". */
  static readonly deviceInfo: GlobalDeviceInfo = {};
  /** Filled by `init`: "Version", "Package", "Build". */
  static readonly packageInfo: GlobalPackageInfo = {};

  /** The application navigator's key, for code without a view (the re-login hook). */
  static get navigatorKey(): NavigatorKey {
    return navigatorKey;
  }

  static get hasPrefs(): boolean {
    return Global.#prefs !== undefined;
  }

  /** The preferences store, loaded. Set once by `init`. */
  static get prefs(): Preferences {
    if (Global.#prefs === undefined) throw new GlobalStateError("Global.prefs read before Global.init");
    return Global.#prefs;
  }

  static set prefs(prefs: Preferences) {
    if (Global.#prefs !== undefined) throw new GlobalStateError("Global.prefs is already set");
    Global.#prefs = prefs;
  }

  static get hasProfile(): boolean {
    return Global.#profile !== undefined;
  }

  /** The one login profile. Set once by `reloadProfile`, then changed in place only. */
  static get profile(): Profile {
    if (Global.#profile === undefined) throw new GlobalStateError("Global.profile read before Global.init");
    return Global.#profile;
  }

  static set profile(profile: Profile) {
    if (Global.#profile !== undefined) throw new GlobalStateError("Global.profile is already set");
    Global.#profile = profile;
  }

  /**
   * Opens the preferences, loads the stored profile and reads the device and package information.
   * A profile is always in place afterwards (the empty one when nothing could be read); an error
   * reading the device or package information ends `init` with that error.
   */
  static async init(): Promise<void> {
    let prefs = Platform.preferences;
    try {
      await prefs.load();
    } catch (error) {
      // Storage refused (private mode, blocked site data): keep going with a store for this run.
      log.e("preferences unavailable", error instanceof Error ? error.name : typeof error);
      prefs = new WebPreferences(new MemoryStorage());
      await prefs.load();
    }
    Global.prefs = prefs;
    try {
      await Global.reloadProfile();
    } catch (error) {
      log.e("profile not loaded", error instanceof Error ? error.name : typeof error);
    }
    if (!Global.hasProfile) Global.profile = new Profile();

    const device = await Platform.device.deviceInfo();
    if (device.Platform === "android" || device.Platform === "ios") {
      Object.assign(Global.deviceInfo, {
        Platform: device.Platform,
        Model: device.Model,
        Name: device.Name,
        ID: device.ID,
      });
    }
    const app = await Platform.device.packageInfo();
    Object.assign(Global.packageInfo, { Version: app.Version, Package: app.Package, Build: app.Build });
  }

  /** Loads `Global.profile` from the preferences and the token from the secure store. */
  static async reloadProfile(): Promise<void> {
    const text = Global.prefs.getString(PROFILE_KEY);
    if (text === undefined) {
      Global.profile = new Profile();
      return;
    }
    let json: unknown;
    let profile: Profile;
    try {
      json = JSON.parse(text);
      profile = Profile.fromJson(json);
    } catch (error) {
      log.e(`stored profile unreadable (${readFailureKind(error)}); starting logged out`);
      Global.profile = new Profile();
      return;
    }

    const legacyToken = profile.accessToken;
    const storedToken = await readStoredToken();
    if (storedToken !== null) profile.accessToken = storedToken;
    if ((profile.account === null) !== (profile.drugstore === null)) {
      profile.account = null;
      profile.drugstore = null;
    }
    Global.profile = profile;

    // A profile stored by an older version still holds the token in the clear: move it.
    if (isJsonMap(json) && Object.hasOwn(json, ACCESS_TOKEN_KEY)) {
      try {
        if (storedToken === null && legacyToken !== "") {
          await Platform.secureStore.write(ACCESS_TOKEN_KEY, legacyToken);
        }
        await Global.prefs.setString(PROFILE_KEY, JSON.stringify(profile.toJson()));
      } catch (error) {
        // The old entry stays until the next save rather than losing the login.
        log.e("token not moved to the secure store", error instanceof Error ? error.name : typeof error);
      }
    }
  }

  /**
   * Writes the profile (without the token) to the preferences and the token to the secure store,
   * both started at once; answers the preferences' result. Callers do not wait for it.
   */
  static saveProfile(): Promise<boolean> {
    const profile = Global.profile;
    const store = Platform.secureStore;
    const token = profile.accessToken;
    const secure = token === "" ? store.delete(ACCESS_TOKEN_KEY) : store.write(ACCESS_TOKEN_KEY, token);
    secure.catch((error: unknown) => {
      log.e("token not saved", error instanceof Error ? error.name : typeof error);
    });
    return Global.prefs.setString(PROFILE_KEY, JSON.stringify(profile.toJson()));
  }

  /** Forgets the store, the profile and the device and package information (tests only). */
  static reset(): void {
    Global.#prefs = undefined;
    Global.#profile = undefined;
    for (const key of Object.keys(Global.deviceInfo)) delete Global.deviceInfo[key as keyof GlobalDeviceInfo];
    for (const key of Object.keys(Global.packageInfo)) {
      delete Global.packageInfo[key as keyof GlobalPackageInfo];
    }
  }
}
