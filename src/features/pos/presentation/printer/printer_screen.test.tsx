import { fireEvent, screen } from '@testing-library/react-native';

import { PrinterSelection } from '@/core/printing/printer_selection';
import { accessibilityProblems } from '@/testing/accessibility';

import {
  failOnUnhandledRejections,
  posHarness,
  type PosScreenHarness,
  renderPos,
  settle,
  snackText,
} from '../testing/pos_screen_kit';
import {
  BLUETOOTH_OFF_TEXT,
  NO_DEVICES_TEXT,
  NO_PERMISSION_TEXT,
  PrinterScreen,
  SHARE_CHOSEN,
  testPrintBytes,
} from './printer_screen';

failOnUnhandledRejections();

async function open(prepare: (h: PosScreenHarness) => void = () => undefined) {
  const h = await posHarness();
  prepare(h);
  await renderPos(h, <PrinterScreen onDone={() => undefined} />);
  return h;
}

const radio = (name: string) => screen.getByRole('radio', { name });

describe('PrinterScreen', () => {
  it('lists the paired devices in order, a nameless one by its address, with the share option chosen', async () => {
    await open((h) => {
      h.platform.bluetoothPrinter.devices = [
        { name: 'RPP02', address: '00:11:22:33:44:55' },
        { name: '', address: 'AA:BB:CC:DD:EE:FF' },
      ];
    });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Bagikan / cetak lewat aplikasi lain',
      'RPP02',
      'AA:BB:CC:DD:EE:FF',
    ]);
    expect(radio('Bagikan / cetak lewat aplikasi lain')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Cetak uji' })).toBeDisabled();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, (h: PosScreenHarness) => void, string]>([
    [
      'without the permission (tested first)',
      (h) => ((h.platform.bluetoothPrinter.granted = false), (h.platform.bluetoothPrinter.on = false)),
      NO_PERMISSION_TEXT,
    ],
    ['with Bluetooth off (as on the web)', (h) => (h.platform.bluetoothPrinter.on = false), BLUETOOTH_OFF_TEXT],
    ['with nothing paired', () => undefined, NO_DEVICES_TEXT],
  ])('says so %s', async (_, prepare, text) => {
    await open(prepare);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  it('saves a chosen printer before making it the active one, marks it by its address in any case, and test prints', async () => {
    const h = await open((app) => {
      app.platform.bluetoothPrinter.devices = [{ name: '', address: 'aa:bb:cc:dd:ee:ff' }];
    });
    fireEvent.press(radio('aa:bb:cc:dd:ee:ff'));
    await settle();
    expect(JSON.parse(h.platform.preferences.values.get('pos:printer')!)).toEqual({
      address: 'aa:bb:cc:dd:ee:ff',
      name: 'aa:bb:cc:dd:ee:ff',
    });
    expect(snackText()).toBe('Printer aa:bb:cc:dd:ee:ff dipilih.');
    expect(radio('aa:bb:cc:dd:ee:ff')).toBeChecked();
    // A selection stored in upper case still marks the device.
    h.services.core.printerSelectionProvider.setState(new PrinterSelection('AA:BB:CC:DD:EE:FF', 'X'), true);
    await settle();
    expect(radio('aa:bb:cc:dd:ee:ff')).toBeChecked();
    const button = screen.getByRole('button', { name: 'Cetak uji' });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(h.platform.bluetoothPrinter.bytes()).toEqual(Array.from(testPrintBytes()));
    expect(snackText()).toMatch(/^(Printer aa:bb:cc:dd:ee:ff dipilih\.|Cetak uji dikirim\.)$/);
  });

  it('keeps the previous choice when saving fails', async () => {
    const h = await open((app) => {
      app.platform.bluetoothPrinter.devices = [{ name: 'RPP02', address: '00:11' }];
    });
    h.platform.preferences.setString = () => Promise.reject(new Error('disk penuh'));
    fireEvent.press(radio('RPP02'));
    await settle();
    expect(h.services.core.printerSelectionProvider.getState()).toBeUndefined();
    expect(snackText()).toBe('Terjadi kesalahan.');
  });

  it('chooses the share sheet again, saving and saying so', async () => {
    const h = await open((app) => {
      app.platform.bluetoothPrinter.devices = [{ name: 'RPP02', address: '00:11' }];
      app.platform.bluetoothPrinter.reachable = new Set();
    });
    fireEvent.press(radio('Bagikan / cetak lewat aplikasi lain'));
    await settle();
    expect(snackText()).toBe(SHARE_CHOSEN);
    expect(h.platform.preferences.values.has('pos:printer')).toBe(false);
  });

  it('shows a failed test print by its text alone', async () => {
    const h = await open((app) => {
      app.platform.bluetoothPrinter.devices = [{ name: 'RPP02', address: '00:11' }];
      app.platform.bluetoothPrinter.reachable = new Set();
    });
    h.services.core.printerSelectionProvider.setState(new PrinterSelection('00:11', 'RPP02'), true);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cetak uji' }));
    await settle(10);
    expect(
      screen.getAllByText('Tidak bisa menyambung ke RPP02. Pastikan printer menyala dan sudah dipasangkan.').length,
    ).toBeGreaterThan(0);
  });
});
