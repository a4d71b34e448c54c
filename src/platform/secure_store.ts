/**
 * The device's encrypted store of texts. A value that cannot be decrypted
 * makes `read` fail with an error; the store is never wiped to recover.
 *
 * (Types only: the implementations live in secure_store.native.ts and
 * secure_store.web.ts, which the bundler picks per platform.)
 */
export interface SecureStore {
  /** The stored text, or undefined when the key holds nothing. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
