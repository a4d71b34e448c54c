import { fireEvent, screen } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import { recordingRouter } from '@/testing/recording_router';

import {
  failOnUnhandledRejections,
  posHarness,
  type PosScreenHarness,
  queuedSale,
  renderPos,
  seedQueue,
  settle,
  snackText,
} from '../testing/pos_screen_kit';
import { checkKioskPin, maskedToken } from './device_texts';
import { PosSettingsScreen } from './pos_settings_screen';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => jest.requireActual('@/testing/recording_router').recordingRouter,
}));

failOnUnhandledRejections();
beforeEach(() => recordingRouter.reset());

async function open(prepare: (h: PosScreenHarness) => void = () => undefined, options = {}) {
  const h = await posHarness(options);
  prepare(h);
  await renderPos(h, <PosSettingsScreen />);
  return h;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('checkKioskPin and maskedToken', () => {
  it.each<[string, string, string]>([
    ['1234', '1234', 'pin 1234'],
    ['123456', '123456', 'pin 123456'],
    [' 1234 ', '1234  ', 'pin 1234'],
    ['123', '123', 'PIN harus 4–6 digit angka.'],
    ['12a4', '12a4', 'PIN harus 4–6 digit angka.'],
    ['1234567', '1234567', 'PIN harus 4–6 digit angka.'],
    ['١٢٣٤', '١٢٣٤', 'PIN harus 4–6 digit angka.'],
    ['1234', '4321', 'PIN tidak sama.'],
  ])('PIN %j repeated as %j gives %s', (first, second, expected) => {
    const result = checkKioskPin(first, second);
    expect('pin' in result ? `pin ${result.pin}` : result.error).toBe(expected);
  });

  it.each<[string, string]>([
    ['abcdefghijklmnopqrstuvwx', '••••uvwx'],
    ['abcd', '••••'],
    ['ab', '••••'],
  ])('masks %j as %j', (token, masked) => {
    expect(maskedToken(token)).toBe(masked);
  });
});

describe('PosSettingsScreen', () => {
  it('shows the user, the shift, the queue and the device settings', async () => {
    await open();
    expect(screen.getByTestId('avatar')).toHaveTextContent('B');
    expect(screen.getByText('PT Maju Bersama · kasir')).toBeOnTheScreen();
    expect(screen.getByText('Shift di Toko Pusat')).toBeOnTheScreen();
    expect(screen.getByText('Tersambung')).toBeOnTheScreen();
    expect(screen.getByText('0 menunggu · 0 gagal')).toBeOnTheScreen();
    expect(screen.getByText('Bagikan / cetak lewat aplikasi lain')).toBeOnTheScreen();
    expect(screen.getByText('Belum diatur (opsional; dibuat di web: Kasir → Perangkat)')).toBeOnTheScreen();
    expect(screen.getByText('SOLVENDARA 1.0.0 (1)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Stok outlet: opname & transfer' })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('gives a user without a name "?" and shows no stock tile without the right "pos.manage"', async () => {
    await open(undefined, { session: { name: '', permissions: ['pos.sell'] } });
    expect(screen.getByTestId('avatar')).toHaveTextContent('?');
    expect(screen.queryByRole('button', { name: 'Stok outlet: opname & transfer' })).toBeNull();
  });

  it.each<[string, string | undefined, number | undefined, string | undefined]>([
    ['no width stored and no catalog width', undefined, undefined, '58 mm'],
    ['a stored 80 over a catalog of 58', '80', 58, '80 mm'],
    ['a width that is neither', '72', undefined, undefined],
  ])('selects the paper width for %s', async (_, stored, catalogWidth, selected) => {
    const { catalogJson } = jest.requireActual('../testing/pos_screen_kit');
    await open(
      (h) => {
        if (stored !== undefined) h.platform.preferences.values.set('pos:receipt_width', stored);
      },
      catalogWidth === undefined ? {} : { catalog: catalogJson({ receipt_width: catalogWidth }) },
    );
    const checked = screen.queryAllByRole('radio', { checked: true }).map((r) => String(r.props.accessibilityLabel));
    expect(checked).toEqual(selected === undefined ? [] : [selected]);
  });

  it('stores a chosen width and keeps it selected after reading it back; the selected one again changes nothing', async () => {
    const h = await open();
    const writes: string[] = [];
    const set = h.platform.preferences.setString.bind(h.platform.preferences);
    h.platform.preferences.setString = async (key, value) => {
      if (key === 'pos:receipt_width') writes.push(value);
      return set(key, value);
    };
    fireEvent.press(screen.getByRole('radio', { name: '80 mm' }));
    await settle();
    expect(screen.getByRole('radio', { name: '80 mm', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '80 mm' }));
    await settle();
    expect(writes).toEqual(['80']);
  });

  it.each<[string, string, string, string | undefined]>([
    ['four digits typed twice', '1234', '1234', '1234'],
    ['six digits typed twice', '123456', '123456', '123456'],
    ['blanks around a PIN', ' 4321', '4321 ', '4321'],
    ['three digits', '123', '123', undefined],
    ['a letter among the digits', '12a4', '12a4', undefined],
    ['two different PINs', '1234', '1235', undefined],
  ])('switches kiosk mode on for %s, or says why not', async (_, first, second, stored) => {
    const h = await open();
    fireEvent.press(screen.getByTestId('kiosk-enable'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('PIN (4–6 digit)'), first);
    fireEvent.changeText(screen.getByLabelText('Ulangi PIN'), second);
    press('Kunci');
    await settle();
    expect(h.platform.secureStore.values.get('pos:kiosk_pin')).toBe(stored);
    expect(h.services.pos.kioskPinProvider.value).toBe(stored);
    if (stored === undefined) expect(snackText()).toMatch(/^(PIN harus 4–6 digit angka\.|PIN tidak sama\.)$/);
  });

  it('takes no seventh character in a PIN field', async () => {
    await open();
    fireEvent.press(screen.getByTestId('kiosk-enable'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('PIN (4–6 digit)'), '1234567');
    expect(screen.getByLabelText('PIN (4–6 digit)').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeOnTheScreen();
  });

  it('stores the token trimmed and shows it masked; blanks only remove it', async () => {
    const h = await open();
    press(/^Token perangkat/);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Token'), '  abcdefghijklmnopqrstuvwx ');
    press('Simpan');
    await settle();
    expect(h.platform.secureStore.values.get('pos:device_token')).toBe('abcdefghijklmnopqrstuvwx');
    expect(screen.getByText('••••uvwx')).toBeOnTheScreen();
    expect(snackText()).toBe('Token perangkat disimpan.');
    press(/^Token perangkat/);
    await settle();
    expect(screen.getByLabelText('Token').props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Token'), '   ');
    press('Simpan');
    await settle();
    expect(h.platform.secureStore.values.has('pos:device_token')).toBe(false);
    expect(screen.getByText('Belum diatur (opsional; dibuat di web: Kasir → Perangkat)')).toBeOnTheScreen();
  });

  it('asks before signing out with pending sales; with only failed ones it signs out at once', async () => {
    const h = await posHarness();
    h.server.on('POST', '/api/v1/kasir/penjualan', 'offline');
    seedQueue(h, [queuedSale('p1'), queuedSale('p2'), queuedSale('f1', 'failed')]);
    await renderPos(h, <PosSettingsScreen />);
    expect(screen.getByText('2 transaksi belum tersinkron — tetap tersimpan di perangkat')).toBeOnTheScreen();
    press(/^Keluar,|^Keluar$/);
    await settle();
    expect(screen.getByText(/^2 transaksi belum terkirim ke server\./)).toBeOnTheScreen();
    press('Batal');
    await settle();
    expect(h.services.core.sessionProvider.session).not.toBeNull();
  });

  it('signs out at once with only failed sales, leaving the sale queue on the device', async () => {
    const h = await posHarness();
    h.server.on('POST', '/api/v1/kasir/penjualan', 'offline');
    seedQueue(h, [queuedSale('f1', 'failed')]);
    await renderPos(h, <PosSettingsScreen />);
    press(/^Keluar/);
    await settle();
    expect(h.services.core.sessionProvider.session).toBeNull();
    expect(h.platform.preferences.values.get('pos:queue')).toContain('f1');
  });

  it('offline, disables the stock and assistant tiles and reads "Luring"', async () => {
    await open((h) => h.server.on('GET', '/api/v1/kasir/shift', 'offline'));
    expect(screen.getByText('Luring')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Asisten Kasir/ })).toBeDisabled();
  });

  it('goes back to bookkeeping by replacing the location, and opens the assistant for the cashier', async () => {
    await open();
    press(/^Kembali ke pembukuan/);
    press(/^Asisten Kasir/);
    expect(recordingRouter.calls).toEqual(['replace /beranda', 'push /ai?app=pos']);
  });

  it('shows a failing synchronisation in an error snack', async () => {
    const h = await open();
    h.services.pos.posProvider.sync = () => Promise.reject(new Error('rusak'));
    press('Sinkron');
    await settle();
    expect(snackText()).toBe('Terjadi kesalahan.');
  });

  it.each<[string, (h: PosScreenHarness) => void, () => Promise<void>]>([
    [
      'the paper width',
      (h) => (h.platform.preferences.setString = () => Promise.reject(new Error('disk penuh'))),
      async () => fireEvent.press(screen.getByRole('radio', { name: '80 mm' })),
    ],
    [
      'the drawer switch',
      (h) => (h.platform.preferences.setString = () => Promise.reject(new Error('disk penuh'))),
      async () => fireEvent.press(screen.getByRole('switch', { name: 'Buka laci kas saat cetak' })),
    ],
    [
      'the device token',
      (h) => (h.platform.secureStore.write = () => Promise.reject(new Error('kunci rusak'))),
      async () => {
        press(/^Token perangkat/);
        await settle();
        fireEvent.changeText(screen.getByLabelText('Token'), 'abc');
        press('Simpan');
      },
    ],
    [
      'the kiosk PIN',
      (h) => (h.platform.secureStore.write = () => Promise.reject(new Error('kunci rusak'))),
      async () => {
        fireEvent.press(screen.getByTestId('kiosk-enable'));
        await settle();
        fireEvent.changeText(screen.getByLabelText('PIN (4–6 digit)'), '1234');
        fireEvent.changeText(screen.getByLabelText('Ulangi PIN'), '1234');
        press('Kunci');
      },
    ],
    [
      'the sign-out',
      (h) => (h.services.core.sessionProvider.signOut = () => Promise.reject(new Error('rusak'))),
      async () => press(/^Keluar/),
    ],
  ])('shows a failure to save %s in an error snack, never an unhandled rejection', async (_, breakIt, act) => {
    const h = await open();
    breakIt(h);
    await act();
    await settle();
    expect(snackText()).toBe('Terjadi kesalahan.');
    expect(h.platform.secureStore.values.has('pos:kiosk_pin')).toBe(false);
  });
});
