import type { AsyncValue } from '@/core/state/async_value';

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
 * Decides whether the user may be on `path` (the location without its query):
 * gives the path to go to instead, or undefined to stay. The first rule that
 * applies wins:
 * 1. while the session loads, nothing happens;
 * 2. signed out, only the sign-in paths ("/login…") are allowed;
 * 3. signed in, the sign-in paths lead home;
 * 4. locked, only the lock screen is allowed;
 * 5. not locked, the lock screen leads home.
 */
export function redirect(path: string, sessionState: SessionState, locked: boolean): AppPath | undefined {
  const q = path.search(/[?#]/);
  const p = q >= 0 ? path.slice(0, q) : path;
  if (sessionState === 'loading') return undefined;
  const onLogin = p.startsWith(Paths.login);
  if (sessionState === 'signedOut') return onLogin ? undefined : Paths.login;
  if (onLogin) return Flavor.home;
  if (locked) return p === Paths.lock ? undefined : Paths.lock;
  if (p === Paths.lock) return Flavor.home;
  return undefined;
}
