/**
 * Kiosk mode in the root view: while a kiosk PIN is stored only "/kasir" is reachable, the splash stays until
 * the PIN has been read, and launch entries neither lead anywhere nor set an HR action.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { appRoutes, settleRouter } from '@/features/pos/presentation/testing/app_routes';
import { appHarness, type AppStart } from '@/features/pos/presentation/testing/pos_screen_kit';

type Harness = ReturnType<typeof appHarness>;

/** Holds the read of the kiosk PIN until the test lets it go (with the stored value, or a failure). */
function holdPinRead(h: Harness) {
  const store = h.platform.secureStore;
  const read = store.read.bind(store);
  let release!: (fail?: boolean) => void;
  const held = new Promise<boolean>((resolve) => (release = (fail = false) => resolve(fail)));
  store.read = async (key: string) => {
    if (key !== 'pos:kiosk_pin') return read(key);
    if (await held) throw new Error('Penyimpanan aman tidak terbaca.');
    return read(key);
  };
  return { release };
}

function open(url: string, start: AppStart = {}, prepare?: (h: Harness) => void) {
  const h = appHarness(start);
  prepare?.(h);
  const router = renderRouter(appRoutes(h.services), { initialUrl: url });
  return { h, router };
}

const inKiosk = () => screen.queryByRole('button', { name: 'Keluar mode kios (PIN)' }) !== null;

describe('kiosk mode in the root view', () => {
  it.each(['/beranda', '/pengaturan', '/ai?app=pos', '/', '/personalia', '/kasir?tab=3', '/login', '/kunci'])(
    '%s leads to the cashier in kiosk form',
    async (url) => {
      const { router } = open(url, { pin: '1234' });
      await settleRouter();
      expect(router.getPathname()).toBe('/kasir');
      expect(inKiosk()).toBe(true);
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
    },
  );

  it('without a PIN leaves the user where they are', async () => {
    const { router } = open('/pengaturan');
    await settleRouter();
    expect(router.getPathname()).toBe('/pengaturan');
    expect(screen.getByText('layar pengaturan')).toBeOnTheScreen();
  });

  it('shows the splash, and no screen, until the PIN is read', async () => {
    let pin!: { release: (fail?: boolean) => void };
    const { router } = open('/beranda', { pin: '1234' }, (h) => (pin = holdPinRead(h)));
    await settleRouter();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText('layar beranda')).toBeNull();
    pin.release();
    await settleRouter();
    expect(router.getPathname()).toBe('/kasir');
    expect(inKiosk()).toBe(true);
  });

  it('takes a PIN that cannot be read as no kiosk mode', async () => {
    let pin!: { release: (fail?: boolean) => void };
    const { router } = open('/beranda', { pin: '1234' }, (h) => (pin = holdPinRead(h)));
    await settleRouter();
    pin.release(true);
    await settleRouter();
    expect(router.getPathname()).toBe('/beranda');
    expect(screen.getByText('layar beranda')).toBeOnTheScreen();
  });

  it('a launcher shortcut in kiosk mode goes nowhere and sets no HR action', async () => {
    const { h, router } = open('/kasir', { pin: '1234', session: { modules: ['pos', 'hr_payroll'], permissions: ['*'] } });
    await settleRouter();
    act(() => h.platform.launcherShortcuts.use('absen_masuk'));
    await settleRouter();
    expect(router.getPathname()).toBe('/kasir');
    expect(h.services.core.pendingActionProvider.getState()).toBeUndefined();
    expect(inKiosk()).toBe(true);
  });

  it.each<[string, boolean, string, string | undefined]>([
    ['follows it once the device turns out not to be a kiosk', false, '/personalia', 'check_in'],
    ['drops it once the device turns out to be a kiosk', true, '/kasir', undefined],
  ])('a shortcut used before the PIN is known waits for it: %s', async (_, kiosk, path, action) => {
    let pin!: { release: (fail?: boolean) => void };
    const { h, router } = open(
      '/beranda',
      { pin: kiosk ? '1234' : undefined, session: { modules: ['pos', 'hr_payroll'], permissions: ['*'] } },
      (app) => (pin = holdPinRead(app)),
    );
    await settleRouter();
    act(() => h.platform.launcherShortcuts.use('absen_masuk'));
    await settleRouter();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(h.services.core.pendingActionProvider.getState()).toBeUndefined();
    pin.release();
    await settleRouter();
    expect(router.getPathname()).toBe(path);
    expect(h.services.core.pendingActionProvider.getState()).toBe(action);
  });

  it('after unlocking, a kiosk device goes to the cashier', async () => {
    const { h, router } = open('/beranda', { pin: '1234', locked: true });
    await settleRouter();
    expect(router.getPathname()).toBe('/kunci');
    await act(async () => {
      h.services.core.sessionProvider.lockedProvider.setState(false, true);
    });
    await settleRouter();
    expect(router.getPathname()).toBe('/kasir');
    expect(inKiosk()).toBe(true);
  });

  it('keeps the PIN through a sign-out, which leads to the sign-in screen', async () => {
    const { h, router } = open('/kasir', { pin: '1234' });
    await settleRouter();
    await act(async () => {
      await h.services.core.sessionProvider.signOut({ remote: false });
    });
    await settleRouter();
    expect(router.getPathname()).toBe('/login');
    // The PIN outlives the sign-out.
    expect(h.platform.secureStore.values.get('pos:kiosk_pin')).toBe('1234');
  });
});
