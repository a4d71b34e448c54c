import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { PosCatalog } from './catalog';
import { ReceiptData } from './receipt_data';
import { ReceiptFormatter } from './receipt_formatter';
import { QueuedSale } from './sale_models';

const catalog = PosCatalog.fromJson({
  company: { name: 'Toko Kopi' },
  outlet: { id: 1, name: 'Cabang Pusat', tax_rate: 11, prices_include_tax: true },
  methods: [
    { method: 'cash', label: 'Uang Tunai' },
    { method: 'voucher' },
  ],
  products: [
    { id: 1, name: 'Kopi', price: 20000 },
    { id: 2, name: 'Donat', price: 5000 },
  ],
  promotions: [
    { id: 1, name: 'Happy Hour', type: 'percent', value: 20, product_id: 1, time_from: '14:00', time_until: '15:00' },
    { id: 2, name: 'Beli 2 Gratis 1', type: 'bxgy', buy_quantity: 2, get_quantity: 1, product_id: 2 },
  ],
});

function queued(snapshot: JsonMap, extra: JsonMap = {}): QueuedSale {
  return QueuedSale.fromJson({
    client_uuid: 'ab12cd34-0000-4000-8000-000000000000',
    payload: {},
    snapshot: { sold_at: '2024-03-05T14:30:00', ...snapshot },
    ...extra,
  });
}

describe('ReceiptData.fromQueued', () => {
  it('names an unsent sale "LOKAL-" and the upper-cased start of its identifier, with the note', () => {
    const data = ReceiptData.fromQueued(queued({}), catalog, 'Ani');
    expect(data.number).toBe('LOKAL-AB12CD34');
    expect(data.note).toBe('Nomor struk resmi diberikan saat tersinkron');
    expect(data.cashier).toBe('Ani');
  });

  it('prints the server number and no note once the sale has one', () => {
    const data = ReceiptData.fromQueued(queued({}, { number: 'POS-2024-0001', status: 'synced' }), catalog, 'Ani');
    expect(data.number).toBe('POS-2024-0001');
    expect(data.note).toBeUndefined();
    const text = new ReceiptFormatter(catalog, 32).text(data);
    expect(text).toContain('POS-2024-0001');
    expect(text).not.toContain('*');
  });

  it('takes the snapshot totals, change, customer, table, queue number and points', () => {
    const data = ReceiptData.fromQueued(
      queued({
        totals: { subtotal: 40000, discount: 8000, tax: 3171.17, total: 32000, inclusive: true },
        change: 18000,
        customer_name: 'Budi',
        table: 'Meja 2',
        queue_number: 9,
        points_earned: 3,
        points_redeemed: 10,
      }),
      catalog,
      'Ani',
    );
    expect(data).toMatchObject({
      subtotal: 40000,
      discount: 8000,
      tax: 3171.17,
      total: 32000,
      inclusive: true,
      change: 18000,
      customer: 'Budi',
      table: 'Meja 2',
      queueNumber: 9,
      pointsEarned: 3,
      pointsRedeemed: 10,
    });
    expect(data.soldAt.equals(DateTime.local(2024, 3, 5, 14, 30))).toBe(true);
  });

  it('prices lines again at the time of the sale, naming the promotion that applied', () => {
    const lines = [{ product_id: 1, name: 'Kopi', price: 1, qty: 2 }];
    const during = ReceiptData.fromQueued(queued({ lines, sold_at: '2024-03-05T14:30:00' }), catalog, 'Ani');
    expect(during.items).toEqual([
      { freeQty: 0, name: 'Kopi (Happy Hour)', qty: 2, unitPrice: 20000, discountPercent: 20, total: 32000 },
    ]);
    const after = ReceiptData.fromQueued(queued({ lines, sold_at: '2024-03-05T16:00:00' }), catalog, 'Ani');
    expect(after.items).toEqual([{ freeQty: 0, name: 'Kopi', qty: 2, unitPrice: 20000, discountPercent: 0, total: 40000 }]);
  });

  it('carries free units of a buy-x-get-y promotion and keeps a typed price', () => {
    const data = ReceiptData.fromQueued(
      queued({
        lines: [
          { product_id: 2, name: 'Donat', price: 5000, qty: 3 },
          { product_id: 1, name: 'Kopi Teman', price: 15000, qty: 1, custom: true, discount: 10 },
        ],
        sold_at: '2024-03-05T09:00:00',
      }),
      catalog,
      'Ani',
    );
    expect(data.items[0]).toMatchObject({ name: 'Donat (Beli 2 Gratis 1)', qty: 3, freeQty: 1, unitPrice: 5000, total: 10000 });
    expect(data.items[1]).toMatchObject({ name: 'Kopi Teman', unitPrice: 15000, discountPercent: 10, total: 13500 });
  });

  it('names payments by the catalog, a voucher with its code', () => {
    const data = ReceiptData.fromQueued(
      queued({
        payments: [
          { method: 'voucher', amount: 5000, reference: 'HEMAT' },
          { method: 'voucher', amount: 1000, reference: '' },
          { method: 'cash', amount: 50000, reference: 'X1' },
          { method: 'card', amount: 2000 },
          { method: 'gopay', amount: 3000 },
        ],
      }),
      catalog,
      'Ani',
    );
    expect(data.payments).toEqual([
      { label: 'Voucher HEMAT', amount: 5000 },
      { label: 'Voucher', amount: 1000 },
      { label: 'Uang Tunai', amount: 50000 },
      { label: 'Kartu', amount: 2000 },
      { label: 'gopay', amount: 3000 },
    ]);
  });
});

describe('ReceiptData.fromServer', () => {
  const serverSale: JsonMap = {
    number: 'POS-0042',
    status: 'posted',
    sold_at: '2024-03-05T07:30:00Z',
    customer: 'Budi',
    total: 27750,
    change_amount: 2250,
    table: 'Meja 5',
    queue_number: 4.0,
    points_earned: 2,
    points_redeemed: 0,
    items: [
      { description: 'Kopi Susu', name: 'Kopi', quantity: 1.5, unit_price: 10000, discount_percent: 10, gross_total: 13500, tax_amount: 1337.84 },
      { name: 'Donat', quantity: 2, unit_price: 5000, gross_total: 10000, tax_amount: 990.99 },
      { quantity: 1, unit_price: 4250, gross_total: 4250 },
    ],
    payments: [
      { method: 'cash', tendered: 30000, amount: 27750 },
      { method: 'voucher', reference: 'HEMAT', amount: 0 },
      { method: 'qris', label: 'QRIS BCA', amount: 0 },
    ],
  };

  it('reads items, sums and payments as the server sends them', () => {
    const data = ReceiptData.fromServer(serverSale, catalog, 'Ani');
    expect(data.items).toEqual([
      { freeQty: 0, name: 'Kopi Susu', qty: 1.5, unitPrice: 10000, discountPercent: 10, total: 13500 },
      { freeQty: 0, name: 'Donat', qty: 2, unitPrice: 5000, discountPercent: 0, total: 10000 },
      { freeQty: 0, name: '', qty: 1, unitPrice: 4250, discountPercent: 0, total: 4250 },
    ]);
    expect(data.subtotal).toBe(29250);
    expect(data.discount).toBe(1500);
    expect(data.tax).toBeCloseTo(2328.83, 10);
    expect(data.payments).toEqual([
      { label: 'Uang Tunai', amount: 30000 },
      { label: 'Voucher HEMAT', amount: 0 },
      { label: 'QRIS BCA', amount: 0 },
    ]);
    expect(data).toMatchObject({
      number: 'POS-0042',
      cashier: 'Ani',
      total: 27750,
      change: 2250,
      customer: 'Budi',
      table: 'Meja 5',
      queueNumber: 4,
      pointsEarned: 2,
      pointsRedeemed: 0,
      note: undefined,
      inclusive: true,
    });
    expect(new ReceiptFormatter(catalog, 32).lines(data)).toContain('Tgl               05/03/24 14:30');
  });

  it('keeps the sums unrounded for printing to round', () => {
    const data = ReceiptData.fromServer(
      { items: [{ quantity: 3, unit_price: 333.335, discount_percent: 33.3 }] },
      catalog,
      'Ani',
    );
    expect(data.subtotal).toBeCloseTo(1000.005, 10);
    expect(data.discount).toBeCloseTo(333.001665, 10);
  });

  it('reads an empty sale with its defaults and the current time', () => {
    const now = DateTime.local(2024, 6, 1, 10, 0);
    const data = ReceiptData.fromServer({}, catalog, '', () => now);
    expect(data).toMatchObject({
      number: '',
      items: [],
      payments: [],
      subtotal: 0,
      discount: 0,
      tax: 0,
      total: 0,
      change: 0,
      customer: undefined,
      table: undefined,
      queueNumber: undefined,
      pointsEarned: 0,
      pointsRedeemed: 0,
    });
    expect(data.soldAt).toBe(now);
    expect(ReceiptData.fromServer({ sold_at: 'kemarin' }, catalog, '', () => now).soldAt).toBe(now);
  });

  it('writes a number given as a number in its text form', () => {
    expect(ReceiptData.fromServer({ number: 1042 }, catalog, 'Ani').number).toBe('1042');
  });

  it('ends a voided sale with "STRUK DIBATALKAN"', () => {
    const data = ReceiptData.fromServer({ ...serverSale, status: 'void' }, catalog, 'Ani');
    expect(data.note).toBe('STRUK DIBATALKAN');
    expect(new ReceiptFormatter(catalog, 32).lines(data).pop()).toBe('       * STRUK DIBATALKAN');
  });

  it('takes the tax inclusion from the catalog outlet, not from the sale', () => {
    const exclusive = PosCatalog.fromJson({ outlet: { id: 2, tax_rate: 11 } });
    const noRate = PosCatalog.fromJson({ outlet: { id: 2, prices_include_tax: true } });
    expect(ReceiptData.fromServer({ inclusive: true }, exclusive, 'Ani').inclusive).toBe(false);
    expect(ReceiptData.fromServer({}, noRate, 'Ani').inclusive).toBe(false);
  });

  it('prints the header and tax row of the formatter catalog for a sale of another outlet', () => {
    const current = PosCatalog.fromJson({ company: { name: 'Toko Kopi' }, outlet: { id: 1, name: 'Cabang Pusat', tax_rate: 11 } });
    const data = ReceiptData.fromServer({ ...serverSale, outlet: { id: 9, name: 'Cabang Lain' } }, current, 'Ani');
    const lines = new ReceiptFormatter(current, 32).lines(data);
    expect(lines.slice(0, 2)).toEqual(['           Toko Kopi', '          Cabang Pusat']);
    expect(lines).toContain('PPN 11%                    2.329');
  });

  it.each<[string, JsonMap]>([
    ['items that are not a list', { items: { name: 'Kopi' } }],
    ['an item that is not an object', { items: ['Kopi'] }],
    ['a quantity given as a string', { items: [{ quantity: '2' }] }],
    ['a tax amount given as a string', { items: [{ tax_amount: '100' }] }],
    ['payments that are not a list', { payments: 'cash' }],
    ['a payment that is not an object', { payments: [5] }],
    ['a tendered amount given as a string', { payments: [{ method: 'cash', tendered: '50000' }] }],
    ['a total given as a string', { total: '27750' }],
    ['a change given as a string', { change_amount: '0' }],
  ])('gives no receipt for %s', (_, sale) => {
    expect(() => ReceiptData.fromServer(sale, catalog, 'Ani')).toThrow(JsonFormatError);
  });
});
