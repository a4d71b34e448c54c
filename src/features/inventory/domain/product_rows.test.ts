import type { JsonMap } from '@/core/json/json';

import {
  isLowStock,
  lowStockRow,
  movement,
  productRow,
  searchText,
  stockCardLines,
  valuationRow,
  warehouseLines,
} from './product_rows';

type Json = JsonMap[string];
const ABSENT = undefined;

function withKeys(values: Record<string, Json | undefined>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(values)) if (value !== ABSENT) out[key] = value;
  return out;
}

describe('low stock', () => {
  it.each<[Json | undefined, Json | undefined, boolean]>([
    [5, 5, true],
    [4, 5, true],
    [6, 5, false],
    [0, 5, true],
    [-2, 5, true],
    [0, 0, false],
    [-1, 0, false],
    [0, ABSENT, false],
    [-3, ABSENT, false],
    [ABSENT, 5, false],
    [null, 5, false],
    [3, '5', false],
    [Infinity, 5, false],
  ])('on hand %p, minimum %p: %p', (onHand, min, low) => {
    expect(isLowStock(withKeys({ on_hand: onHand, min_stock: min }))).toBe(low);
  });
});

describe('the product row', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof productRow>>]>([
    [
      'with a category, stock above its minimum',
      {
        name: 'Gula Pasir 1 kg',
        sku: 'GP-01',
        category: 'Sembako',
        sales_price: 17500,
        on_hand: 120,
        min_stock: 50,
        unit: 'pak',
      },
      {
        title: 'Gula Pasir 1 kg',
        subtitle: 'GP-01 · Sembako · jual Rp 17.500',
        service: false,
        stock: '120 pak',
        low: false,
      },
    ],
    [
      'without a category, low',
      { name: 'Kopi', sku: 'KP-1', sales_price: 1000, on_hand: 2.5, min_stock: 3, unit: 'kg' },
      { subtitle: 'KP-1 · jual Rp 1.000', stock: '3 kg', low: true },
    ],
    [
      'a service, whatever its minimum',
      { name: 'Jasa Pengiriman', sku: 'JS-1', sales_price: 25000, min_stock: 10 },
      { service: true, stock: '', low: false },
    ],
    ['of nothing', {}, { title: '', subtitle: ' · jual -', service: true }],
    ['with a negative stock', { on_hand: -4, unit: 'pcs' }, { stock: '(4) pcs', service: false }],
  ])('%s', (_, row, shown) => {
    expect(productRow(row)).toMatchObject(shown);
  });
});

describe('the search text', () => {
  it.each<[string, string]>([
    ['  kopi  ', 'kopi'],
    ['   ', ''],
    ['', ''],
    ['\tgula pasir\n', 'gula pasir'],
    ['kopi & gula', 'kopi & gula'],
  ])('%p is stored as %p', (typed, stored) => {
    expect(searchText(typed)).toBe(stored);
  });
});

describe('the stock card', () => {
  const rows = (n: number): JsonMap[] =>
    Array.from({ length: n }, (_, i) => ({
      date: `2026-07-${String(i + 1).padStart(2, '0')}`,
      type: 'Penjualan',
      quantity: -1,
      balance_qty: 100 - i,
      balance_value: (100 - i) * 1000,
    }));
  const days = (detail: JsonMap) => stockCardLines(detail).map((l) => l.title.split(' ')[0]);

  it.each<[number, string[]]>([
    [25, Array.from({ length: 20 }, (_, i) => String(25 - i))],
    [20, Array.from({ length: 20 }, (_, i) => String(20 - i))],
    [3, ['3', '2', '1']],
    [0, []],
  ])('of %i rows shows the days %p', (n, shown) => {
    expect(days({ stock_card: { rows: rows(n) } })).toEqual(shown);
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['without rows', { stock_card: {} }],
    ['not an object', { stock_card: 'kosong' }],
  ])('shows no lines when the stock card is %s', (_, detail) => {
    expect(stockCardLines(detail)).toEqual([]);
  });

  it('writes a line with its reference and its running balance', () => {
    const [line] = stockCardLines({
      stock_card: {
        rows: [
          {
            date: '2026-07-02',
            type: 'Pembelian',
            reference: 'PO-12',
            quantity: 24,
            balance_qty: 60,
            balance_value: 1_200_000,
          },
        ],
      },
    });
    expect(line).toEqual({
      title: '2 Jul 2026 · Pembelian · PO-12',
      subtitle: 'Saldo 60 · Rp 1.200.000',
      movement: { text: '+24', negative: false },
    });
  });

  it.each<[Json | undefined, string, boolean]>([
    [0, '+0', false],
    [ABSENT, '+0', false],
    [null, '+0', false],
    [-3, '(3)', true],
    [12.6, '+13', false],
    ['5', '+0', false],
  ])('shows a movement of %p as %p (negative: %p)', (quantity, text, negative) => {
    expect(movement(withKeys({ quantity }))).toEqual({ text, negative });
  });
});

describe('the detail', () => {
  const warehouse = (code: string, name: string, qty: number) => ({ warehouse: { code, name }, qty });

  it.each<[string, JsonMap, string[]]>([
    ['one warehouse', { by_warehouse: [warehouse('GD-01', 'Gudang Pusat', 10)] }, []],
    [
      'two warehouses',
      { by_warehouse: [warehouse('GD-01', 'Gudang Pusat', 10), warehouse('GD-02', 'Gudang Bekasi', 4.5)] },
      ['GD-01 Gudang Pusat: 10', 'GD-02 Gudang Bekasi: 5'],
    ],
    ['no list', {}, []],
  ])('lists stock per warehouse with %s', (_, detail, lines) => {
    expect(warehouseLines(detail).map((l) => `${l.label}: ${l.value}`)).toEqual(lines);
  });
});

describe('the minimum-stock and valuation rows', () => {
  it('writes a minimum-stock row with the unit after both quantities', () => {
    expect(
      lowStockRow({ product: { name: 'Beras Premium 5 kg', sku: 'BR-05', unit: 'karung' }, min_stock: 20, qty: 8 }),
    ).toEqual({ title: 'Beras Premium 5 kg', subtitle: 'BR-05 · minimum 20 karung', amount: '8 karung' });
  });

  it('writes a valuation row with the average cost and value', () => {
    expect(
      valuationRow({ product: { name: 'Teh Celup', unit: 'kotak' }, qty: 40, unit_cost: 8250.5, value: 330020 }),
    ).toEqual({
      title: 'Teh Celup',
      subtitle: '40 kotak × Rp 8.251',
      amount: 'Rp 330.020',
    });
  });

  it('writes a row without a product with empty texts', () => {
    expect(lowStockRow({ qty: 1 })).toEqual({ title: '', subtitle: ' · minimum - ', amount: '1 ' });
  });
});
