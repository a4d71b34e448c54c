import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { PrinterSelection } from '@/core/printing/printer_selection';
import { accessibilityProblems } from '@/testing/accessibility';

import {
  catalogJson,
  failOnUnhandledRejections,
  posHarness,
  type PosScreenHarness,
  queuedSale,
  renderPos,
  settle,
  snackText,
} from '../testing/pos_screen_kit';
import { NO_CATALOG_TEXT, ReceiptScreen, VOID_BANNER, VOIDED_TEXT } from './receipt_screen';

failOnUnhandledRejections();

function serverSale(extra: JsonMap = {}): JsonMap {
  return {
    id: 41,
    number: 'POS-0041',
    status: 'completed',
    sold_at: '2026-08-05T07:00:00.000Z',
    items: [
      {
        description: 'Kopi Susu',
        quantity: 1,
        unit_price: 18000,
        discount_percent: 0,
        gross_total: 18000,
        tax_amount: 0,
      },
    ],
    payments: [{ method: 'cash', label: 'Tunai', amount: 20000 }],
    total: 18000,
    change_amount: 2000,
    ...extra,
  };
}

function withServerSale(h: PosScreenHarness, sale: JsonMap = serverSale()) {
  h.server.on('GET', '/api/v1/kasir/penjualan/41', { status: 200, body: { data: sale } });
}

/** The preview's lines. */
function previewLines(): string[] {
  return String(screen.getByTestId('receipt-preview').props.children).split('\n');
}

/** The receipt's width: its separator line of dashes. */
function previewWidth(): number {
  return previewLines().find((l) => /^-+$/.test(l))!.length;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ReceiptScreen', () => {
  it.each<[string, string | undefined, number | undefined, number]>([
    ['a stored 80 mm', '80', undefined, 48],
    ['a stored 58 mm', '58', 80, 32],
    ['an unexpected stored width', '72', 80, 32],
    ["no stored width and the catalog's 80 mm", undefined, 80, 48],
    ['no stored width and no width in the catalog', undefined, undefined, 32],
  ])('lays the receipt out for %s', async (_, stored, catalogWidth, columns) => {
    const h = await posHarness({
      catalog: catalogWidth === undefined ? catalogJson() : catalogJson({ receipt_width: catalogWidth }),
    });
    if (stored !== undefined) h.platform.preferences.values.set('pos:receipt_width', stored);
    await renderPos(h, <ReceiptScreen sale={queuedSale('abcdef12-0000')} onDone={() => undefined} />);
    expect(previewWidth()).toBe(columns);
    expect(screen.getByText('LOKAL-ABCDEF12')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('prints with no printer chosen through the share sheet, with the receipt text and its number', async () => {
    const h = await posHarness();
    await renderPos(h, <ReceiptScreen sale={queuedSale('abcdef12-0000')} onDone={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Cetak / bagikan' });
    // Two taps before a redraw start one print.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(h.platform.share.shared).toHaveLength(1);
    expect(h.platform.share.shared[0].subject).toBe('Struk LOKAL-ABCDEF12');
    expect(h.platform.share.shared[0].text).toBe(previewLines().join('\n'));
  });

  it.each<[string, (h: PosScreenHarness) => void, string]>([
    [
      'a Bluetooth printer without the permission',
      (h) => {
        h.services.core.printerSelectionProvider.setState(new PrinterSelection('00:11', 'RPP02'), true);
        h.platform.bluetoothPrinter.granted = false;
      },
      'Gagal mencetak: Izin Bluetooth belum diberikan. Buka pengaturan aplikasi lalu izinkan Bluetooth/Perangkat terdekat.',
    ],
    [
      'a share sheet that fails',
      (h) => {
        h.platform.share.error = new Error('Berbagi dibatalkan sistem.');
      },
      'Gagal mencetak: Berbagi dibatalkan sistem.',
    ],
    [
      'a drawer setting that cannot be read',
      (h) => {
        h.platform.preferences.values.set('pos:kick_drawer', '"ya"');
      },
      'Gagal mencetak: "pos:kick_drawer": expected a flag',
    ],
  ])('shows the failure of %s after "Gagal mencetak: " and stays', async (_, prepare, message) => {
    const h = await posHarness();
    const done = jest.fn();
    await renderPos(h, <ReceiptScreen sale={queuedSale('abcdef12-0000')} onDone={done} />);
    prepare(h);
    press('Cetak / bagikan');
    await settle();
    expect(snackText()).toBe(message);
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cetak / bagikan' })).toBeEnabled();
  });

  it('prints the bytes with the drawer pulse on a Bluetooth printer when the drawer switch is on', async () => {
    const h = await posHarness();
    h.platform.preferences.values.set('pos:kick_drawer', 'true');
    await renderPos(h, <ReceiptScreen sale={queuedSale('abcdef12-0000')} onDone={() => undefined} />);
    h.services.core.printerSelectionProvider.setState(new PrinterSelection('00:11', 'RPP02'), true);
    press('Cetak / bagikan');
    await settle();
    expect(h.platform.bluetoothPrinter.bytes().slice(0, 7)).toEqual([27, 64, 27, 112, 0, 25, 250]);
    expect(snackText()).toBeUndefined();
  });

  it('says the catalog is missing when the state is loaded without one (no shift on the device)', async () => {
    const h = await posHarness({ shift: null });
    await renderPos(h, <ReceiptScreen sale={queuedSale('abcdef12-0000')} onDone={() => undefined} />);
    expect(screen.getByText(NO_CATALOG_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.getByText('Struk')).toBeOnTheScreen();
  });

  it('voids a server sale: an empty reason sends an empty body, then the voided sale shows', async () => {
    const h = await posHarness();
    withServerSale(h);
    h.server.on('POST', '/api/v1/kasir/penjualan/41/batal', {
      status: 200,
      body: { data: serverSale({ status: 'void' }) },
    });
    await renderPos(h, <ReceiptScreen id={41} onDone={() => undefined} />);
    expect(screen.getByText('POS-0041')).toBeOnTheScreen();
    const shiftReads = h.server.seen('GET', '/api/v1/kasir/shift').length;
    press('Batalkan struk');
    await settle();
    // "Tidak" answers no: nothing is sent.
    press('Tidak');
    await settle();
    expect(h.server.seen('POST', '/api/v1/kasir/penjualan/41/batal')).toHaveLength(0);
    press('Batalkan struk');
    await settle();
    press('Batalkan struk');
    await settle();
    expect(h.server.seen('POST', '/api/v1/kasir/penjualan/41/batal').map((r) => r.body)).toEqual([{}]);
    expect(snackText()).toBe(VOIDED_TEXT);
    expect(screen.getByText(VOID_BANNER)).toBeOnTheScreen();
    expect(previewLines().at(-1)?.trim()).toBe('* STRUK DIBATALKAN');
    expect(screen.queryByRole('button', { name: 'Batalkan struk' })).toBeNull();
    // The shift and the catalog are read again.
    expect(h.server.seen('GET', '/api/v1/kasir/shift').length).toBeGreaterThan(shiftReads);
  });

  it('sends a reason of blanks as typed', async () => {
    const h = await posHarness();
    withServerSale(h);
    h.server.on('POST', '/api/v1/kasir/penjualan/41/batal', {
      status: 200,
      body: { data: serverSale({ status: 'void' }) },
    });
    await renderPos(h, <ReceiptScreen id={41} onDone={() => undefined} />);
    press('Batalkan struk');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Alasan (opsional)'), '  ');
    press('Batalkan struk');
    await settle();
    expect(h.server.seen('POST', '/api/v1/kasir/penjualan/41/batal').map((r) => r.body)).toEqual([{ reason: '  ' }]);
  });

  it("shows a refused void's message and keeps the sale as it was", async () => {
    const h = await posHarness();
    withServerSale(h);
    h.server.on('POST', '/api/v1/kasir/penjualan/41/batal', {
      status: 409,
      body: { message: 'Penjualan sudah dibatalkan.', code: 'invalid_transition' },
    });
    await renderPos(h, <ReceiptScreen id={41} onDone={() => undefined} />);
    press('Batalkan struk');
    await settle();
    press('Batalkan struk');
    await settle();
    expect(snackText()).toBe('Penjualan sudah dibatalkan.');
    expect(screen.queryByText(VOID_BANNER)).toBeNull();
    expect(screen.getByRole('button', { name: 'Batalkan struk' })).toBeEnabled();
  });

  it('opens an already void sale with the banner, the closing remark and no void action', async () => {
    const h = await posHarness();
    withServerSale(h, serverSale({ status: 'void' }));
    await renderPos(h, <ReceiptScreen id={41} onDone={() => undefined} />);
    expect(screen.getByText(VOID_BANNER)).toBeOnTheScreen();
    expect(previewLines().at(-1)?.trim()).toBe('* STRUK DIBATALKAN');
    expect(screen.queryByRole('button', { name: 'Batalkan struk' })).toBeNull();
  });

  it.each<[string, JsonMap | 'offline', string]>([
    ['a sale that cannot be read into a receipt', { data: serverSale({ items: 'rusak' }) }, 'Terjadi kesalahan.'],
    ['no connection', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('shows the error view with a retry for %s', async (_, answer, message) => {
    const h = await posHarness();
    let calls = 0;
    h.server.on('GET', '/api/v1/kasir/penjualan/41', () => {
      calls++;
      if (calls > 1) return { status: 200, body: { data: serverSale() } };
      return answer === 'offline' ? 'offline' : { status: 200, body: answer };
    });
    await renderPos(h, <ReceiptScreen id={41} onDone={() => undefined} />);
    expect(screen.getByText(message)).toBeOnTheScreen();
    press('Coba lagi');
    await settle();
    expect(screen.getByText('POS-0041')).toBeOnTheScreen();
  });

  it('closes with "Selesai"', async () => {
    const h = await posHarness();
    const done = jest.fn();
    await renderPos(h, <ReceiptScreen sale={queuedSale('abcdef12-0000')} onDone={done} />);
    press('Selesai');
    expect(done).toHaveBeenCalledTimes(1);
  });
});
