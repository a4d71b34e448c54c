import type { SecureStore } from './secure_store';

/** Where the browser keeps the store's one AES key (a `CryptoKey`, never exported). */
export interface CryptoKeyStore {
  /**
   * The stored key; when none is stored, the key `create` makes is stored
   * and given. Callers that race for the first key all get the one stored.
   */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

/** The part of `Storage` (localStorage) the store keeps its ciphertexts in. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebSecureStoreOptions {
  readonly subtle?: SubtleCrypto;
  readonly randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
  readonly keyStore?: CryptoKeyStore;
  readonly storage?: TextStorage;
  /** Prefix of the storage keys, so the store's entries never meet other values. */
  readonly prefix?: string;
}

/** A stored value that cannot be decrypted (or is not a ciphertext of this store). */
export class SecureStoreReadError extends Error {
  constructor(readonly key: string) {
    super('Data aman tersimpan tidak dapat dibaca.');
    this.name = 'SecureStoreReadError';
  }
}

const IV_BYTES = 12;
const TAG_BYTES = 16;
export const WEB_SECURE_STORE_PREFIX = 'solvendara.secure:';

/**
 * The secure store of the browser build: AES-GCM through WebCrypto with one
 * non-extractable 256-bit key kept in IndexedDB; each value is stored in
 * localStorage as base64 of a fresh 12-byte IV followed by the ciphertext,
 * bound to its key name (as additional data) so a ciphertext copied under
 * another name does not open. A value that does not decrypt is reported as
 * `SecureStoreReadError` and left where it is.
 */
export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  // WebCrypto exists only in a secure context (HTTPS or localhost); without it every operation fails clearly.
  const subtleOrNone: SubtleCrypto | undefined = options.subtle ?? globalThis.crypto?.subtle;
  const subtle = (): SubtleCrypto => {
    if (!subtleOrNone) throw new Error('Penyimpanan aman membutuhkan koneksi aman (HTTPS).');
    return subtleOrNone;
  };
  const randomBytes = options.randomBytes ?? ((n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)));
  const keyStore = options.keyStore ?? createIndexedDbKeyStore();
  const storage = options.storage ?? globalThis.localStorage;
  const prefix = options.prefix ?? WEB_SECURE_STORE_PREFIX;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });

  let pendingKey: Promise<CryptoKey> | undefined;
  const cryptoKey = (): Promise<CryptoKey> => {
    if (!pendingKey) {
      pendingKey = keyStore.getOrCreate(async () =>
        subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      );
      // A failed attempt (IndexedDB closed, say) is tried again by the next call.
      pendingKey.catch(() => (pendingKey = undefined));
    }
    return pendingKey;
  };

  return {
    async read(key) {
      const stored = storage.getItem(prefix + key);
      if (stored === null) return undefined;
      const bytes = fromBase64(stored);
      if (!bytes || bytes.length < IV_BYTES + TAG_BYTES) throw new SecureStoreReadError(key);
      const k = await cryptoKey();
      const webCrypto = subtle();
      let plain: ArrayBuffer;
      try {
        plain = await webCrypto.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(key) },
          k,
          bytes.subarray(IV_BYTES),
        );
      } catch {
        throw new SecureStoreReadError(key);
      }
      try {
        return decoder.decode(plain);
      } catch {
        throw new SecureStoreReadError(key);
      }
    },
    async write(key, value) {
      const k = await cryptoKey();
      const iv = randomBytes(IV_BYTES);
      const cipher = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        k,
        encoder.encode(value),
      );
      const out = new Uint8Array(IV_BYTES + cipher.byteLength);
      out.set(iv, 0);
      out.set(new Uint8Array(cipher), IV_BYTES);
      storage.setItem(prefix + key, toBase64(out));
    },
    async delete(key) {
      storage.removeItem(prefix + key);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The key store of the browser: one record in an IndexedDB object store. */
export function createIndexedDbKeyStore(
  dbName = 'solvendara-secure-store',
  storeName = 'keys',
  recordName = 'aes-gcm',
  factory: IDBFactory | undefined = globalThis.indexedDB,
): CryptoKeyStore {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      if (!factory) {
        reject(new Error('Penyimpanan aman tidak tersedia di peramban ini.'));
        return;
      }
      const request = factory.open(dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB tidak dapat dibuka.'));
    });

  const stored = (db: IDBDatabase): Promise<CryptoKey | undefined> =>
    new Promise((resolve, reject) => {
      const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(recordName);
      request.onsuccess = () => resolve(isCryptoKey(request.result) ? request.result : undefined);
      request.onerror = () => reject(request.error);
    });

  // Stores the new key unless another caller stored one first; gives the key that is stored.
  const storeIfAbsent = (db: IDBDatabase, key: CryptoKey): Promise<CryptoKey> =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      let result = key;
      const request = store.get(recordName);
      request.onsuccess = () => {
        if (isCryptoKey(request.result)) result = request.result;
        else store.put(key, recordName);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB: transaksi dibatalkan.'));
    });

  return {
    async getOrCreate(create) {
      const db = await open();
      try {
        const existing = await stored(db);
        if (existing) return existing;
        return await storeIfAbsent(db, await create());
      } finally {
        db.close();
      }
    },
  };
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}
