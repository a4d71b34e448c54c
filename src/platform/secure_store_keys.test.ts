import { assert, property, string } from 'fast-check';

import { secureStorageName } from './secure_store_keys';

describe('secureStorageName', () => {
  it.each([
    ['session', 'session'],
    ['biometric_lock', 'biometric_lock'],
    ['pos:kiosk_pin', 'pos-003Akiosk_pin'],
    ['pos:device_token', 'pos-003Adevice_token'],
    ['a-b', 'a-002Db'],
    ['é', '-00E9'],
  ])('%s is kept as %s', (key, name) => {
    expect(secureStorageName(key)).toBe(name);
  });

  it('gives names expo-secure-store accepts, one name per key', () => {
    assert(
      property(string({ minLength: 1 }), string({ minLength: 1 }), (a, b) => {
        expect(secureStorageName(a)).toMatch(/^[\w.-]+$/);
        if (a !== b) expect(secureStorageName(a)).not.toBe(secureStorageName(b));
      }),
    );
  });

  it('keeps a key that already looks encoded apart from the key it encodes', () => {
    expect(secureStorageName('pos-003Akiosk_pin')).not.toBe(secureStorageName('pos:kiosk_pin'));
  });

  it('refuses an empty key', () => {
    expect(() => secureStorageName('')).toThrow();
  });
});
