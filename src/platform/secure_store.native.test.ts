import { createNativeSecureStore, type SecureStoreBackend } from './secure_store.native';

function backend() {
  const items = new Map<string, string>();
  const fake: SecureStoreBackend = {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
  return { fake, items };
}

describe('createNativeSecureStore', () => {
  it('keeps each key under a name the platform accepts, and reads an absent key as undefined', async () => {
    const { fake, items } = backend();
    const store = createNativeSecureStore(fake);
    expect(await store.read('pos:kiosk_pin')).toBeUndefined();
    await store.write('pos:kiosk_pin', '1234');
    await store.write('session', '{"token":"t"}');
    expect([...items.keys()]).toEqual(['pos-003Akiosk_pin', 'session']);
    expect(await store.read('pos:kiosk_pin')).toBe('1234');
    await store.delete('pos:kiosk_pin');
    expect(await store.read('pos:kiosk_pin')).toBeUndefined();
    expect(await store.read('session')).toBe('{"token":"t"}');
  });

  it('reports a value that cannot be decrypted and deletes nothing', async () => {
    const { fake } = backend();
    fake.getItemAsync = jest.fn(() => Promise.reject(new Error('Could not decrypt the value')));
    await expect(createNativeSecureStore(fake).read('session')).rejects.toThrow('Could not decrypt');
    expect(fake.deleteItemAsync).not.toHaveBeenCalled();
  });
});
