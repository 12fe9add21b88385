/*
 * Keeps string values encrypted with AES-GCM behind a small read, write and delete contract, with
 * an unencrypted in-memory variant beside it. A write encrypts under a fresh iv and hands iv and
 * ciphertext to a backend; a read fetches both, decrypts, and turns a failed decryption into
 * undefined. The key is loaded from the same backend or created there on first need, and its
 * promise is then shared by later calls on that instance.
 */
import { adapterSlot } from '@/core/platform/adapter_slot';

/** Encrypted key-value store for the session token. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The iv is kept beside the ciphertext because decryption needs the very same one; it does not
 * have to be secret.
 */
interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the key and the sealed values live: IndexedDB in the browser, a map in tests. */
export interface SealedBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<Sealed | undefined>;
  put(name: string, sealed: Sealed): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The key and the sealed values share one object store, so the leading NUL character keeps this
 * entry apart from ordinary names. A value written under exactly this name would replace the key.
 */
const KEY_ENTRY = '\u0000key';

/**
 * The handlers are attached in the same task that made the request, so its event cannot fire
 * before they are in place.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbBackend implements SealedBackend {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly name = 'nawla-secure') {}

  private open(): Promise<IDBDatabase> {
    // The promise is cached, not the database, so calls that overlap during the first open share
    // one connection.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      // Runs only when the browser has no database of this name at version 1 yet. The store has no
      // key path, so each `put` passes its key as the second argument.
      req.onupgradeneeded = () => req.result.createObjectStore('entries');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    // The transaction is opened after the await and used at once: IndexedDB closes a transaction
    // that has no pending request when control returns to the event loop.
    return request(work(db.transaction('entries', mode).objectStore('entries')));
  }

  getKey = () => this.run('readonly', (s) => s.get(KEY_ENTRY)) as Promise<CryptoKey | undefined>;
  /**
   * IndexedDB can store a CryptoKey object as it is, so even a non-extractable key survives a
   * reload without its bytes being exposed to script.
   */
  putKey = async (key: CryptoKey) => void (await this.run('readwrite', (s) => s.put(key, KEY_ENTRY)));
  get = (name: string) => this.run('readonly', (s) => s.get(name)) as Promise<Sealed | undefined>;
  put = async (name: string, sealed: Sealed) => void (await this.run('readwrite', (s) => s.put(sealed, name)));
  delete = async (name: string) => void (await this.run('readwrite', (s) => s.delete(name)));
}

export class MemoryBackend implements SealedBackend {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, Sealed>();

  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, sealed: Sealed) {
    this.entries.set(name, sealed);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}

/**
 * AES-GCM with a key that cannot be exported: script on the page can use it but never read it out, and only
 * ciphertext is at rest.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly backend: SealedBackend = new IndexedDbBackend(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is assigned before anything is awaited, so two first calls at once share one
    // key. Otherwise each could generate its own, the later `putKey` would win, and values sealed
    // with the other would be unreadable.
    this.key ??= (async () => {
      const stored = await this.backend.getKey();
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // The key is stored before it is handed out, so no value gets sealed with a key that failed
      // to save.
      await this.backend.putKey(created);
      return created;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.backend.get(key);
    // Returning here also means that a read of an absent name never creates a key.
    if (!sealed) return undefined;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that is gone (site data partly cleared): the value is lost, not readable.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // GCM needs a new iv for every encryption under the same key, since a repeat breaks its
    // secrecy. 12 bytes is the standard size.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // The data includes GCM's 16-byte tag: a 5-byte value is stored as 21 bytes plus the 12-byte
    // iv.
    await this.backend.put(key, { iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.backend.delete(key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export const secureStorageAdapter = adapterSlot<SecureStorage>(() => new WebCryptoSecureStorage());
