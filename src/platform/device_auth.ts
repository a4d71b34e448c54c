/**
 * Authentication of the device's owner: biometrics (fingerprint, face) or the
 * screen lock's PIN, pattern or password. (Types only: see device_auth.native.ts
 * and device_auth.web.ts.)
 */
export interface DeviceAuth {
  /** Whether the device can authenticate its owner at all. */
  isSupported(): Promise<boolean>;
  /**
   * Asks the owner to authenticate, showing `reason`. True on success, false
   * when the owner refuses or cancels; throws (a `DeviceAuthError` from
   * device_auth_error.ts, or the platform's own error) when authentication
   * cannot be done.
   */
  authenticate(reason: string): Promise<boolean>;
}
