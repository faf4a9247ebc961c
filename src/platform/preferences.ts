// The persistent key-value preferences store. Like a phone's preferences store, it is read into a
// cache once (`load`) and then answers reads synchronously; writes go to the cache and the disk.

/** The value types the store keeps. */
export type PreferenceValue = string | boolean | string[];

export interface Preferences {
  /** Reads every stored entry into the cache; sync reads are allowed once this has resolved. */
  load(): Promise<void>;
  /** Re-reads the disk, dropping the cache (another tab may have written meanwhile). */
  reload(): Promise<void>;
  readonly loaded: boolean;

  /** The stored value whatever its type, or undefined. */
  get(key: string): PreferenceValue | undefined;
  /** The stored text; undefined when absent or of another type. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** A copy of the stored list, so callers cannot change the cache behind the store's back. */
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];

  /** Each write resolves whether the store took it. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every preference (and nothing else kept in the same browser storage). */
  clear(): Promise<boolean>;
}

/** Thrown by a sync read made before `load()`: such a read would silently see an empty store. */
export class PreferencesNotLoadedError extends Error {
  override name = "PreferencesNotLoadedError";
  constructor(key: string) {
    super(`preference "${key}" read before the store was loaded`);
  }
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === "string" || typeof value === "boolean") return true;
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function copy(value: PreferenceValue): PreferenceValue {
  return Array.isArray(value) ? [...value] : value;
}

/** Shared cache logic: subclasses supply the disk. */
abstract class CachedPreferences implements Preferences {
  #cache: Map<string, PreferenceValue> | undefined;

  protected abstract readAll(): Map<string, PreferenceValue>;
  protected abstract write(key: string, value: PreferenceValue): boolean;
  protected abstract erase(key: string): boolean;

  get loaded(): boolean {
    return this.#cache !== undefined;
  }

  async load(): Promise<void> {
    this.#cache ??= this.readAll();
  }

  async reload(): Promise<void> {
    this.#cache = this.readAll();
  }

  #entries(key: string): Map<string, PreferenceValue> {
    if (this.#cache === undefined) throw new PreferencesNotLoadedError(key);
    return this.#cache;
  }

  get(key: string): PreferenceValue | undefined {
    const value = this.#entries(key).get(key);
    return value === undefined ? undefined : copy(value);
  }

  getString(key: string): string | undefined {
    const value = this.#entries(key).get(key);
    return typeof value === "string" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.#entries(key).get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.#entries(key).get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.#entries(key).has(key);
  }

  keys(): string[] {
    return [...this.#entries("*").keys()];
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.#set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.#set(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.#set(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    if (!this.erase(key)) return false;
    this.#cache?.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    let done = true;
    for (const key of this.readAll().keys()) done = this.erase(key) && done;
    if (this.#cache !== undefined) this.#cache = this.readAll();
    return done;
  }

  #set(key: string, value: PreferenceValue): boolean {
    // The cache changes only when the disk took the value, so a failed write reads back as before.
    if (!this.write(key, value)) return false;
    this.#cache?.set(key, value);
    return true;
  }
}

const PREFIX = "prefs.";

/** The browser's localStorage, or an in-memory stand-in where the browser refuses access to it. */
export function browserStorage(): Storage {
  try {
    const storage = window.localStorage;
    if (storage) return storage;
  } catch {
    // Some browsers throw on the mere access when site data is blocked.
  }
  return new MemoryStorage();
}

/** A `Storage` kept in memory: lives as long as the page. */
export class MemoryStorage implements Storage {
  #items = new Map<string, string>();

  get length(): number {
    return this.#items.size;
  }

  clear(): void {
    this.#items.clear();
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
}

/**
 * Preferences in localStorage, one entry per key under "prefs.", each holding the JSON of its
 * value so that a boolean reads back as a boolean and a list as a list.
 */
export class WebPreferences extends CachedPreferences {
  readonly #storage: Storage;

  constructor(storage: Storage) {
    super();
    this.#storage = storage;
  }

  protected readAll(): Map<string, PreferenceValue> {
    const entries = new Map<string, PreferenceValue>();
    for (let index = 0; index < this.#storage.length; index++) {
      const name = this.#storage.key(index);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = decode(this.#storage.getItem(name));
      // An entry that is not ours to read (hand-edited, older format) is skipped, not fatal.
      if (value !== undefined) entries.set(name.slice(PREFIX.length), value);
    }
    return entries;
  }

  protected write(key: string, value: PreferenceValue): boolean {
    try {
      this.#storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      // Quota exceeded or storage disabled: the store's answer is "not written".
      return false;
    }
  }

  protected erase(key: string): boolean {
    try {
      this.#storage.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPreferenceValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * In-memory preferences for tests. `disk` plays the part of what an earlier run stored: seed it,
 * then `load()` sees it; `failWrites` makes every write answer false.
 */
export class FakePreferences extends CachedPreferences {
  readonly disk = new Map<string, PreferenceValue>();
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.disk.set(key, copy(value));
  }

  protected readAll(): Map<string, PreferenceValue> {
    return new Map([...this.disk].map(([key, value]) => [key, copy(value)]));
  }

  protected write(key: string, value: PreferenceValue): boolean {
    if (this.failWrites) return false;
    this.disk.set(key, copy(value));
    return true;
  }

  protected erase(key: string): boolean {
    if (this.failWrites) return false;
    this.disk.delete(key);
    return true;
  }
}
