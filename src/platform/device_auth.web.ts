import type { DeviceAuth } from './device_auth';
import { DeviceAuthError } from './device_auth_error';

/** The browser has no device authentication: the lock cannot ask for it. */
export function createWebDeviceAuth(): DeviceAuth {
  return {
    isSupported: async () => false,
    authenticate: async () => {
      throw new DeviceAuthError('not_available', 'Perangkat ini tidak mendukung autentikasi.');
    },
  };
}
