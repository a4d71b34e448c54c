import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

/** The part of AsyncStorage these preferences use. */
export type KeyValueBackend = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys'>;

/** Preferences over AsyncStorage (SQLite on Android, localStorage in the browser). */
export function createAsyncStoragePreferences(backend: KeyValueBackend = AsyncStorage): Preferences {
  return {
    async getString(key) {
      const value = await backend.getItem(key);
      return value ?? undefined;
    },
    setString: (key, value) => backend.setItem(key, value),
    remove: (key) => backend.removeItem(key),
    async keys() {
      return [...(await backend.getAllKeys())];
    },
  };
}
