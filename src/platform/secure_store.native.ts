import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';
import { secureStorageName } from './secure_store_keys';

/** The part of expo-secure-store this store uses. */
export type SecureStoreBackend = Pick<typeof ExpoSecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

/**
 * The secure store on Android: expo-secure-store (values encrypted with a key
 * of the Android keystore). Errors of the platform, a value that cannot be
 * decrypted among them, reach the caller.
 */
export function createNativeSecureStore(backend: SecureStoreBackend = ExpoSecureStore): SecureStore {
  return {
    async read(key) {
      const value = await backend.getItemAsync(secureStorageName(key));
      return value ?? undefined;
    },
    write: (key, value) => backend.setItemAsync(secureStorageName(key), value),
    delete: (key) => backend.deleteItemAsync(secureStorageName(key)),
  };
}
