import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, type Json, type JsonMap } from '@/core/json/json';

import { PosProduct } from './catalog_parts';
import { CartTotals } from './pos_calc_models';
import { CartLine, OpenBill, PosPayment, PosShift, QueuedSale, SaleSnapshot } from './sale_models';

/** Runs `read` and checks that it is "now" within the call. */
function readNow<T>(read: () => T, pick: (value: T) => DateTime): void {
  const before = Date.now() * 1000;
  const value = read();
  const after = Date.now() * 1000;
  const moment = pick(value);
  expect(moment.isUtc).toBe(false);
  expect(moment.micros).toBeGreaterThanOrEqual(before);
  expect(moment.micros).toBeLessThanOrEqual(after);
}

const snapshotJson: JsonMap = {
  lines: [{ product_id: 1, name: 'Kopi', price: 18000, qty: 2, discount: 10, sku: 'K1', unit: 'gelas', custom: false }],
  totals: { subtotal: 36000, discount: 3600, tax: 3210.81, total: 32400, inclusive: true },
  payments: [{ method: 'cash', amount: 50000, reference: null }],
  change: 17600,
  customer_name: 'Budi',
  sold_at: '2024-03-05T14:30:00.000',
  table: 'Meja 3',
  queue_number: 7,
  points_earned: 3,
  points_redeemed: 0,
};

describe('PosShift', () => {
  it('reads {"id": 5} as an open shift with every default', () => {
    readNow(
      () => PosShift.fromJson({ id: 5 }),
      (s) => s.openedAt,
    );
    const shift = PosShift.fromJson({ id: 5 });
    expect(shift).toMatchObject({
      id: 5,
      status: 'open',
      outletId: 0,
      outletCode: '',
      outletName: '',
      cashier: '',
      closedAt: undefined,
      openingCash: 0,
      cashSales: 0,
      expectedCash: 0,
      countedCash: undefined,
      difference: 0,
      depositAmount: 0,
      salesCount: 0,
      salesTotal: 0,
    });
    expect(shift.isOpen).toBe(true);
    const json = shift.toJson();
    expect(json.closed_at).toBeNull();
    expect(json.counted_cash).toBeNull();
    expect(Object.keys(json)).toEqual([
      'id', 'status', 'outlet', 'cashier', 'opened_at', 'closed_at', 'opening_cash', 'cash_sales',
      'expected_cash', 'counted_cash', 'difference', 'deposit_amount', 'sales_count', 'sales_total',
    ]);
    expect(json.outlet).toEqual({ id: 0, code: '', name: '' });
    expect(json.cashier).toEqual({ name: '' });
  });

  it('reads the nested outlet and cashier and writes them back nested', () => {
    const json: JsonMap = {
      id: 9.7,
      status: 'closed',
      outlet: { id: 2, code: 'PST', name: 'Pusat' },
      cashier: { name: 'Ani' },
      opened_at: '2024-03-05T08:00:00Z',
      closed_at: '2024-03-05T16:00:00.250123Z',
      opening_cash: 100000,
      cash_sales: 250000.5,
      expected_cash: 350000.5,
      counted_cash: 350000,
      difference: -0.5,
      deposit_amount: 300000,
      sales_count: 12.9,
      sales_total: 420000,
    };
    const shift = PosShift.fromJson(json);
    expect(shift.id).toBe(9);
    expect(shift.salesCount).toBe(12);
    expect(shift.outletCode).toBe('PST');
    expect(shift.cashier).toBe('Ani');
    expect(shift.toJson().closed_at).toBe('2024-03-05T16:00:00.250123Z');
    expect(PosShift.fromJson(shift.toJson())).toEqual(shift);
  });

  it.each([['closed'], ['OPEN'], [''], ['null']])('counts the status %j as closed', (status) => {
    expect(PosShift.fromJson({ id: 1, status }).isOpen).toBe(false);
  });

  it('reads a "closed_at" that is not a date as none and an unreadable "opened_at" as now', () => {
    const shift = PosShift.fromJson({ id: 1, closed_at: 'kemarin', opened_at: 'tadi' });
    expect(shift.closedAt).toBeUndefined();
    readNow(
      () => PosShift.fromJson({ id: 1, opened_at: 'tadi' }),
      (s) => s.openedAt,
    );
  });

  it('reads a number status in its text form', () => {
    expect(PosShift.fromJson({ id: 1, status: 1 }).status).toBe('1');
  });

  it.each<[string, JsonMap]>([
    ['a missing id', { status: 'open' }],
    ['an id given as a string', { id: '5' }],
    ['an outlet that is not an object', { id: 5, outlet: 'Pusat' }],
    ['a cashier that is a list', { id: 5, cashier: [] }],
    ['a figure given as a string', { id: 5, opening_cash: '100' }],
    ['a counted cash given as a flag', { id: 5, counted_cash: true }],
  ])('fails to read %s', (_, json) => {
    expect(() => PosShift.fromJson(json)).toThrow(JsonFormatError);
  });

  it('copies with changes, keeping the rest', () => {
    const shift = PosShift.fromJson({ id: 5, outlet: { id: 2 } });
    const closed = shift.copyWith({ status: 'closed', countedCash: 10 });
    expect(closed).toMatchObject({ id: 5, outletId: 2, status: 'closed', countedCash: 10 });
    expect(closed.openedAt).toBe(shift.openedAt);
    expect(shift.status).toBe('open');
  });
});

describe('CartLine', () => {
  it('reads a line without "qty" with quantity 1 and a string "true" as not custom', () => {
    const line = CartLine.fromJson({ product_id: 3, custom: 'true' });
    expect(line).toMatchObject({ productId: 3, name: '', price: 0, qty: 1, discount: 0, sku: '', unit: undefined });
    expect(line.custom).toBe(false);
  });

  it.each<[Json, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
  ])('reads "custom": %j as %j', (custom, expected) => {
    expect(CartLine.fromJson({ product_id: 1, custom }).custom).toBe(expected);
  });

  it('writes all eight keys in order and reads back equal', () => {
    const line = new CartLine({ productId: 4, name: 'Teh', price: 5000, qty: 1.5, discount: 5, sku: 'T', custom: true });
    const json = line.toJson();
    expect(json).toEqual({ product_id: 4, name: 'Teh', price: 5000, qty: 1.5, discount: 5, sku: 'T', unit: null, custom: true });
    expect(Object.keys(json)).toEqual(['product_id', 'name', 'price', 'qty', 'discount', 'sku', 'unit', 'custom']);
    expect(CartLine.fromJson(json)).toEqual(line);
  });

  it('reads a number name and SKU in their text form', () => {
    expect(CartLine.fromJson({ product_id: 1, name: 123, sku: 45 })).toMatchObject({ name: '123', sku: '45' });
  });

  it.each<[string, JsonMap]>([
    ['a missing product_id', { name: 'Kopi' }],
    ['a price given as a string', { product_id: 1, price: '15000' }],
    ['a quantity given as a string', { product_id: 1, qty: '2' }],
    ['a unit given as a number', { product_id: 1, unit: 3 }],
  ])('fails to read %s', (_, json) => {
    expect(() => CartLine.fromJson(json)).toThrow(JsonFormatError);
  });

  it('makes a line of a product: one unit at the catalog price', () => {
    const product = new PosProduct({ id: 7, name: 'Roti', price: 12000, sku: 'R7', unit: 'pcs', barcode: '899' });
    expect(CartLine.fromProduct(product)).toEqual(
      new CartLine({ productId: 7, name: 'Roti', price: 12000, qty: 1, discount: 0, sku: 'R7', unit: 'pcs', custom: false }),
    );
  });

  it('copies with only the given changes', () => {
    const line = new CartLine({ productId: 1, name: 'Kopi', price: 18000, qty: 2, discount: 10 });
    expect(line.copyWith({ qty: 3 })).toMatchObject({ qty: 3, price: 18000, discount: 10, custom: false, name: 'Kopi' });
    expect(line.copyWith({ price: 15000, custom: true })).toMatchObject({ qty: 2, price: 15000, custom: true });
    expect(line.copyWith({ discount: 0 }).discount).toBe(0);
  });
});

describe('OpenBill', () => {
  const billJson: JsonMap = {
    id: 11,
    table_id: 3,
    table: 'Meja 3',
    queue_number: 14,
    label: 'Pak Budi',
    title: 'Meja 3 · Pak Budi',
    contact_id: 8,
    customer: 'Budi',
    lines: [{ product_id: 1, qty: 2 }],
    total: 36000,
    opened_at: '2024-03-05T12:00:00',
    opened_by: 'Ani',
  };

  it('reads a held bill from the server', () => {
    const bill = OpenBill.fromJson(billJson);
    expect(bill).toMatchObject({
      id: 11,
      tableId: 3,
      table: 'Meja 3',
      queueNumber: 14,
      label: 'Pak Budi',
      title: 'Meja 3 · Pak Budi',
      contactId: 8,
      total: 36000,
      openedBy: 'Ani',
    });
    expect(bill.lines).toEqual([new CartLine({ productId: 1, qty: 2 })]);
    expect(bill.openedAt?.equals(DateTime.local(2024, 3, 5, 12))).toBe(true);
  });

  it('titles a bill without "title" "Bon" and has no lines by default', () => {
    const bill = OpenBill.fromJson({ id: 1 });
    expect(bill.title).toBe('Bon');
    expect(bill.lines).toEqual([]);
    expect(bill.openedAt).toBeUndefined();
  });

  it('reads an unparseable "opened_at" as none', () => {
    expect(OpenBill.fromJson({ id: 1, opened_at: 'tadi' }).openedAt).toBeUndefined();
  });

  it('keeps id, table, queue number, label and title through toRef and fromRef, and nothing else', () => {
    const ref = OpenBill.fromJson(billJson).toRef();
    expect(ref).toEqual({ id: 11, table_id: 3, table: 'Meja 3', queue_number: 14, label: 'Pak Budi', title: 'Meja 3 · Pak Budi' });
    const back = OpenBill.fromRef(ref);
    expect(back).toEqual(
      new OpenBill({ id: 11, tableId: 3, table: 'Meja 3', queueNumber: 14, label: 'Pak Budi', title: 'Meja 3 · Pak Budi' }),
    );
    expect(back.lines).toEqual([]);
    expect(back.total).toBe(0);
    expect(back.contactId).toBeUndefined();
    expect(back.openedAt).toBeUndefined();
    expect(back.openedBy).toBeUndefined();
  });

  it('writes a reference without table or queue number with nulls', () => {
    expect(new OpenBill({ id: 2 }).toRef()).toEqual({
      id: 2,
      table_id: null,
      table: null,
      queue_number: null,
      label: null,
      title: 'Bon',
    });
  });

  it.each<[string, JsonMap]>([
    ['a missing id', { title: 'Bon' }],
    ['a customer that is not a text', { id: 1, customer: { name: 'Budi' } }],
    ['lines that are not a list', { id: 1, lines: {} }],
    ['a line that is not an object', { id: 1, lines: [5] }],
    ['a line without product_id', { id: 1, lines: [{ qty: 1 }] }],
    ['a table id given as a string', { id: 1, table_id: '3' }],
  ])('fails to read %s', (_, json) => {
    expect(() => OpenBill.fromJson(json)).toThrow(JsonFormatError);
  });

  it('fails to read a reference without an id', () => {
    expect(() => OpenBill.fromRef({ title: 'Bon' })).toThrow(JsonFormatError);
  });
});

describe('PosPayment', () => {
  it('reads a payment without a method as the text "null" and amount 0', () => {
    expect(PosPayment.fromJson({})).toEqual(new PosPayment({ method: 'null', amount: 0 }));
  });

  it.each<[string, PosPayment, JsonMap]>([
    ['an empty reference as null', new PosPayment({ method: 'card', amount: 10, reference: '' }), { method: 'card', amount: 10, reference: null }],
    ['no reference as null', new PosPayment({ method: 'cash', amount: 10 }), { method: 'cash', amount: 10, reference: null }],
    [
      'a voucher with its code',
      new PosPayment({ method: 'voucher', amount: 5000, reference: 'HEMAT' }),
      { method: 'voucher', amount: 5000, reference: 'HEMAT' },
    ],
    [
      'a currency without a foreign amount with "foreign_amount": 0',
      new PosPayment({ method: 'cash', amount: 160000, currency: 'USD' }),
      { method: 'cash', amount: 160000, reference: null, currency: 'USD', foreign_amount: 0 },
    ],
    [
      'a currency with its foreign amount',
      new PosPayment({ method: 'cash', amount: 160000, currency: 'USD', foreignAmount: 10 }),
      { method: 'cash', amount: 160000, reference: null, currency: 'USD', foreign_amount: 10 },
    ],
  ])('writes %s', (_, payment, json) => {
    expect(payment.toJson()).toEqual(json);
    expect(Object.keys(payment.toJson())).toEqual(Object.keys(json));
  });

  it('writes a payment without a currency without "currency" and "foreign_amount"', () => {
    const json = new PosPayment({ method: 'qris', amount: 1, foreignAmount: 3 }).toJson();
    expect('currency' in json).toBe(false);
    expect('foreign_amount' in json).toBe(false);
  });

  it('reads back what it writes', () => {
    const payment = new PosPayment({ method: 'cash', amount: 160000, reference: 'R1', currency: 'USD', foreignAmount: 10 });
    expect(PosPayment.fromJson(payment.toJson())).toEqual(payment);
  });

  it.each<[string, JsonMap]>([
    ['an amount given as a string', { method: 'cash', amount: '100' }],
    ['a reference given as a number', { method: 'card', reference: 123 }],
    ['a foreign amount given as a string', { method: 'cash', currency: 'USD', foreign_amount: '10' }],
  ])('fails to read %s', (_, json) => {
    expect(() => PosPayment.fromJson(json)).toThrow(JsonFormatError);
  });

  describe('copyWith', () => {
    const usd = new PosPayment({ method: 'cash', amount: 160000, reference: 'R1', currency: 'USD', foreignAmount: 10 });

    it('keeps amount and reference when not given or none', () => {
      expect(usd.copyWith({})).toEqual(usd);
      expect(usd.copyWith({ reference: undefined }).reference).toBe('R1');
      expect(usd.copyWith({ amount: 5 })).toMatchObject({ amount: 5, reference: 'R1', currency: 'USD', foreignAmount: 10 });
    });

    it('takes a given currency and foreign amount, none included', () => {
      const rupiah = usd.copyWith({ currency: undefined, foreignAmount: undefined });
      expect(rupiah.currency).toBeUndefined();
      expect(rupiah.foreignAmount).toBeUndefined();
      expect(rupiah.amount).toBe(160000);
      expect(usd.copyWith({ currency: 'SGD' })).toMatchObject({ currency: 'SGD', foreignAmount: 10 });
    });
  });
});

describe('SaleSnapshot', () => {
  it('reads an empty object with every default', () => {
    readNow(
      () => SaleSnapshot.fromJson({}),
      (s) => s.soldAt,
    );
    const snap = SaleSnapshot.fromJson({});
    expect(snap.lines).toEqual([]);
    expect(snap.payments).toEqual([]);
    expect(snap.totals).toEqual(new CartTotals());
    expect(snap).toMatchObject({ change: 0, pointsEarned: 0, pointsRedeemed: 0, customerName: undefined, table: undefined });
  });

  it('reads a full snapshot and reads back what it writes', () => {
    const snap = SaleSnapshot.fromJson(snapshotJson);
    expect(snap.totals).toEqual(new CartTotals({ subtotal: 36000, discount: 3600, tax: 3210.81, total: 32400, inclusive: true }));
    expect(snap.lines[0].unit).toBe('gelas');
    expect(snap.queueNumber).toBe(7);
    const json = snap.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(snapshotJson));
    expect(SaleSnapshot.fromJson(json)).toEqual(snap);
  });

  it('writes the sale time as local time without a zone', () => {
    const snap = new SaleSnapshot({ soldAt: DateTime.utc(2024, 3, 5, 7, 30) });
    expect(snap.toJson().sold_at).toBe('2024-03-05T14:30:00.000');
  });

  it('reads totals with a string "true" as not inclusive', () => {
    expect(SaleSnapshot.fromJson({ totals: { total: 5, inclusive: 'true' } }).totals.inclusive).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['totals that are not an object', { totals: 5 }],
    ['a total given as a string', { totals: { total: '5' } }],
    ['payments that are not a list', { payments: 'cash' }],
    ['points given as a string', { points_earned: '3' }],
    ['a customer name that is a number', { customer_name: 12 }],
  ])('fails to read %s', (_, json) => {
    expect(() => SaleSnapshot.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('QueuedSale', () => {
  const record: JsonMap = {
    client_uuid: '3f2a9c1b-7d4e-4a10-9b2c-5e6f7a8b9c0d',
    payload: { client_uuid: '3f2a9c1b-7d4e-4a10-9b2c-5e6f7a8b9c0d', lines: [{ product_id: 1, quantity: 2 }], extra: { a: [1, null] } },
    snapshot: snapshotJson,
    created_at: '2024-03-05T14:30:00.000',
    status: 'failed',
    message: 'Stok habis',
    number: null,
  };

  it('reads a record without "status" as pending and keeps the payload as it is', () => {
    const { status: _, ...withoutStatus } = record;
    const sale = QueuedSale.fromJson(withoutStatus);
    expect(sale.status).toBe('pending');
    expect(sale.isPending).toBe(true);
    expect(sale.payload).toEqual(record.payload);
  });

  it('reads a record without "client_uuid" with the text "null" and an unreadable time as now', () => {
    readNow(
      () => QueuedSale.fromJson({ payload: {}, snapshot: {}, created_at: 5 }),
      (s) => s.createdAt,
    );
    expect(QueuedSale.fromJson({ payload: {}, snapshot: {} }).clientUuid).toBe('null');
  });

  it('writes all seven keys in order, payload unchanged, and reads back equal', () => {
    const sale = QueuedSale.fromJson(record);
    const json = sale.toJson();
    expect(Object.keys(json)).toEqual(['client_uuid', 'payload', 'snapshot', 'created_at', 'status', 'message', 'number']);
    expect(json.payload).toEqual(record.payload);
    expect(json.number).toBeNull();
    expect(QueuedSale.fromJson(json)).toEqual(sale);
    // Through the text form too, as the device store keeps it.
    expect(QueuedSale.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(sale);
  });

  it.each<[string, JsonMap]>([
    ['a record without "payload"', { client_uuid: 'x', snapshot: {} }],
    ['a record without "snapshot"', { client_uuid: 'x', payload: {} }],
    ['a payload that is a list', { client_uuid: 'x', payload: [], snapshot: {} }],
    ['a snapshot that is a text', { client_uuid: 'x', payload: {}, snapshot: '{}' }],
    ['a snapshot with a broken line', { client_uuid: 'x', payload: {}, snapshot: { lines: [{ qty: 1 }] } }],
    ['a message that is a number', { client_uuid: 'x', payload: {}, snapshot: {}, message: 4 }],
  ])('cannot read %s', (_, json) => {
    expect(() => QueuedSale.fromJson(json)).toThrow(JsonFormatError);
  });

  describe('copyWith', () => {
    const failed = QueuedSale.fromJson(record);

    it('keeps the previous message when moved to "failed" without one', () => {
      expect(failed.copyWith({ status: 'failed' }).message).toBe('Stok habis');
    });

    it('clears the message only with an empty text', () => {
      const retried = failed.copyWith({ status: 'pending', message: '' });
      expect(retried.status).toBe('pending');
      expect(retried.message).toBe('');
      expect(failed.copyWith({ status: 'pending', message: undefined }).message).toBe('Stok habis');
    });

    it('sets the number and keeps it when none is given later', () => {
      const synced = failed.copyWith({ status: 'synced', number: 'POS-0001' });
      expect(synced).toMatchObject({ status: 'synced', number: 'POS-0001', clientUuid: failed.clientUuid });
      expect(synced.copyWith({ status: 'failed' }).number).toBe('POS-0001');
      expect(synced.payload).toBe(failed.payload);
      expect(synced.snapshot).toBe(failed.snapshot);
      expect(synced.createdAt).toBe(failed.createdAt);
    });
  });
});
