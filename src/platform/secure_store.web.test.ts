import { IDBFactory } from 'fake-indexeddb';
import { runInThisContext } from 'node:vm';

import { createIndexedDbKeyStore, createWebSecureStore, SecureStoreReadError, type TextStorage } from './secure_store.web';
import { MemoryKeyStore } from './testing/memory_key_store';

const PREFIX = 'solvendara.secure:';

class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

function setUp(keyStore = new MemoryKeyStore()) {
  const storage = new MemoryStorage();
  const store = createWebSecureStore({ storage, keyStore });
  return { storage, keyStore, store };
}

const SESSION = '{"token":"s3cr3t-token","base_url":"https://acme.example"}';

describe('createWebSecureStore', () => {
  it.each([
    ['a session', 'session', SESSION],
    ['an empty text', 'pos:kiosk_pin', ''],
    ['text beyond ASCII', 'pos:device_token', 'Rp 1.000 — “kasir” ✓ 😀'],
  ])('gives back %s as written', async (_name, key, value) => {
    const { store } = setUp();
    await store.write(key, value);
    expect(await store.read(key)).toBe(value);
  });

  it('reads a key never written as undefined, and a deleted one too', async () => {
    const { store } = setUp();
    expect(await store.read('session')).toBeUndefined();
    await store.write('session', SESSION);
    await store.delete('session');
    expect(await store.read('session')).toBeUndefined();
  });

  it('keeps only ciphertext in storage, under its prefix, with a fresh IV for each write', async () => {
    const { store, storage } = setUp();
    await store.write('session', SESSION);
    const first = storage.items.get(PREFIX + 'session')!;
    expect([...storage.items.keys()]).toEqual([PREFIX + 'session']);
    expect(first).not.toBe(SESSION);
    expect(first).not.toContain('s3cr3t');
    expect(Buffer.from(first, 'base64').toString('latin1')).not.toContain('s3cr3t');
    await store.write('session', SESSION);
    expect(storage.items.get(PREFIX + 'session')).not.toBe(first);
  });

  it('makes one non-extractable key, also for calls that race at start', async () => {
    const { store, keyStore } = setUp();
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    expect(keyStore.creations).toBe(1);
    expect(keyStore.key!.extractable).toBe(false);
    expect(await store.read('a')).toBe('1');
  });

  describe('a value that cannot be decrypted', () => {
    async function damaged(change: (storage: MemoryStorage) => void) {
      const { store, storage } = setUp();
      await store.write('session', SESSION);
      await store.write('biometric_lock', '1');
      change(storage);
      const before = new Map(storage.items);
      await expect(store.read('session')).rejects.toBeInstanceOf(SecureStoreReadError);
      return { store, storage, before };
    }

    it.each<[string, (storage: MemoryStorage) => void]>([
      ['a changed byte', (s) => {
        const bytes = Buffer.from(s.items.get(PREFIX + 'session')!, 'base64');
        bytes[bytes.length - 1] ^= 0x01;
        s.items.set(PREFIX + 'session', bytes.toString('base64'));
      }],
      ['not base64', (s) => s.items.set(PREFIX + 'session', '%%% not base64 %%%')],
      ['too short for an IV and a tag', (s) => s.items.set(PREFIX + 'session', Buffer.from('short').toString('base64'))],
      ['plain text left by someone else', (s) => s.items.set(PREFIX + 'session', SESSION)],
      ['the ciphertext of another key', (s) => s.items.set(PREFIX + 'session', s.items.get(PREFIX + 'biometric_lock')!)],
    ])('%s: read fails and the store is left as it was', async (_name, change) => {
      const { store, storage, before } = await damaged(change);
      expect(storage.items).toEqual(before);
      expect(await store.read('biometric_lock')).toBe('1');
    });

    it('made with another key (the key store was reset): read fails, nothing is wiped', async () => {
      const storage = new MemoryStorage();
      await createWebSecureStore({ storage, keyStore: new MemoryKeyStore() }).write('session', SESSION);
      const other = createWebSecureStore({ storage, keyStore: new MemoryKeyStore() });
      await expect(other.read('session')).rejects.toThrow('Data aman tersimpan tidak dapat dibaca.');
      expect(storage.items.has(PREFIX + 'session')).toBe(true);
      // A new write under the same key replaces it normally.
      await other.write('session', 'baru');
      expect(await other.read('session')).toBe('baru');
    });
  });

  it('fails when the browser has no IndexedDB, and tries the key store again on the next call', async () => {
    const storage = new MemoryStorage();
    const noDb = createWebSecureStore({ storage, keyStore: createIndexedDbKeyStore('db', 'keys', 'k', undefined) });
    await expect(noDb.write('session', SESSION)).rejects.toThrow('Penyimpanan aman tidak tersedia');
    expect(storage.items.size).toBe(0);

    const memory = new MemoryKeyStore();
    let fail = true;
    const flaky = {
      getOrCreate: (create: () => Promise<CryptoKey>) =>
        fail ? Promise.reject(new Error('IndexedDB closed')) : memory.getOrCreate(create),
    };
    const store = createWebSecureStore({ storage, keyStore: flaky });
    await expect(store.write('session', SESSION)).rejects.toThrow('IndexedDB closed');
    fail = false;
    await store.write('session', SESSION);
    expect(await store.read('session')).toBe(SESSION);
  });
});

// The key store over a real IndexedDB (fake-indexeddb's, one fresh database
// per test, as one browser profile) and Node's WebCrypto: what a page and its
// other tabs share is the database and localStorage, not the store objects.
describe('createWebSecureStore over IndexedDB', () => {
  // Expo's runtime under Jest replaces structuredClone with a polyfill that
  // turns a CryptoKey into {}; a browser's IndexedDB clones it as a key. The
  // database here clones with Node's own structuredClone, which does.
  const polyfill = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;
  });
  afterAll(() => {
    globalThis.structuredClone = polyfill;
  });

  function browser() {
    const indexedDB = new IDBFactory();
    const storage = new MemoryStorage();
    /** One page's store: a key store and a secure store of its own over the shared database and storage. */
    const page = () => createWebSecureStore({ storage, keyStore: createIndexedDbKeyStore(undefined, undefined, undefined, indexedDB) });
    return { indexedDB, storage, page };
  }

  it('lets a second store (a reloaded page, another tab) read what the first wrote, and the other way round', async () => {
    const { page } = browser();
    const first = page();
    await first.write('session', SESSION);
    const second = page();
    expect(await second.read('session')).toBe(SESSION);
    await second.write('biometric_lock', '1');
    expect(await first.read('biometric_lock')).toBe('1');
  });

  it('keeps the key non-extractable when it is read back from the database', async () => {
    const { indexedDB } = browser();
    const make = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await createIndexedDbKeyStore(undefined, undefined, undefined, indexedDB).getOrCreate(make);
    const create = jest.fn(make);
    const key = await createIndexedDbKeyStore(undefined, undefined, undefined, indexedDB).getOrCreate(create);
    expect(create).not.toHaveBeenCalled();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('has pages that start at once agree on one key', async () => {
    const { page } = browser();
    const pages = [page(), page(), page()];
    // Each page's first use: none finds a key, each makes one, one is stored.
    await Promise.all(pages.map((p, i) => p.write(`k${i}`, `nilai ${i}`)));
    for (const reader of [...pages, page()]) {
      expect(await Promise.all(pages.map((_, i) => reader.read(`k${i}`)))).toEqual(['nilai 0', 'nilai 1', 'nilai 2']);
    }
  });

  it('gives racing first calls of two key stores the one stored key', async () => {
    const { indexedDB } = browser();
    const made: CryptoKey[] = [];
    const create = async () => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      made.push(key);
      return key;
    };
    const stores = [0, 1].map(() => createIndexedDbKeyStore(undefined, undefined, undefined, indexedDB));
    const [a, b] = await Promise.all(stores.map((s) => s.getOrCreate(create)));
    // Both raced past the first look and made a key: the race did happen.
    expect(made).toHaveLength(2);
    const iv = new Uint8Array(12);
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, a, new TextEncoder().encode('satu kunci'));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, b, cipher);
    expect(new TextDecoder().decode(plain)).toBe('satu kunci');
  });

  it('does not open a value under another key name, in the page that wrote it or another', async () => {
    const { page, storage } = browser();
    const first = page();
    await first.write('session', SESSION);
    await first.write('pos:kiosk_pin', '1234');
    storage.items.set(PREFIX + 'pos:kiosk_pin', storage.items.get(PREFIX + 'session')!);
    for (const store of [first, page()]) {
      await expect(store.read('pos:kiosk_pin')).rejects.toBeInstanceOf(SecureStoreReadError);
      expect(await store.read('session')).toBe(SESSION);
    }
  });
});
