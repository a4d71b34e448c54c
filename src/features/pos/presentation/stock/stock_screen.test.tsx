import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';

import {
  failOnUnhandledRejections,
  posHarness,
  type PosScreenHarness,
  renderPos,
  settle,
  snackText,
} from '../testing/pos_screen_kit';
import { readQuantity } from './stock_entries';
import { StockScreen } from './stock_screen';

failOnUnhandledRejections();

function levels(
  outlets = [
    { id: 3, name: 'Toko Pusat' },
    { id: 4, name: 'Toko Kemang' },
  ],
): JsonMap {
  return {
    data: [
      { id: 12, name: 'Air Mineral', sku: 'MIN-002', barcode: '8992761111014', unit: 'botol', stock: 3 },
      { id: 13, name: 'Gula Pasir', sku: 'SMB-002', unit: 'kg', stock: 1250 },
    ],
    meta: { outlet: { id: 3, name: 'Toko Pusat' }, outlets },
  };
}

async function open(
  prepare: (h: PosScreenHarness) => void = () => undefined,
  outlets?: { id: number; name: string }[],
) {
  const h = await posHarness();
  h.server.on('GET', '/api/v1/kasir/stok', { status: 200, body: levels(outlets) });
  prepare(h);
  await renderPos(h, <StockScreen outletId={3} outletName="Toko Pusat" onDone={() => undefined} />);
  return h;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const barText = () => screen.getByText(/produk dihitung/).props.children as string;

describe('readQuantity', () => {
  it.each<[string, number | undefined]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 3 ', 3],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['1e999', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(readQuantity(text)).toBe(expected);
  });
});

describe('StockScreen', () => {
  it('lists the levels with their stock and unit, and counts what is entered', async () => {
    await open();
    expect(screen.getByText('Stok — Toko Pusat')).toBeOnTheScreen();
    expect(screen.getByText('SMB-002 · sistem 1.250 kg')).toBeOnTheScreen();
    type('count-12', '2,5');
    expect(barText()).toBe('1 produk dihitung · 1 selisih');
    // A count equal to the system stock counts, but is no difference.
    type('count-13', '1250');
    expect(barText()).toBe('2 produk dihitung · 1 selisih');
    // Clearing a field, or a text that reads only as infinite, removes its entry.
    type('count-12', '');
    expect(barText()).toBe('1 produk dihitung · 0 selisih');
    type('count-13', '1e999');
    expect(barText()).toBe('0 produk dihitung · 0 selisih');
    expect(screen.getByRole('button', { name: 'Posting' })).toBeDisabled();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('filters both lists by name, SKU or barcode in any case', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Cari produk / SKU / barcode'), ' smb ');
    expect(screen.queryByTestId('count-12')).toBeNull();
    expect(screen.getByTestId('count-13')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Cari produk / SKU / barcode'), 'tidak ada');
    expect(screen.getByText('Tidak ada produk berstok.')).toBeOnTheScreen();
  });

  it('posts a count after asking ("Batal" sends nothing), then clears its fields and reads the levels again', async () => {
    const h = await open((app) =>
      app.server.on('POST', '/api/v1/kasir/stok/opname', {
        status: 200,
        body: { data: { id: 1, number: 'SO-0001', status: 'posted' } },
      }),
    );
    type('count-12', '0');
    fireEvent.press(screen.getByRole('button', { name: 'Posting' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(h.server.seen('POST', '/api/v1/kasir/stok/opname')).toHaveLength(0);
    const reads = h.server.seen('GET', '/api/v1/kasir/stok').length;
    fireEvent.press(screen.getByRole('button', { name: 'Posting' }));
    await settle();
    // The dialog's button, over the bar's.
    fireEvent.press(screen.getByRole('button', { name: 'Posting' }));
    await settle();
    expect(h.server.seen('POST', '/api/v1/kasir/stok/opname').map((r) => r.body)).toEqual([
      { outlet_id: 3, post: true, lines: [{ product_id: 12, counted_qty: 0 }] },
    ]);
    expect(snackText()).toBe('Opname SO-0001 diposting.');
    expect(screen.getByTestId('count-12').props.value ?? screen.getByTestId('count-12').props.defaultValue).toBe('');
    expect(barText()).toBe('0 produk dihitung · 0 selisih');
    expect(h.server.seen('GET', '/api/v1/kasir/stok').length).toBeGreaterThan(reads);
  });

  it('saves a draft at once; two taps before a redraw send one request', async () => {
    const h = await open((app) =>
      app.server.on('POST', '/api/v1/kasir/stok/opname', {
        status: 200,
        body: { data: { id: 2, number: 'SO-0002', status: 'draft' }, message: '' },
      }),
    );
    type('count-13', '1249');
    const draft = screen.getByRole('button', { name: 'Simpan draf' });
    fireEvent.press(draft);
    fireEvent.press(draft);
    await settle();
    expect(h.server.seen('POST', '/api/v1/kasir/stok/opname')).toHaveLength(1);
    expect(snackText()).toBe('Opname SO-0002 disimpan.');
  });

  it('keeps the entries when the server refuses a count, and shows its message', async () => {
    await open((app) =>
      app.server.on('POST', '/api/v1/kasir/stok/opname', {
        status: 422,
        body: { message: 'Outlet tidak ditemukan.', code: 'validation_error' },
      }),
    );
    type('count-12', '5');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan draf' }));
    await settle();
    expect(snackText()).toBe('Outlet tidak ditemukan.');
    expect(barText()).toBe('1 produk dihitung · 1 selisih');
    expect(screen.getByRole('button', { name: 'Simpan draf' })).toBeEnabled();
  });

  it('sends a transfer of the quantities above 0 to the first other outlet, and its answer', async () => {
    const h = await open((app) => app.server.on('POST', '/api/v1/kasir/stok/transfer', { status: 200, body: {} }));
    fireEvent.press(screen.getByRole('tab', { name: 'Transfer' }));
    await settle();
    type('transfer-12', '2');
    type('transfer-13', '0');
    expect(screen.getByRole('button', { name: 'Kirim (2)' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ke outlet: Toko Kemang' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kirim (2)' }));
    await settle();
    expect(h.server.seen('POST', '/api/v1/kasir/stok/transfer').map((r) => r.body)).toEqual([
      { from_outlet_id: 3, to_outlet_id: 4, lines: [{ product_id: 12, quantity: 2 }] },
    ]);
    expect(snackText()).toBe('Transfer dicatat.');
    expect(screen.getByRole('button', { name: 'Kirim (0)' })).toBeDisabled();
  });

  it('with its own outlet as the only one, offers no target and keeps "Kirim" disabled', async () => {
    await open(undefined, [{ id: 3, name: 'Toko Pusat' }]);
    fireEvent.press(screen.getByRole('tab', { name: 'Transfer' }));
    await settle();
    type('transfer-12', '2');
    expect(screen.getByRole('button', { name: 'Kirim (1)' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ke outlet' })).toBeDisabled();
  });

  it('shows the error view with a retry when the levels cannot load', async () => {
    let calls = 0;
    await open((app) =>
      app.server.on('GET', '/api/v1/kasir/stok', () => (++calls === 1 ? 'offline' : { status: 200, body: levels() })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await settle();
    expect(screen.getByTestId('count-12')).toBeOnTheScreen();
  });
});
