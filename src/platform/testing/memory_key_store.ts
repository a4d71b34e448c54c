import type { CryptoKeyStore } from '../secure_store.web';

/** A key store in memory, for the web secure store in tests (Node has WebCrypto but no IndexedDB). */
export class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | undefined;
  creations = 0;

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    if (this.key) return this.key;
    const made = await create();
    this.creations++;
    this.key ??= made;
    return this.key;
  }
}
