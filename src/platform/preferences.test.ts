/*
 * Holds WebPreferences and FakePreferences to one contract by running the same tests against both,
 * so tests written with the fake can rely on the behaviour they share. A `Subject` pairs each
 * store with ways to change its disk behind the cache and to make writes fail. A last group covers
 * what only the localStorage version does: key prefixes, JSON encoding and unreadable entries.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  FakePreferences,
  MemoryStorage,
  type Preferences,
  PreferencesNotLoadedError,
  type PreferenceValue,
  WebPreferences,
} from "./preferences";

interface Subject {
  prefs: Preferences;
  /** Writes as an earlier run (or another tab) would, behind the cache. */
  store(key: string, value: PreferenceValue): void;
  /**
   * Makes later writes fail; nothing in a subject turns this off again.
   */
  failWrites(): void;
}

/**
 * Throws on write as a full localStorage does, once `failing` is set; reads and removals go on
 * working.
 */
class FlakyStorage extends MemoryStorage {
  failing = false;

  override setItem(key: string, value: string): void {
    if (this.failing) throw new DOMException("full", "QuotaExceededError");
    super.setItem(key, value);
  }
}

function webSubject(): Subject {
  const storage = new FlakyStorage();
  return {
    prefs: new WebPreferences(storage),
    // Repeats the on-disk format, prefix plus JSON, by hand, because going through `prefs` would
    // also fill the cache.
    store: (key, value) => storage.setItem(`prefs.${key}`, JSON.stringify(value)),
    failWrites: () => {
      storage.failing = true;
    },
  };
}

function fakeSubject(): Subject {
  const prefs = new FakePreferences();
  return {
    prefs,
    store: (key, value) => prefs.disk.set(key, value),
    failWrites: () => {
      prefs.failWrites = true;
    },
  };
}

describe.each([
  ["WebPreferences", webSubject],
  ["FakePreferences", fakeSubject],
])("%s", (_name, makeSubject) => {
  let subject: Subject;
  let prefs: Preferences;

  // A new subject per test keeps stored values and the failure switch from leaking into the next
  // one.
  beforeEach(() => {
    subject = makeSubject();
    prefs = subject.prefs;
  });

  it("refuses sync reads before load, then answers what was stored", async () => {
    subject.store("privacy_policy", true);
    // Wrapped in a function because the getter throws synchronously instead of returning a
    // rejected promise.
    expect(() => prefs.getBool("privacy_policy")).toThrow(PreferencesNotLoadedError);
    expect(prefs.loaded).toBe(false);

    await prefs.load();

    expect(prefs.getBool("privacy_policy")).toBe(true);
    expect(prefs.keys()).toContain("privacy_policy");
  });

  // Empty text, false and the empty list are here because a truthiness check would mistake some of
  // them for a missing value.
  it.each<[string, PreferenceValue, "getString" | "getBool" | "getStringList"]>([
    ["text", "grid", "getString"],
    ["empty text", "", "getString"],
    ["boolean", false, "getBool"],
    ["list", ["阿莫西林", "布洛芬"], "getStringList"],
    ["empty list", [], "getStringList"],
  ])("keeps a %s with its type", async (_label, value, getter) => {
    await prefs.load();
    const write =
      typeof value === "string"
        ? prefs.setString("k", value)
        : typeof value === "boolean"
          ? prefs.setBool("k", value)
          : prefs.setStringList("k", value);
    expect(await write).toBe(true);

    // Drops the cache, so the reads below prove what reached the disk.
    await prefs.reload();
    expect(prefs[getter]("k")).toEqual(value);
    expect(prefs.get("k")).toEqual(value);
    const others = (["getString", "getBool", "getStringList"] as const).filter((name) => name !== getter);
    // A getter of another type answers undefined rather than converting: a stored false is not
    // readable as text.
    for (const other of others) expect(prefs[other]("k")).toBeUndefined();
  });

  it("hands out copies of lists", async () => {
    await prefs.load();
    await prefs.setStringList("history", ["a"]);
    prefs.getStringList("history")?.push("b");
    // `get` must copy as well, since it can return the same list as `getStringList`.
    (prefs.get("history") as string[]).push("c");
    expect(prefs.getStringList("history")).toEqual(["a"]);
  });

  it("sees another writer's changes only after reload", async () => {
    await prefs.load();
    subject.store("search_layout_mode", "list");
    // The cache was filled before the other write, so the key is still unknown here.
    expect(prefs.getString("search_layout_mode")).toBeUndefined();
    await prefs.reload();
    expect(prefs.getString("search_layout_mode")).toBe("list");
  });

  it("answers false for a write the disk refuses and keeps the old value", async () => {
    await prefs.load();
    await prefs.setString("profile", "old");
    subject.failWrites();
    expect(await prefs.setString("profile", "new")).toBe(false);
    // The disk is written first and the cache only after it succeeds, so "old" survives in both.
    expect(prefs.getString("profile")).toBe("old");
  });

  it("removes one key or all of them", async () => {
    await prefs.load();
    await prefs.setBool("a", true);
    await prefs.setString("b", "x");
    expect(await prefs.remove("a")).toBe(true);
    expect(prefs.containsKey("a")).toBe(false);
    expect(await prefs.clear()).toBe(true);
    // Reads the disk again, to show that the entries are gone there and not just from the cache.
    await prefs.reload();
    expect(prefs.keys()).toEqual([]);
  });
});

describe("WebPreferences in localStorage", () => {
  it("clears only its own entries and skips entries it cannot read", async () => {
    const storage = new MemoryStorage();
    // No "prefs." prefix, so this belongs to someone else and must survive the clear.
    storage.setItem("device.id", "kept");
    storage.setItem("prefs.broken", "{not json");
    // Valid JSON, but a number is not a preference type, so it is skipped like the broken entry.
    storage.setItem("prefs.number", "42");
    const prefs = new WebPreferences(storage);
    await prefs.load();
    await prefs.setString("profile", "{}");

    expect(prefs.keys()).toEqual(["profile"]);
    // The text is encoded once more as JSON, quotes included, so "{}" reads back as a string and
    // not as an object.
    expect(storage.getItem("prefs.profile")).toBe('"{}"');

    await prefs.clear();
    expect(storage.getItem("device.id")).toBe("kept");
    expect(storage.getItem("prefs.profile")).toBeNull();
  });
});
