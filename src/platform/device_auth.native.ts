import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuth } from './device_auth';
import { DeviceAuthError } from './device_auth_error';

/** The part of expo-local-authentication this service uses. */
export type LocalAuthBackend = Pick<typeof LocalAuthentication, 'getEnrolledLevelAsync' | 'authenticateAsync'>;

type AuthError = LocalAuthentication.LocalAuthenticationError;

/**
 * Outcomes that are the owner's answer, not a failure: cancelled (by the
 * owner, the system or the app going to the background), a wrong
 * fingerprint/face, the prompt timing out.
 */
const REFUSALS: ReadonlySet<AuthError> = new Set<AuthError>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
  'timeout',
]);

const MESSAGES: Partial<Record<AuthError, string>> = {
  not_enrolled: 'Kunci layar atau biometrik belum diatur di perangkat ini.',
  passcode_not_set: 'Kunci layar belum diatur di perangkat ini.',
  not_available: 'Perangkat ini tidak mendukung autentikasi.',
  lockout: 'Terlalu banyak percobaan gagal. Coba lagi nanti.',
};

/** The user's text for a failure the platform reported. */
export function deviceAuthMessage(code: string): string {
  return MESSAGES[code as AuthError] ?? `Autentikasi perangkat gagal (${code}).`;
}

/**
 * Android's biometric prompt, which also accepts the screen lock's PIN,
 * pattern or password.
 */
export function createNativeDeviceAuth(backend: LocalAuthBackend = LocalAuthentication): DeviceAuth {
  return {
    async isSupported() {
      // The prompt accepts biometrics or the device credential, so any enrolled
      // level counts: a screen lock (SECRET) or weak/strong biometrics. A
      // device without a screen lock cannot authenticate at all (the prompt
      // answers "not_enrolled" there, even with a sensor).
      const level = await backend.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    },

    async authenticate(reason) {
      const result = await backend.authenticateAsync({
        promptMessage: reason,
        // Biometrics or the device credential, never biometrics only.
        disableDeviceFallback: false,
        biometricsSecurityLevel: 'weak',
        // A sensitive action: ask for an explicit confirmation after a passive
        // biometric (face) match.
        requireConfirmation: true,
        cancelLabel: 'Batal',
      });
      if (result.success) return true;
      if (REFUSALS.has(result.error)) return false;
      throw new DeviceAuthError(result.error, deviceAuthMessage(result.error));
    },
  };
}
