/*
 * Exercises `WebSecureStore` against an in-memory IndexedDB, both through its public calls and by
 * looking at the raw records underneath. Each test gets a fresh factory, and the stores built on
 * that factory share one database, so a second instance stands in for a later page load. Two
 * helpers open the same database directly to list or copy sealed entries. The last cases take away
 * WebCrypto or IndexedDB and check that the store falls back to memory.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSecureStore } from "./secure_store";

/**
 * Call this only after a store has written: opening without a version would otherwise create an
 * empty database, and the transaction would throw because "values" does not exist.
 */
function rawValues(factory: IDBFactory): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const opening = factory.open("secure_store");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const store = opening.result.transaction("values", "readwrite").objectStore("values");
      const entries = new Map<string, unknown>();
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) {
          opening.result.close();
          resolve(entries);
          return;
        }
        entries.set(String(at.key), at.value);
        at.continue();
      };
    };
  });
}

/**
 * The `put` runs inside the `get` handler, while the transaction is still active. Resolving on
 * `oncomplete` means the copy is committed before the caller reads it.
 */
function copyRaw(factory: IDBFactory, from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = factory.open("secure_store");
    opening.onsuccess = () => {
      const transaction = opening.result.transaction("values", "readwrite");
      const store = transaction.objectStore("values");
      const reading = store.get(from);
      reading.onsuccess = () => store.put(reading.result, to);
      transaction.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe("WebSecureStore", () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
    localStorage.clear();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reads back what was written, across store instances, and forgets deleted keys", async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    expect(await store.read("access_token")).toBeNull();
    await store.write("access_token", "tok-一二三");

    // This instance has no key in memory, so it must load the stored master key; generating a new
    // one would make the read null.
    const later = new WebSecureStore({ indexedDB: factory });
    expect(await later.isPersistent()).toBe(true);
    expect(await later.read("access_token")).toBe("tok-一二三");

    await later.delete("access_token");
    expect(await store.read("access_token")).toBeNull();
  });

  it("keeps only ciphertext, and nothing in localStorage", async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write("access_token", "secret-token-value");

    const raw = await rawValues(factory);
    const sealed = raw.get("access_token") as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    expect(new TextDecoder().decode(bytes)).not.toContain("secret-token-value");
    // AES-GCM appends a 16-byte tag, so the 18 characters become 34 bytes.
    expect(bytes.length).toBeGreaterThan("secret-token-value".length);
    expect(localStorage.length).toBe(0);
  });

  it("refuses a sealed value copied under another key", async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write("access_token", "mine");
    // The key name is bound in as authenticated data: sealed under "access_token", the copy fails
    // to decrypt as "other", and `read` turns that failure into null.
    await copyRaw(factory, "access_token", "other");
    expect(await new WebSecureStore({ indexedDB: factory }).read("other")).toBeNull();
  });

  it("orders calls as they were made, even when they are not awaited", async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    void store.write("access_token", "first");
    void store.write("access_token", "second");
    // Queued behind both writes but ahead of the delete, so it must see "second" although nothing
    // before it was awaited.
    const afterWrites = store.read("access_token");
    void store.delete("access_token");
    expect(await afterWrites).toBe("second");
    expect(await store.read("access_token")).toBeNull();
  });

  it("shares one key between stores that open the database at the same time", async () => {
    const one = new WebSecureStore({ indexedDB: factory });
    const two = new WebSecureStore({ indexedDB: factory });
    // Both stores may find no master key and generate one. The loser's `add` fails and it adopts
    // the winner's key; otherwise one of the two values would be unreadable to `third`.
    await Promise.all([one.write("a", "from one"), two.write("b", "from two")]);
    const third = new WebSecureStore({ indexedDB: factory });
    expect([await third.read("a"), await third.read("b")]).toEqual(["from one", "from two"]);
  });

  const refusingFactory = {
    open: () => {
      throw new DOMException("denied", "SecurityError");
    },
  } as unknown as IDBFactory;

  it.each<[string, () => WebSecureStore]>([
    [
      "WebCrypto is missing (an insecure context)",
      () => {
        // Must be stubbed before the constructor runs, because that is where `crypto.subtle` is
        // looked up.
        vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
        return new WebSecureStore({ indexedDB: factory });
      },
    ],
    ["the database cannot be opened", () => new WebSecureStore({ indexedDB: refusingFactory })],
  ])("falls back to memory for the page when %s", async (_case, makeStore) => {
    const store = makeStore();
    await store.write("access_token", "session only");
    expect(await store.read("access_token")).toBe("session only");
    expect(await store.isPersistent()).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(await factory.databases()).toEqual([]);
  });
});
