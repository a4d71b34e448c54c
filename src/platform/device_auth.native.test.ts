import { SecurityLevel, type LocalAuthenticationResult } from 'expo-local-authentication';

import { DeviceAuthError } from './device_auth_error';
import { createNativeDeviceAuth, type LocalAuthBackend } from './device_auth.native';

function backend(level: SecurityLevel, result: LocalAuthenticationResult = { success: true }) {
  const getEnrolledLevelAsync = jest.fn(async () => level);
  const authenticateAsync = jest.fn<
    ReturnType<LocalAuthBackend['authenticateAsync']>,
    Parameters<LocalAuthBackend['authenticateAsync']>
  >(async () => result);
  return { getEnrolledLevelAsync, authenticateAsync };
}

describe('createNativeDeviceAuth', () => {
  it.each<[string, SecurityLevel, boolean]>([
    ['nothing set up', SecurityLevel.NONE, false],
    ['a screen lock only', SecurityLevel.SECRET, true],
    ['weak biometrics', SecurityLevel.BIOMETRIC_WEAK, true],
    ['strong biometrics', SecurityLevel.BIOMETRIC_STRONG, true],
  ])('with %s, supported is %s', async (_, level, supported) => {
    await expect(createNativeDeviceAuth(backend(level)).isSupported()).resolves.toBe(supported);
  });

  it('asks with the reason, allowing the device credential, as a confirmed action', async () => {
    const b = backend(SecurityLevel.BIOMETRIC_STRONG);
    await expect(createNativeDeviceAuth(b).authenticate('Buka kunci SOLVENDARA')).resolves.toBe(true);
    expect(b.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Buka kunci SOLVENDARA',
        disableDeviceFallback: false,
        requireConfirmation: true,
      }),
    );
  });

  it.each(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback', 'authentication_failed', 'timeout'] as const)(
    '"%s" is a refusal: false, no error',
    async (error) => {
      const auth = createNativeDeviceAuth(backend(SecurityLevel.SECRET, { success: false, error }));
      await expect(auth.authenticate('x')).resolves.toBe(false);
    },
  );

  it.each<[LocalAuthenticationResult & { success: false }, string]>([
    [{ success: false, error: 'not_enrolled' }, 'Kunci layar atau biometrik belum diatur di perangkat ini.'],
    [{ success: false, error: 'lockout' }, 'Terlalu banyak percobaan gagal. Coba lagi nanti.'],
    [{ success: false, error: 'unknown', warning: 'x' }, 'Autentikasi perangkat gagal (unknown).'],
  ])('a failure (%o) throws with a text for the user', async (result, message) => {
    const auth = createNativeDeviceAuth(backend(SecurityLevel.SECRET, result));
    const failure = auth.authenticate('x');
    await expect(failure).rejects.toBeInstanceOf(DeviceAuthError);
    await expect(failure).rejects.toMatchObject({ code: result.error, message });
  });
});
