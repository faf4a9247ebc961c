// The secure credential store (keychain or keystore on a phone). Its main user is the access token
// under "access_token"; it never keeps a value in the clear where other scripts or exports read it.

export interface SecureStore {
  /** The stored value, or null when there is none (or it can no longer be decrypted). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps values in memory: they live as long as the page. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The test double: `entries` can be seeded before and inspected after the code under test. */
export class FakeSecureStore extends MemorySecureStore {}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MASTER_KEY = "master";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Values in IndexedDB, each sealed with AES-GCM under one non-extractable key kept beside them:
 * the key works on this origin but script can never read its bytes, so copied-out values are
 * useless elsewhere. (Script running on this origin can still decrypt: this keeps the token out
 * of plain storage, it does not defend against injected script.) Where IndexedDB or WebCrypto is
 * missing (WebCrypto exists only in secure contexts, so plain http on a LAN address has none) the
 * store falls back to memory and the token lives only as long as the page; never to localStorage.
 */
export class WebSecureStore implements SecureStore {
  readonly #options: Required<WebSecureStoreOptions> | undefined;
  #backend: Promise<SecureStore> | undefined;
  #persistent = false;
  // Encryption is asynchronous, so calls are chained to keep a read behind an earlier write.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStoreOptions = {}) {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const subtle = options.subtle ?? globalThis.crypto?.subtle;
    this.#options =
      factory && subtle
        ? { indexedDB: factory, subtle, databaseName: options.databaseName ?? "secure_store" }
        : undefined;
  }

  read(key: string): Promise<string | null> {
    return this.#run((backend) => backend.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.#run((backend) => backend.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#run((backend) => backend.delete(key));
  }

  /** Whether values outlive the page; false once the store has fallen back to memory. */
  async isPersistent(): Promise<boolean> {
    await this.#open();
    return this.#persistent;
  }

  #run<T>(operation: (backend: SecureStore) => Promise<T>): Promise<T> {
    const result = this.#queue.then(() => this.#open().then(operation));
    this.#queue = result.catch(() => undefined);
    return result;
  }

  #open(): Promise<SecureStore> {
    this.#backend ??= this.#connect();
    return this.#backend;
  }

  async #connect(): Promise<SecureStore> {
    if (this.#options === undefined) return new MemorySecureStore();
    try {
      const db = await openDatabase(this.#options.indexedDB, this.#options.databaseName);
      const key = await masterKey(db, this.#options.subtle);
      this.#persistent = true;
      return new SealedStore(db, key, this.#options.subtle);
    } catch {
      // Blocked storage (some private modes) or a key the database cannot hold.
      return new MemorySecureStore();
    }
  }
}

class SealedStore implements SecureStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await request(this.db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (!isSealedValue(sealed)) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: label(key) },
        this.key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A tampered entry, one moved to another key, or one sealed under a lost key.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The key name is authenticated data, so a value copied to another entry fails to open.
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: label(key) },
      this.key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await complete(this.db, VALUE_STORE, (store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await complete(this.db, VALUE_STORE, (store) => store.delete(key));
  }
}

function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  // Not `instanceof ArrayBuffer`: a structured clone may come from another realm, where it is false.
  return ArrayBuffer.isView(iv) && Object.prototype.toString.call(data) === "[object ArrayBuffer]";
}

async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
  if (stored) return stored as CryptoKey;
  const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  try {
    // `add`, not `put`: when another tab created a key meanwhile, keep that one, or the values it
    // sealed would become unreadable.
    await complete(db, KEY_STORE, (store) => store.add(key, MASTER_KEY));
    return key;
  } catch (error) {
    const winner = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
    if (winner) return winner as CryptoKey;
    throw error;
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEY_STORE);
      opening.result.createObjectStore(VALUE_STORE);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function complete(
  db: IDBDatabase,
  storeName: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, "readwrite");
    change(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("transaction aborted"));
  });
}
