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
