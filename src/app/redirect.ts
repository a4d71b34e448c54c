import type { AsyncValue } from '@/core/state/async_value';
import type { HeldValue } from '@/features/pos/data/device_value';

import { Flavor } from './flavor';
import { Paths, type AppPath } from '@/core/navigation/paths';

/** Where the session stands, as the redirect sees it. */
export type SessionState = 'loading' | 'signedOut' | 'signedIn';

/**
 * The session state of the session holder's value: signed in while it holds a
 * session (also while a refresh of it runs), loading while the stored session
 * is still being restored, signed out otherwise.
 */
export function sessionStateOf(value: AsyncValue<unknown>): SessionState {
  if (value.value !== undefined && value.value !== null) return 'signedIn';
  return value.status === 'loading' ? 'loading' : 'signedOut';
}

/**
 * Kiosk mode of the device, as the redirect sees it: unknown until the
 * stored kiosk PIN has been read, on while a PIN is stored, off otherwise
 * (also when the PIN could not be read).
 */
export type KioskState = 'unknown' | 'off' | 'on';

/** Kiosk mode from the stored PIN: unknown until read, on with a PIN, off without one or when it could not be read. */
export function kioskStateOf(pin: HeldValue<string | undefined>): KioskState {
  if (!pin.known) return 'unknown';
  return pin.value !== undefined && pin.value !== '' ? 'on' : 'off';
}

/** Where a signed-in user belongs: the cashier in kiosk mode, else the app's home. */
export function homeOf(kiosk: KioskState): AppPath {
  return kiosk === 'on' ? Paths.pos : Flavor.home;
}

/**
 * Decides whether the user may be on `path` (the location without its query):
 * gives the path to go to instead, or undefined to stay. The first rule that
 * applies wins:
 * 1. while the session loads, and while signed in with the kiosk PIN not yet
 *    read, nothing happens;
 * 2. signed out, only the sign-in paths ("/login…") are allowed;
 * 3. signed in, the sign-in paths lead home;
 * 4. locked, only the lock screen is allowed;
 * 5. not locked, the lock screen leads home;
 * 6. in kiosk mode, only the cashier ("/kasir", whatever its query) is allowed.
 * Home is "/kasir" in kiosk mode, else the app's home.
 */
export function redirect(
  path: string,
  sessionState: SessionState,
  locked: boolean,
  kiosk: KioskState,
): AppPath | undefined {
  const q = path.search(/[?#]/);
  const p = q >= 0 ? path.slice(0, q) : path;
  if (sessionState === 'loading') return undefined;
  const onLogin = p.startsWith(Paths.login);
  if (sessionState === 'signedOut') return onLogin ? undefined : Paths.login;
  if (kiosk === 'unknown') return undefined;
  const home = homeOf(kiosk);
  if (onLogin) return home;
  if (locked) return p === Paths.lock ? undefined : Paths.lock;
  if (p === Paths.lock) return home;
  if (kiosk === 'on' && p !== Paths.pos) return Paths.pos;
  return undefined;
}
