import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { createAsyncStoragePreferences } from './async_storage_preferences';

// The native module does not exist under Jest; the library ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('createAsyncStoragePreferences', () => {
  beforeEach(() => mockAsyncStorage.clear());

  it('reads an absent key as undefined, then writes, lists and removes', async () => {
    const prefs = createAsyncStoragePreferences();
    expect(await prefs.getString('cache:dashboard')).toBeUndefined();
    await prefs.setString('cache:dashboard', '{"a":1}');
    await prefs.setString('pos:queue', '[]');
    expect(await prefs.getString('cache:dashboard')).toBe('{"a":1}');
    expect((await prefs.keys()).sort()).toEqual(['cache:dashboard', 'pos:queue']);
    await prefs.remove('cache:dashboard');
    expect(await prefs.keys()).toEqual(['pos:queue']);
  });

  it('passes a failure of the storage on', async () => {
    const failing = { ...mockAsyncStorage, setItem: () => Promise.reject(new Error('disk full')) };
    await expect(createAsyncStoragePreferences(failing).setString('k', 'v')).rejects.toThrow('disk full');
  });
});
