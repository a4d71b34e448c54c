import { router as expoRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { Session } from '@/core/auth/session';
import { pressBack } from '@/core/widgets/testing/layer_test_kit';
import { accessibilityProblems } from '@/testing/accessibility';
import { sessionJson } from '@/testing/session_fixture';

import { appRoutes, settleRouter } from './testing/app_routes';
import { appHarness, CASHIER, queuedSale, seedQueue, type AppStart } from './testing/pos_screen_kit';

// The shell's own behaviour; the terminal has tests of its own.
jest.mock('./terminal/terminal_screen', () => {
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TerminalScreen: () => (
      <View testID="terminal-screen">
        <Text>Terminal kasir</Text>
      </View>
    ),
  };
});

async function openApp(url: string, start: AppStart = {}, prepare?: (h: ReturnType<typeof appHarness>) => void) {
  const h = appHarness(start);
  prepare?.(h);
  const router = renderRouter(appRoutes(h.services), { initialUrl: url });
  await settleRouter();
  return { h, router };
}

const tabNames = () => screen.queryAllByRole('tab').map((t) => String(t.props.accessibilityLabel));
const selectedTab = () => String(screen.getByRole('tab', { selected: true }).props.accessibilityLabel);
const title = (text: string) => screen.getByRole('header', { name: text });

describe('PosShell, normal form', () => {
  it.each<[string, readonly string[], readonly string[]]>([
    ['with the right "pos.reports"', ['pos.sell', 'pos.reports'], ['Kasir', 'Riwayat', 'Laporan', 'Lainnya']],
    ['without it', ['pos.sell'], ['Kasir', 'Riwayat', 'Lainnya']],
  ])('shows the tabs by right %s', async (_, permissions, tabs) => {
    await openApp('/kasir', { session: { permissions } });
    expect(tabNames()).toEqual(tabs);
    expect(selectedTab()).toBe('Kasir');
    expect(title('Toko Pusat')).toBeOnTheScreen();
    expect(screen.getByTestId('terminal-screen')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['/kasir?tab=7', 'Lainnya', 'Lainnya'],
    ['/kasir?tab=-1', 'Kasir', 'Toko Pusat'],
    ['/kasir?tab=1', 'Riwayat', 'Riwayat struk'],
    ['/kasir?tab=2', 'Laporan', 'Laporan kasir'],
    ['/kasir?tab=dua', 'Kasir', 'Toko Pusat'],
  ])('%s opens the tab "%s" titled "%s"', async (url, tab, heading) => {
    await openApp(url);
    expect(selectedTab()).toBe(tab);
    expect(title(heading)).toBeOnTheScreen();
  });

  it('keeps the chosen index when the report right comes later: index 2 turns from "Lainnya" into the report', async () => {
    const { h } = await openApp('/kasir?tab=2', { session: { permissions: ['pos.sell'] } });
    expect(selectedTab()).toBe('Lainnya');
    expect(title('Lainnya')).toBeOnTheScreen();
    await act(async () => {
      await h.services.core.sessionProvider.signIn(
        Session.fromJson(sessionJson({ ...CASHIER, permissions: ['pos.sell', 'pos.reports'] })),
      );
    });
    await settleRouter();
    expect(selectedTab()).toBe('Laporan');
    expect(title('Laporan kasir')).toBeOnTheScreen();
  });

  it('keeps each tab mounted once shown, hiding the others', async () => {
    await openApp('/kasir');
    fireEvent.press(screen.getByRole('tab', { name: 'Lainnya' }));
    await settleRouter();
    expect(screen.getByTestId('pos-settings')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Kasir' }));
    await settleRouter();
    expect(screen.queryByTestId('pos-settings')).toBeNull();
    expect(screen.getByTestId('pos-settings', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('terminal-screen')).toBeOnTheScreen();
  });

  it('shows no badge with no sale on the device', async () => {
    await openApp('/kasir');
    expect(screen.queryByTestId('queue-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Riwayat' })).toBeOnTheScreen();
  });

  it('counts pending and failed sales in the badge: 2 pending and 1 failed show 3', async () => {
    const h = appHarness();
    h.server.on('POST', '/api/v1/kasir/penjualan', 'offline');
    await h.services.core.sessionProvider.build();
    seedQueue(h, [queuedSale('a1'), queuedSale('a2'), queuedSale('a3', 'failed', 'Stok habis.')]);
    renderRouter(appRoutes(h.services), { initialUrl: '/kasir' });
    await settleRouter();
    expect(screen.getByTestId('queue-badge')).toHaveTextContent('3');
    expect(screen.getByRole('tab', { name: 'Riwayat (3)' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Riwayat (3)' }));
    await settleRouter();
    expect(screen.queryByTestId('queue-badge')).toBeNull();
    expect(selectedTab()).toBe('Riwayat');
  });

  it('offline, shows the mark and disables the assistant', async () => {
    await openApp('/kasir', {}, (app) => app.server.on('GET', '/api/v1/kasir/shift', 'offline'));
    expect(screen.getByRole('button', { name: 'Luring — transaksi disimpan di perangkat' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Asisten Kasir' })).toBeDisabled();
  });

  it('while the state loads, shows no mark and leaves the assistant enabled', async () => {
    await openApp('/kasir', {}, (app) =>
      app.server.on('GET', '/api/v1/kasir/shift', () => new Promise(() => undefined)),
    );
    expect(screen.queryByRole('button', { name: 'Luring — transaksi disimpan di perangkat' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Asisten Kasir' })).toBeEnabled();
    expect(title('Kasir')).toBeOnTheScreen();
  });

  it('opens the assistant for the cashier', async () => {
    const { router } = await openApp('/kasir');
    fireEvent.press(screen.getByRole('button', { name: 'Asisten Kasir' }));
    await settleRouter();
    expect(router.getPathname()).toBe('/ai');
    expect(router.getSearchParams()).toEqual({ app: 'pos' });
  });

  it('leads back to bookkeeping when there is nothing to go back to', async () => {
    const { router } = await openApp('/kasir');
    fireEvent.press(screen.getByRole('button', { name: 'Kembali ke pembukuan' }));
    await settleRouter();
    expect(router.getPathname()).toBe('/beranda');
  });

  it('sends the pending sales when the app returns to the foreground', async () => {
    const h = appHarness();
    let online = false;
    h.server.on('POST', '/api/v1/kasir/penjualan', (request) => {
      if (!online) return 'offline';
      const sales = (request.body as { sales: { client_uuid: string }[] }).sales;
      return { status: 200, body: { results: sales.map((s) => ({ client_uuid: s.client_uuid, status: 'ok' })) } };
    });
    await h.services.core.sessionProvider.build();
    seedQueue(h, [queuedSale('b1')]);
    renderRouter(appRoutes(h.services), { initialUrl: '/kasir' });
    await settleRouter();
    expect(h.services.pos.posProvider.state.pendingCount).toBe(1);
    online = true;
    act(() => h.platform.lifecycle.resume());
    await settleRouter();
    expect(h.services.pos.posProvider.state.pendingCount).toBe(0);
    expect(screen.queryByTestId('queue-badge')).toBeNull();
  });
});

describe('PosShell, kiosk form', () => {
  it('shows the terminal alone: no back arrow, navigation bar or assistant; the exit button', async () => {
    await openApp('/kasir?tab=3', { pin: '1234' });
    expect(screen.getByTestId('terminal-screen')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Kembali ke pembukuan' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Asisten Kasir' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' })).toBeOnTheScreen();
    expect(title('Toko Pusat')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('consumes the system back key', async () => {
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    const { router } = await openApp('/kasir', { pin: '1234' });
    pressBack();
    await settleRouter();
    expect(older).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/kasir');
    expect(screen.getByTestId('terminal-screen')).toBeOnTheScreen();
    subscription.remove();
  });

  it('storing a PIN leaves the cashier alone on the stack: back and the router cannot leave it', async () => {
    const { h, router } = await openApp('/beranda');
    act(() => expoRouter.push('/kasir'));
    await settleRouter();
    expect(router.getPathname()).toBe('/kasir');
    expect(expoRouter.canGoBack()).toBe(true);
    await act(async () => {
      await h.services.pos.posStoreProvider.saveKioskPin('1234');
      await h.services.pos.kioskPinProvider.invalidate();
    });
    await settleRouter();
    expect(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' })).toBeOnTheScreen();
    expect(expoRouter.canGoBack()).toBe(false);
    pressBack();
    await settleRouter();
    expect(router.getPathname()).toBe('/kasir');
    expect(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' })).toBeOnTheScreen();
  });

  it.each<[string, string | undefined]>([
    ['"Batal"', undefined],
    ['an empty PIN', ''],
    ['a wrong PIN', '4321'],
    ['the right PIN with a trailing blank', '1234 '],
  ])('stays in kiosk form after %s', async (_, typed) => {
    const { h } = await openApp('/kasir', { pin: '1234' });
    fireEvent.press(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' }));
    await settleRouter();
    if (typed === undefined) {
      fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    } else {
      fireEvent.changeText(screen.getByLabelText('PIN'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
    }
    await settleRouter();
    expect(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' })).toBeOnTheScreen();
    if (typed === undefined) expect(screen.queryByText('PIN salah.')).toBeNull();
    else expect(screen.getByText('PIN salah.')).toBeOnTheScreen();
    expect(h.platform.secureStore.values.get('pos:kiosk_pin')).toBe('1234');
  });

  it('leaves kiosk mode with the right PIN: the PIN is removed and the tabs come back', async () => {
    const { h } = await openApp('/kasir', { pin: '1234' });
    fireEvent.press(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' }));
    await settleRouter();
    fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
    await settleRouter();
    expect(h.platform.secureStore.values.has('pos:kiosk_pin')).toBe(false);
    expect(tabNames()).toEqual(['Kasir', 'Riwayat', 'Laporan', 'Lainnya']);
    expect(screen.getByRole('button', { name: 'Kembali ke pembukuan' })).toBeOnTheScreen();
  });

  it('shows a failure to remove the PIN in an error snack and stays in kiosk form', async () => {
    const { h } = await openApp('/kasir', { pin: '1234' });
    h.platform.secureStore.delete = () => Promise.reject(new Error('kunci rusak'));
    fireEvent.press(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' }));
    await settleRouter();
    fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
    await settleRouter();
    expect(screen.getByText('Terjadi kesalahan.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keluar mode kios (PIN)' })).toBeOnTheScreen();
  });
});

describe('PosShell, a failing foreground synchronisation', () => {
  it('is shown in an error snack', async () => {
    const { h } = await openApp('/kasir');
    h.services.pos.posProvider.sync = () => Promise.reject(new Error('rusak'));
    act(() => h.platform.lifecycle.resume());
    await settleRouter();
    expect(screen.getByText('Terjadi kesalahan.')).toBeOnTheScreen();
  });
});
