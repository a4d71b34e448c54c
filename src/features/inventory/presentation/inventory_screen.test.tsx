import { fireEvent, screen, within } from '@testing-library/react-native';

import { MD3LightTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import type { Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { InventoryScreen } from './inventory_screen';
import { MOVEMENT_IN_COLOUR } from './product_sheet';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

const ERROR = MD3LightTheme.colors.error;
const PRODUCTS = '/api/v1/persediaan/produk';
const LOW = '/api/v1/persediaan/stok-minimum';
const VALUE = '/api/v1/persediaan/nilai';

const product = (id: JsonMap[string], name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  sku: 'SKU-' + String(id),
  unit: 'pcs',
  sales_price: 10_000,
  on_hand: 50,
  min_stock: 10,
  ...extra,
});

const page = (rows: JsonMap[]): Answer => ({ status: 200, body: { data: rows } });

const stockRows = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    date: `2026-07-${String(i + 1).padStart(2, '0')}`,
    type: i % 2 === 0 ? 'Pembelian' : 'Penjualan',
    quantity: i % 2 === 0 ? 10 : -3,
    balance_qty: 100 + i,
    balance_value: (100 + i) * 1000,
  }));

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { modules: ['inventory'], permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const show = () => renderWithServices(h.services, <InventoryScreen />);
const urls = (path: string) => h.server.seen('GET', path).map((r) => r.url.slice(WORKSPACE_URL.length));
const field = () => screen.getByLabelText('Cari SKU / nama / barcode');

describe('InventoryScreen: products', () => {
  it('lists the products with their stock, a low one in red with its chip, a service as "Jasa"', async () => {
    h.server.on(
      'GET',
      PRODUCTS,
      page([
        product(1, 'Gula Pasir 1 kg', { category: 'Sembako', on_hand: 120 }),
        product(2, 'Kopi Arabika Gayo', { on_hand: 5, min_stock: 5, unit: 'kg' }),
        product(3, 'Jasa Pengiriman', { on_hand: null }),
      ]),
    );
    show();
    expect(await screen.findByText('Gula Pasir 1 kg')).toBeOnTheScreen();
    expect(screen.getByText('SKU-1 · Sembako · jual Rp 10.000')).toBeOnTheScreen();
    expect(screen.getByText('120 pcs')).toBeOnTheScreen();
    expect(screen.getByText('5 kg')).toHaveStyle({ color: ERROR });
    expect(screen.getAllByText('Di bawah minimum')).toHaveLength(1);
    expect(screen.getByText('Jasa')).toBeOnTheScreen();
    expect(screen.getByText('120 pcs')).not.toHaveStyle({ color: ERROR });
    expect(urls(PRODUCTS)).toEqual([`${PRODUCTS}?per_page=50`]);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('searches only when the search is submitted, trimmed, and keeps what was typed', async () => {
    h.server.on('GET', PRODUCTS, page([product(1, 'Kopi')]));
    show();
    await screen.findByText('Kopi');
    fireEvent.changeText(field(), '  kopi & gula ');
    expect(urls(PRODUCTS)).toHaveLength(1);
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Kopi');
    expect(urls(PRODUCTS)).toEqual([`${PRODUCTS}?per_page=50`, `${PRODUCTS}?search=kopi%20%26%20gula&per_page=50`]);
    expect(field().props.value).toBe('  kopi & gula ');
    fireEvent.changeText(field(), '   ');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Kopi');
    // Blanks only are the empty search: the first list again, already loaded.
    expect(urls(PRODUCTS)).toHaveLength(2);
  });

  it('the search starts empty again when the tab is shown anew', async () => {
    h.server
      .on('GET', PRODUCTS, (r) => page([product(1, r.url.includes('search=teh') ? 'Teh Celup' : 'Kopi')]))
      .on('GET', LOW, { status: 200, body: { data: [] } });
    show();
    await screen.findByText('Kopi');
    fireEvent.changeText(field(), 'teh');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Teh Celup');
    fireEvent.press(screen.getByRole('tab', { name: 'Stok minimum' }));
    await screen.findByText('Semua stok di atas minimum.');
    fireEvent.press(screen.getByRole('tab', { name: 'Produk' }));
    expect(await screen.findByText('Kopi')).toBeOnTheScreen();
    expect(screen.queryByText('Teh Celup')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('opens a product: warehouses, and the last 20 of 25 stock card lines, the last first', async () => {
    h.server.on('GET', PRODUCTS, page([product(7, 'Kopi Arabika Gayo')])).on('GET', `${PRODUCTS}/7`, {
      status: 200,
      body: {
        data: {
          product: {
            name: 'Kopi Arabika Gayo',
            sku: 'KP-01',
            unit: 'kg',
            barcode: '899123',
            sales_price: 185000,
            purchase_price: 140000,
          },
          valuation: { qty: 124, unit_cost: 141250, value: 17_515_000 },
          by_warehouse: [
            { warehouse: { code: 'GD-01', name: 'Gudang Pusat' }, qty: 100 },
            { warehouse: { code: 'GD-02', name: 'Gudang Bekasi' }, qty: 24 },
          ],
          stock_card: { rows: stockRows(25) },
        },
      },
    });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Kopi Arabika Gayo/ }));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(await sheet.findByText('KP-01 · kg · 899123')).toBeOnTheScreen();
    expect(sheet.getByText('124 kg')).toBeOnTheScreen();
    expect(sheet.getByText('Rp 141.250')).toBeOnTheScreen();
    expect(sheet.getByText('GD-02 Gudang Bekasi')).toBeOnTheScreen();
    const lines = sheet.getAllByText(/^\d+ Jul 2026 · /).map((n) => n.props.children as string);
    expect(lines).toHaveLength(20);
    expect(lines[0]).toBe('25 Jul 2026 · Pembelian');
    expect(lines[19]).toBe('6 Jul 2026 · Penjualan');
    expect(sheet.getAllByText('+10')[0]).toHaveStyle({ color: MOVEMENT_IN_COLOUR });
    expect(sheet.getAllByText('(3)')[0]).toHaveStyle({ color: ERROR });
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('a product with one warehouse and no valuation or stock card shows neither section', async () => {
    h.server.on('GET', PRODUCTS, page([product(8, 'Teh Celup')])).on('GET', `${PRODUCTS}/8`, {
      status: 200,
      body: {
        data: {
          product: { name: 'Teh Celup', sku: 'TH-1', unit: 'kotak' },
          by_warehouse: [{ warehouse: { code: 'GD-01', name: 'Gudang Pusat' }, qty: 10 }],
        },
      },
    });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Teh Celup/ }));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(await sheet.findByText('TH-1 · kotak')).toBeOnTheScreen();
    for (const absent of ['Per gudang', 'Kartu stok (terakhir)', 'Stok', 'HPP rata-rata', 'Nilai persediaan']) {
      expect(sheet.queryByText(absent)).toBeNull();
    }
  });

  it.each<[string, JsonMap]>([
    ['no "product" object', { data: { valuation: {} } }],
    ['"product" a text', { data: { product: 'Kopi' } }],
    ['stock card rows that are not objects', { data: { product: {}, stock_card: { rows: [1] } } }],
  ])('refuses a product document with %s', async (_, body) => {
    h.server.on('GET', PRODUCTS, page([product(9, 'Aneh')])).on('GET', `${PRODUCTS}/9`, { status: 200, body });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Aneh/ }));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(await sheet.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    expect(sheet.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
  });
});

describe('InventoryScreen: minimum stock and value', () => {
  it('lists the products under their minimum as the server sends them', async () => {
    h.server.on('GET', PRODUCTS, page([])).on('GET', LOW, {
      status: 200,
      body: {
        data: [{ product: { name: 'Beras Premium 5 kg', sku: 'BR-05', unit: 'karung' }, min_stock: 20, qty: 25 }],
      },
    });
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Stok minimum' }));
    expect(await screen.findByText('BR-05 · minimum 20 karung')).toBeOnTheScreen();
    expect(screen.getByText('25 karung')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('shows the value of the inventory, "-" without meta, and the card alone without rows', async () => {
    h.server.on('GET', PRODUCTS, page([])).on('GET', VALUE, { status: 200, body: { data: [] } });
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Nilai' }));
    expect(await screen.findByText('Nilai persediaan')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
  });

  it.each<[string, string, JsonMap]>([
    ['the minimum-stock list', 'Stok minimum', { data: { rows: [] } }],
    ['the valuation', 'Nilai', { data: ['x'] }],
  ])('refuses %s whose "data" is no list of objects', async (_, tab, body) => {
    h.server
      .on('GET', PRODUCTS, page([]))
      .on('GET', LOW, { status: 200, body })
      .on('GET', VALUE, { status: 200, body });
    show();
    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
  });
});
