// Typed access to the preferences. Every key the app keeps is listed once below with the type of
// its value and, where "nothing stored" and a value mean the same, its default.

import { Platform, type Preferences } from "@/platform";
import { Global } from "./global";
import { log } from "./logging";

type Kind = "bool" | "string" | "stringList";

interface KeyDefinition {
  readonly kind: Kind;
  readonly default?: boolean | string | readonly string[];
  /** The logged-in user's own data, which a logout removes (the rest belongs to the device). */
  readonly user?: true;
}

/** Every preference key of the app. */
export const PREFERENCE_KEYS = {
  /** The login profile's JSON, written by `Global.saveProfile`. */
  profile: { kind: "string" },
  /** The account's drugstores, one `DrugstoreEntity` JSON text each. */
  drugstores: { kind: "stringList", default: [], user: true },
  /** Whether the user has consented to the privacy policy. */
  privacy_policy: { kind: "bool", default: false },
  /** The search page's layout, "list" or "grid". */
  search_layout_mode: { kind: "string" },
  search_factory_keywords: { kind: "stringList", default: [], user: true },
  search_product_keywords: { kind: "stringList", default: [], user: true },
} as const satisfies Record<string, KeyDefinition>;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

type KindType = { bool: boolean; string: string; stringList: readonly string[] };

/** The type of the value kept under `K`. */
export type PreferenceType<K extends PreferenceKey> = KindType[(typeof PREFERENCE_KEYS)[K]["kind"]];

type Fallback<K extends PreferenceKey> = (typeof PREFERENCE_KEYS)[K] extends { default: unknown }
  ? never
  : undefined;

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "bool":
      return typeof value === "boolean";
    case "string":
      return typeof value === "string";
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
  }
}

function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (Array.isArray(value)) return "List";
  if (typeof value === "object") return value.constructor?.name ?? "Object";
  return typeof value;
}

/** The preferences store, read through its declared key types. */
export class Storage {
  /** The same store as `Global.prefs`, loaded. */
  static get prefs(): Promise<Preferences> {
    if (Global.hasPrefs) return Promise.resolve(Global.prefs);
    const prefs = Platform.preferences;
    return prefs.load().then(() => prefs);
  }

  /**
   * The stored value when it has the key's type; otherwise `defaultValue`, or the key's own
   * default, or undefined.
   */
  static async get<K extends PreferenceKey>(key: K): Promise<PreferenceType<K> | Fallback<K>>;
  static async get<K extends PreferenceKey>(
    key: K,
    defaultValue: PreferenceType<K>,
  ): Promise<PreferenceType<K>>;
  static async get<K extends PreferenceKey>(
    key: K,
    defaultValue?: PreferenceType<K>,
  ): Promise<PreferenceType<K> | undefined> {
    const definition: KeyDefinition = PREFERENCE_KEYS[key];
    const value = (await Storage.prefs).get(key);
    if (hasKind(value, definition.kind)) return value as PreferenceType<K>;
    return defaultValue ?? (definition.default as PreferenceType<K> | undefined);
  }

  /**
   * Stores a boolean, a text or a list of texts and answers whether the store took it; any other
   * value is not stored and answers false.
   */
  static async set<K extends PreferenceKey>(key: K, value: PreferenceType<K>): Promise<boolean> {
    const prefs = await Storage.prefs;
    const raw: unknown = value;
    if (typeof raw === "boolean") return prefs.setBool(key, raw);
    if (typeof raw === "string") return prefs.setString(key, raw);
    if (Array.isArray(raw) && raw.every((item) => typeof item === "string")) {
      return prefs.setStringList(key, raw);
    }
    log.i(`unsupported type: ${typeName(raw)}`);
    return false;
  }

  /** Removes the key; the store's answer. */
  static async del(key: PreferenceKey): Promise<boolean> {
    return (await Storage.prefs).remove(key);
  }

  /**
   * Removes every key that holds the user's own data (the drugstore list, the search histories),
   * so that the next user of the phone finds none of it; the profile is the profile model's.
   */
  static async forgetUser(): Promise<void> {
    const prefs = await Storage.prefs;
    const keys = Object.entries(PREFERENCE_KEYS)
      .filter(([, definition]) => "user" in definition && definition.user === true)
      .map(([key]) => key);
    await Promise.all(keys.map((key) => prefs.remove(key)));
  }
}
