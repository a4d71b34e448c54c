import { AsyncValue } from '@/core/state/async_value';

import { redirect, sessionStateOf, type KioskState, type SessionState } from './redirect';

type Row = [path: string, state: SessionState, locked: boolean, kiosk: KioskState, expected: string | undefined];

/** The rules that do not look at kiosk mode give the same answer with it off, on and unknown once signed in. */
const ANY: readonly KioskState[] = ['off', 'on', 'unknown'];

describe('redirect', () => {
  it.each<Row>([
    // 1. nothing happens while the stored session is restored, whatever kiosk mode is
    ...ANY.flatMap((k): Row[] => [
      ['/beranda', 'loading', false, k, undefined],
      ['/kunci', 'loading', true, k, undefined],
      ['/login', 'loading', false, k, undefined],
      ['/pengaturan', 'loading', false, k, undefined],
    ]),
    // 1. nor while signed in with the kiosk PIN not yet read
    ['/beranda', 'signedIn', false, 'unknown', undefined],
    ['/pengaturan', 'signedIn', false, 'unknown', undefined],
    ['/ai?app=pos', 'signedIn', false, 'unknown', undefined],
    ['/login', 'signedIn', false, 'unknown', undefined],
    ['/kunci', 'signedIn', false, 'unknown', undefined],
    ['/beranda', 'signedIn', true, 'unknown', undefined],
    ['/', 'signedIn', false, 'unknown', undefined],
    // 2. signed out: only the sign-in paths, in kiosk mode too (the PIN outlives sign-out)
    ...ANY.flatMap((k): Row[] => [
      ['/beranda', 'signedOut', false, k, '/login'],
      ['/kasir', 'signedOut', false, k, '/login'],
      ['/kunci', 'signedOut', true, k, '/login'],
      ['/ai', 'signedOut', false, k, '/login'],
      ['/', 'signedOut', false, k, '/login'],
      ['/login', 'signedOut', false, k, undefined],
      ['/login/2fa', 'signedOut', false, k, undefined],
      ['/login/workspaces', 'signedOut', true, k, undefined],
    ]),
    // 3. signed in: the sign-in paths lead home (before the lock is looked at); home is the cashier in kiosk mode
    ['/login', 'signedIn', false, 'off', '/beranda'],
    ['/login/2fa', 'signedIn', false, 'off', '/beranda'],
    ['/login/workspaces', 'signedIn', false, 'off', '/beranda'],
    ['/login', 'signedIn', true, 'off', '/beranda'],
    ['/login', 'signedIn', false, 'on', '/kasir'],
    ['/login/2fa', 'signedIn', false, 'on', '/kasir'],
    ['/login', 'signedIn', true, 'on', '/kasir'],
    // 4. locked: only the lock screen, kiosk mode or not
    ...(['off', 'on'] as const).flatMap((k): Row[] => [
      ['/beranda', 'signedIn', true, k, '/kunci'],
      ['/kasir', 'signedIn', true, k, '/kunci'],
      ['/kasir?tab=3', 'signedIn', true, k, '/kunci'],
      ['/ai?app=pos', 'signedIn', true, k, '/kunci'],
      ['/kunci/x', 'signedIn', true, k, '/kunci'],
      ['/kunci', 'signedIn', true, k, undefined],
    ]),
    // 5. unlocked on the lock screen: home
    ['/kunci', 'signedIn', false, 'off', '/beranda'],
    ['/kunci', 'signedIn', false, 'on', '/kasir'],
    ['/kunci?x=1', 'signedIn', false, 'on', '/kasir'],
    // 6. kiosk mode: only "/kasir", with any query
    ['/beranda', 'signedIn', false, 'on', '/kasir'],
    ['/pengaturan', 'signedIn', false, 'on', '/kasir'],
    ['/ai?app=pos', 'signedIn', false, 'on', '/kasir'],
    ['/ai', 'signedIn', false, 'on', '/kasir'],
    ['/', 'signedIn', false, 'on', '/kasir'],
    ['/lainnya', 'signedIn', false, 'on', '/kasir'],
    ['/personalia?tab=3', 'signedIn', false, 'on', '/kasir'],
    ['/kasir/2', 'signedIn', false, 'on', '/kasir'],
    ['/kasirx', 'signedIn', false, 'on', '/kasir'],
    ['/kasir', 'signedIn', false, 'on', undefined],
    ['/kasir?tab=3', 'signedIn', false, 'on', undefined],
    ['/kasir#x', 'signedIn', false, 'on', undefined],
    // otherwise stay
    ['/beranda', 'signedIn', false, 'off', undefined],
    ['/pengaturan', 'signedIn', false, 'off', undefined],
    ['/ai?app=pos', 'signedIn', false, 'off', undefined],
    ['/kasir?tab=3', 'signedIn', false, 'off', undefined],
    ['/jurnal/15', 'signedIn', false, 'off', undefined],
    ['/kunci/x', 'signedIn', false, 'off', undefined],
  ])('%s while %s (locked %s, kiosk %s) goes to %s', (path, state, locked, kiosk, expected) => {
    expect(redirect(path, state, locked, kiosk)).toBe(expected);
  });

  it.each<[KioskState, string]>([
    ['off', '/beranda'],
    ['on', '/kasir'],
  ])(
    'sends a signed-in, locked user from the sign-in screen home, then to the lock screen, and after unlocking home (kiosk %s)',
    (kiosk, home) => {
      const first = redirect('/login', 'signedIn', true, kiosk);
      expect(first).toBe(home);
      expect(redirect(first!, 'signedIn', true, kiosk)).toBe('/kunci');
      expect(redirect('/kunci', 'signedIn', true, kiosk)).toBeUndefined();
      const unlocked = redirect('/kunci', 'signedIn', false, kiosk);
      expect(unlocked).toBe(home);
      expect(redirect(unlocked!, 'signedIn', false, kiosk)).toBeUndefined();
    },
  );

  it('reads a location with a query by its path alone', () => {
    expect(redirect('/ai?app=pos', 'signedIn', true, 'off')).toBe('/kunci');
    expect(redirect('/kunci?x=1', 'signedIn', false, 'off')).toBe('/beranda');
    expect(redirect('/login?next=/beranda', 'signedOut', false, 'off')).toBeUndefined();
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
