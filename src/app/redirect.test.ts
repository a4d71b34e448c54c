import { AsyncValue } from '@/core/state/async_value';

import { redirect, sessionStateOf, type SessionState } from './redirect';

describe('redirect', () => {
  it.each<[string, SessionState, boolean, string | undefined]>([
    // 1. nothing happens while the stored session is restored
    ['/beranda', 'loading', false, undefined],
    ['/kunci', 'loading', true, undefined],
    ['/login', 'loading', false, undefined],
    // 2. signed out: only the sign-in paths
    ['/beranda', 'signedOut', false, '/login'],
    ['/kunci', 'signedOut', false, '/login'],
    ['/kunci', 'signedOut', true, '/login'],
    ['/ai', 'signedOut', false, '/login'],
    ['/', 'signedOut', false, '/login'],
    ['/login', 'signedOut', false, undefined],
    ['/login/2fa', 'signedOut', false, undefined],
    ['/login/workspaces', 'signedOut', true, undefined],
    // 3. signed in: the sign-in paths lead home (before the lock is looked at)
    ['/login', 'signedIn', false, '/beranda'],
    ['/login/2fa', 'signedIn', false, '/beranda'],
    ['/login/workspaces', 'signedIn', false, '/beranda'],
    ['/login', 'signedIn', true, '/beranda'],
    // 4. locked: only the lock screen
    ['/beranda', 'signedIn', true, '/kunci'],
    ['/ai', 'signedIn', true, '/kunci'],
    ['/kunci/x', 'signedIn', true, '/kunci'],
    ['/kunci', 'signedIn', true, undefined],
    // 5. unlocked on the lock screen: home
    ['/kunci', 'signedIn', false, '/beranda'],
    // 6. otherwise stay
    ['/beranda', 'signedIn', false, undefined],
    ['/jurnal/15', 'signedIn', false, undefined],
    ['/kunci/x', 'signedIn', false, undefined],
  ])('%s while %s (locked %s) goes to %s', (path, state, locked, expected) => {
    expect(redirect(path, state, locked)).toBe(expected);
  });

  it('sends a signed-in, locked user from the sign-in screen home, and from there to the lock screen', () => {
    const first = redirect('/login', 'signedIn', true);
    expect(first).toBe('/beranda');
    expect(redirect(first!, 'signedIn', true)).toBe('/kunci');
    expect(redirect('/kunci', 'signedIn', true)).toBeUndefined();
  });

  it('reads a location with a query by its path alone', () => {
    expect(redirect('/ai?app=pos', 'signedIn', true)).toBe('/kunci');
    expect(redirect('/kunci?x=1', 'signedIn', false)).toBe('/beranda');
    expect(redirect('/login?next=/beranda', 'signedOut', false)).toBeUndefined();
  });
});

describe('sessionStateOf', () => {
  const session = { user: 'Sari' };
  it.each<[string, AsyncValue<unknown>, SessionState]>([
    ['loading without a value', AsyncValue.loading(), 'loading'],
    ['loading while a session is refreshed', AsyncValue.loading(session), 'signedIn'],
    ['a session', AsyncValue.data(session), 'signedIn'],
    ['no session', AsyncValue.data(null), 'signedOut'],
    ['an error without a session', AsyncValue.error(new Error('x')), 'signedOut'],
    ['an error keeping the session', AsyncValue.error(new Error('x'), session), 'signedIn'],
  ])('%s is %s', (_, value, expected) => {
    expect(sessionStateOf(value)).toBe(expected);
  });
});
