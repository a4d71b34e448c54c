import { createWebDeviceAuth } from './device_auth.web';

describe('createWebDeviceAuth', () => {
  it('is unsupported, and refuses to authenticate with an error', async () => {
    const auth = createWebDeviceAuth();
    await expect(auth.isSupported()).resolves.toBe(false);
    await expect(auth.authenticate('x')).rejects.toThrow('Perangkat ini tidak mendukung autentikasi.');
  });
});
