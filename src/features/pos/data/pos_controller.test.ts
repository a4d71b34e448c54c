import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';
import { PrinterSelection } from '@/core/printing/printer_selection';

import type { PosProduct } from '../domain/catalog';
import { CartLine, OpenBill, PosShift, QueuedSale, SaleSnapshot } from '../domain/sale_models';
import { posOwnerKey, PosOwnerKeys } from './pos_controller';
import {
  built,
  catalogJson,
  createPosHarness,
  gate,
  seedQueue,
  SESSION_A,
  settle,
  shiftJson,
  type PosHarness,
} from './pos_controller_test_kit';

const OWNER_A = posOwnerKey(SESSION_A);

function product(h: PosHarness, id: number): PosProduct {
  const found = h.pos.state.catalog?.productById(id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

function stored(h: PosHarness, key: string): JsonMap | JsonMap[] | undefined {
  const text = h.preferences.values.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as JsonMap);
}

function apiError(error: unknown): { message: string; code: string; statusCode?: number } {
  expect(error).toBeInstanceOf(ApiException);
  const e = error as ApiException;
  return { message: e.message, code: e.code, statusCode: e.statusCode };
}

async function caught(work: () => Promise<unknown>): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** A queued sale as an earlier session left it on the device. */
function queuedSale(uuid: string, status = 'pending', message?: string): QueuedSale {
  return new QueuedSale({
    clientUuid: uuid,
    payload: { client_uuid: uuid, sold_at: '2026-08-05T01:00:00.000Z', contact_id: null, lines: [], payments: [] },
    snapshot: new SaleSnapshot({ lines: [new CartLine({ productId: 1, name: 'Kopi Susu', price: 18000 })] }),
    status,
    message,
  });
}

/** Stores a shift, its catalog and cart as the cashier's own, for an offline start. */
function seedOwnShift(h: PosHarness, shift: JsonMap = shiftJson(), lines: JsonMap[] = []): void {
  h.preferences.values.set('pos:shift', JSON.stringify(PosShift.fromJson(shift).toJson()));
  h.preferences.values.set(PosOwnerKeys.shiftOwner, OWNER_A);
  h.preferences.values.set('pos:catalog:3', JSON.stringify(catalogJson()));
  h.preferences.values.set(PosOwnerKeys.catalogOwner(3), OWNER_A);
  h.preferences.values.set(`pos:cart:${shift.id}`, JSON.stringify({ lines, customer: null, bill: null }));
  h.preferences.values.set(PosOwnerKeys.cartOwner(Number(shift.id)), OWNER_A);
}

const kopi = (qty = 1): JsonMap => ({
  product_id: 1,
  name: 'Kopi Susu',
  price: 18000,
  qty,
  discount: 0,
  sku: 'KS-01',
  unit: null,
  custom: false,
});

// ---- build -----------------------------------------------------------------------------------------

describe('build', () => {
  it('online: restores shift, catalog and the stored cart, stores the shift, then loads the bills', async () => {
    const h = await built({}, (x) => {
      x.preferences.values.set('pos:cart:5', JSON.stringify({ lines: [kopi(2)], customer: null, bill: null }));
      x.preferences.values.set(PosOwnerKeys.cartOwner(5), OWNER_A);
      x.serverA.bills = [{ id: 41, title: 'Meja 2' }];
    });
    const s = h.pos.state;
    expect(s.shift?.id).toBe(5);
    expect(s.catalog?.outlet.id).toBe(3);
    expect(s.catalogFromCache).toBe(false);
    expect(s.online).toBe(true);
    expect(s.cashierName).toBe('Budi Santoso');
    expect(s.lines.map((l) => [l.productId, l.qty])).toEqual([[1, 2]]);
    expect(s.bills.map((b) => b.id)).toEqual([41]);
    expect(stored(h, 'pos:shift')).toMatchObject({ id: 5, status: 'open' });
    expect(h.serverA.calls.map((c) => `${c.method} ${c.path}`).slice(0, 3)).toEqual([
      'GET /api/v1/kasir/shift',
      'GET /api/v1/kasir/katalog',
      'GET /api/v1/kasir/bon',
    ]);
  });

  it.each([
    [
      'a stored printer',
      { address: '00:11:22:33:44:55', name: 'Kasir' },
      new PrinterSelection('00:11:22:33:44:55', 'Kasir'),
    ],
    ['no stored printer', undefined, undefined],
  ])('restores the printer choice: %s', async (_, json, expected) => {
    const h = await built({}, (x) => {
      if (json) x.preferences.values.set('pos:printer', JSON.stringify(json));
      else x.printerSelection.setState(new PrinterSelection('AA', 'Lama'));
    });
    expect(h.printerSelection.getState()).toEqual(expected);
  });

  it('offline with an open stored shift: uses the stored catalog and cart', async () => {
    const h = await built({}, (x) => {
      x.serverA.offline = true;
      seedOwnShift(x, shiftJson(), [kopi(3)]);
    });
    const s = h.pos.state;
    expect(s.online).toBe(false);
    expect(s.shift?.id).toBe(5);
    expect(s.catalogFromCache).toBe(true);
    expect(s.catalog?.products).toHaveLength(4);
    expect(s.lines[0].qty).toBe(3);
  });

  it('offline with a stored shift whose status is not "open" shows no shift', async () => {
    const h = await built({}, (x) => {
      x.serverA.offline = true;
      seedOwnShift(x, shiftJson({ status: 'closed' }));
    });
    expect(h.pos.state.shift).toBeUndefined();
    expect(h.pos.state.online).toBe(false);
  });

  it('online with no open shift: removes the stored shift and queues neither sync nor bill load', async () => {
    const h = await built({}, (x) => {
      x.serverA.shift = null;
      seedOwnShift(x);
      seedQueue(x, [queuedSale('u-1')]);
    });
    expect(h.pos.state.shift).toBeUndefined();
    expect(h.pos.state.pendingCount).toBe(1);
    expect(h.preferences.values.has('pos:shift')).toBe(false);
    expect(h.serverA.calls.map((c) => c.path)).toEqual(['/api/v1/kasir/shift']);
  });

  it('online with pending sales: synchronises after the state is published', async () => {
    const h = await built({}, (x) => seedQueue(x, [queuedSale('u-1'), queuedSale('u-2', 'failed', 'Stok habis')]));
    expect(h.serverA.saleBatches).toHaveLength(1);
    expect((h.serverA.saleBatches[0].body as JsonMap).sales).toHaveLength(1);
    expect(h.pos.state.queue.map((s) => [s.clientUuid, s.status])).toEqual([['u-2', 'failed']]);
  });

  it('another failure of the shift fetch leaves the holder in the error state until invalidated', async () => {
    const h = await built({}, (x) =>
      x.serverA.forced.set('GET /api/v1/kasir/shift', { status: 500, body: { message: 'Rusak' } }),
    );
    const value = h.pos.store.getState();
    expect(value.status).toBe('error');
    expect(() => h.pos.state).toThrow('Rusak');
    h.serverA.forced.clear();
    await h.pos.invalidate();
    expect(h.pos.store.getState().status).toBe('data');
    expect(h.pos.state.shift?.id).toBe(5);
  });

  it('operations while loading see the default state', async () => {
    const h = await createPosHarness();
    const hold = gate();
    h.serverA.holds.push({ path: '/api/v1/kasir/shift', gate: hold });
    const building = h.pos.ensureBuilt();
    expect(h.pos.store.getState().status).toBe('loading');
    expect(h.pos.state.shift).toBeUndefined();
    expect(await h.pos.refreshCatalog()).toBe(false);
    hold.open();
    await building;
    expect(h.pos.state.shift?.id).toBe(5);
  });
});

// ---- cart ---------------------------------------------------------------------------------------------

describe('cart', () => {
  it.each([
    [
      'quantity 0 stores 0.01',
      { qty: 0, price: 18000, discount: 0 },
      { qty: 0.01, price: 18000, discount: 0, custom: false },
    ],
    [
      'price 0.5 stores 1 and marks the line custom',
      { qty: 1, price: 0.5, discount: 0 },
      { qty: 1, price: 1, discount: 0, custom: true },
    ],
    [
      'discount 150 stores 100',
      { qty: 1, price: 18000, discount: 150 },
      { qty: 1, price: 18000, discount: 100, custom: false },
    ],
    [
      'discount -5 stores 0',
      { qty: 2, price: 18000, discount: -5 },
      { qty: 2, price: 18000, discount: 0, custom: false },
    ],
    [
      'a new price marks the line custom',
      { qty: 1, price: 20000, discount: 0 },
      { qty: 1, price: 20000, discount: 0, custom: true },
    ],
    [
      'a quantity and a price that are no numbers keep the old ones',
      { qty: Number.NaN, price: Number.POSITIVE_INFINITY, discount: 10 },
      { qty: 1, price: 18000, discount: 10, custom: false },
    ],
  ])('updateLine: %s', async (_, input, expected) => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    await h.pos.updateLine(0, input.qty, input.price, input.discount);
    const line = h.pos.state.lines[0];
    expect({ qty: line.qty, price: line.price, discount: line.discount, custom: line.custom }).toEqual(expected);
  });

  it('updateLine keeps a line not custom when its product is missing from the catalog', async () => {
    const h = await built();
    await h.pos.openBill(new OpenBill({ id: 40, lines: [new CartLine({ productId: 99, name: 'Lama', price: 5000 })] }));
    await h.pos.updateLine(0, 1, 7000, 0);
    expect(h.pos.state.lines[0]).toMatchObject({ price: 7000, custom: false });
  });

  it('changeQty by -1 on a line of quantity 1 removes it; by +2 raises it', async () => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    await h.pos.addProduct(product(h, 2));
    await h.pos.changeQty(1, 2);
    expect(h.pos.state.lines[1].qty).toBe(3);
    await h.pos.changeQty(0, -1);
    expect(h.pos.state.lines.map((l) => l.productId)).toEqual([2]);
  });

  it('addProduct of a product whose line is custom adds a second line, and once more raises that one', async () => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    await h.pos.updateLine(0, 1, 15000, 0);
    await h.pos.addProduct(product(h, 1));
    await h.pos.addProduct(product(h, 1));
    expect(h.pos.state.lines.map((l) => [l.price, l.qty, l.custom])).toEqual([
      [15000, 1, true],
      [18000, 2, false],
    ]);
  });

  it('removeLine removes just that line and stores the cart', async () => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    await h.pos.addProduct(product(h, 2));
    await h.pos.removeLine(0);
    expect(h.pos.state.lines.map((l) => l.productId)).toEqual([2]);
    expect(stored(h, 'pos:cart:5')).toMatchObject({ lines: [{ product_id: 2 }] });
  });

  it('addProduct after the catalog price changed starts a new line at the new price', async () => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    h.serverA.catalog = catalogJson({
      products: [{ id: 1, name: 'Kopi Susu', price: 19000, sku: 'KS-01', category: 'Minuman' }],
    });
    await h.pos.refreshCatalog();
    await h.pos.addProduct(product(h, 1));
    expect(h.pos.state.lines.map((l) => [l.price, l.qty])).toEqual([
      [18000, 1],
      [19000, 1],
    ]);
  });

  it.each([
    ['changeQty', (h: PosHarness) => h.pos.changeQty(1, 1)],
    ['updateLine', (h: PosHarness) => h.pos.updateLine(-1, 1, 1, 0)],
    ['removeLine', (h: PosHarness) => h.pos.removeLine(5)],
  ])('%s with an index outside the cart raises a range error', async (_, act) => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    await expect(act(h)).rejects.toBeInstanceOf(RangeError);
    expect(h.pos.state.lines).toHaveLength(1);
  });

  it('applyDiscountAll clamps the percent and sets it on every line', async () => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    await h.pos.addProduct(product(h, 2));
    await h.pos.applyDiscountAll(120);
    expect(h.pos.state.lines.map((l) => l.discount)).toEqual([100, 100]);
  });

  it('every change is stored as the shift cart; clearCart keeps the customer and drops the bill', async () => {
    const h = await built();
    const sari = h.pos.state.catalog!.customerById(7);
    await h.pos.openBill(new OpenBill({ id: 40, contactId: 7, lines: [new CartLine({ productId: 3, price: 15000 })] }));
    expect(h.pos.state.customer).toEqual(sari);
    expect(stored(h, 'pos:cart:5')).toMatchObject({
      lines: [{ product_id: 3 }],
      customer: { id: 7 },
      bill: { id: 40 },
    });
    await h.pos.clearCart();
    expect(h.pos.state).toMatchObject({ lines: [], customer: sari, bill: undefined });
    expect(stored(h, 'pos:cart:5')).toEqual({ lines: [], customer: sari!.toJson(), bill: null });
  });

  it.each([
    ['an upper-case barcode with blanks', '  TM-ABC ', 2],
    ['a SKU', 'rb-01', 3],
    ['a name part shared by two products', 'Roti', undefined],
    ['a name part of one product', 'susu', 1],
    ['a blank code', '   ', undefined],
  ])('resolveCode: %s', async (_, code, id) => {
    const h = await built();
    expect(h.pos.resolveCode(code)?.id).toBe(id);
  });

  it('resolveCode without a catalog gives none', async () => {
    const h = await built({}, (x) => {
      x.serverA.shift = null;
    });
    expect(h.pos.resolveCode('KS-01')).toBeUndefined();
  });

  it('setSearch and setCategory filter the visible products and store nothing', async () => {
    const h = await built();
    const writes = h.preferences.values.get('pos:cart:5');
    h.pos.setCategory('Makanan');
    expect(h.pos.state.visibleProducts.map((p) => p.id)).toEqual([3, 4]);
    h.pos.setSearch(' keju ');
    expect(h.pos.state.visibleProducts.map((p) => p.id)).toEqual([4]);
    h.pos.setCategory(undefined);
    h.pos.setSearch('');
    expect(h.pos.state.visibleProducts).toHaveLength(4);
    expect(h.preferences.values.get('pos:cart:5')).toBe(writes);
  });
});

// ---- customer display -------------------------------------------------------------------------------------

describe('customer display', () => {
  const pushes = (h: PosHarness) => h.serverA.callsTo('POST', '/api/v1/kasir/layar').map((c) => c.body as JsonMap);

  it('a change while a request is in flight sends nothing at once; then exactly one request with the latest cart', async () => {
    const h = await built();
    const hold = gate();
    h.serverA.holds.push({ path: '/api/v1/kasir/layar', gate: hold });
    await h.pos.addProduct(product(h, 1));
    await h.pos.addProduct(product(h, 2));
    await h.pos.addProduct(product(h, 2));
    expect(pushes(h)).toHaveLength(1);
    expect(h.pos.displayPushing).toBe(true);
    hold.open();
    await settle();
    const sent = pushes(h);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({
      outlet_id: 3,
      type: 'cart',
      lines: [
        { name: 'Kopi Susu', qty: 1, total: 18000 },
        { name: 'Teh Manis', qty: 2, total: 16000 },
      ],
      total: 34000,
      paid: 0,
      change: 0,
      device: 'mobile',
    });
    expect(h.pos.displayPushing).toBe(false);
  });

  it.each<[string, (h: PosHarness) => Promise<unknown> | void, number]>([
    ['addProduct', (h) => h.pos.addProduct(product(h, 2)), 1],
    ['changeQty', (h) => h.pos.changeQty(0, 1), 1],
    ['updateLine', (h) => h.pos.updateLine(0, 2, 18000, 5), 1],
    ['removeLine', (h) => h.pos.removeLine(0), 1],
    ['applyDiscountAll', (h) => h.pos.applyDiscountAll(10), 1],
    ['setCustomer', (h) => h.pos.setCustomer(h.pos.state.catalog!.customerById(7)), 1],
    ['clearCart', (h) => h.pos.clearCart(), 1],
    ['detachBill', (h) => h.pos.detachBill(), 1],
    ['openBill', (h) => h.pos.openBill(new OpenBill({ id: 41, lines: [] })), 1],
    ['holdBill', (h) => h.pos.holdBill('Andi'), 1],
    ['cancelBill', (h) => h.pos.cancelBill(40), 0],
    ['setSearch', (h) => h.pos.setSearch('kopi'), 0],
    ['setCategory', (h) => h.pos.setCategory('Minuman'), 0],
    ['refreshShift', (h) => h.pos.refreshShift(), 0],
    ['loadBills', (h) => h.pos.loadBills(), 0],
  ])('%s pushes the display %i time(s)', async (_, act, count) => {
    const h = await built({}, (x) => {
      x.serverA.bills = [{ id: 40 }];
    });
    await h.pos.openBill(new OpenBill({ id: 40, lines: [new CartLine({ productId: 1, name: 'Kopi Susu', price: 18000 })] }));
    await settle();
    const before = pushes(h).length;
    await act(h);
    await settle();
    expect(pushes(h).length - before).toBe(count);
  });

  it('a failed request is ignored and clears the flags', async () => {
    const h = await built();
    h.serverA.forced.set('POST /api/v1/kasir/layar', { status: 500 });
    await h.pos.addProduct(product(h, 1));
    await settle();
    expect(h.pos.displayPushing).toBe(false);
    h.serverA.forced.clear();
    await h.pos.addProduct(product(h, 1));
    await settle();
    expect(pushes(h)).toHaveLength(2);
  });

  it('offline no display request is made at all', async () => {
    const h = await built({}, (x) => {
      x.serverA.offline = true;
      seedOwnShift(x);
    });
    h.serverA.offline = false;
    await h.pos.addProduct(product(h, 1));
    await settle();
    expect(pushes(h)).toHaveLength(0);
  });
});

// ---- shifts ------------------------------------------------------------------------------------------

describe('shifts', () => {
  it('closeShift without a shift', async () => {
    const h = await built({}, (x) => {
      x.serverA.shift = null;
    });
    expect(apiError(await caught(() => h.pos.closeShift(0, 0)))).toEqual({
      message: 'Tidak ada shift terbuka.',
      code: 'invalid_transition',
      statusCode: 409,
    });
  });

  it('closeShift offline with two pending sales is refused with the count and leaves the shift open', async () => {
    const h = await built({}, (x) => {
      x.serverA.offline = true;
      seedOwnShift(x);
      seedQueue(x, [queuedSale('u-1'), queuedSale('u-2')]);
    });
    const error = await caught(() => h.pos.closeShift(100000, 0));
    expect(apiError(error)).toEqual({
      message: 'Masih ada 2 transaksi yang belum tersinkron. Sambungkan internet lalu coba lagi.',
      code: 'offline',
      statusCode: undefined,
    });
    expect(h.pos.state.shift?.id).toBe(5);
    expect(h.pos.state.pendingCount).toBe(2);
  });

  it('closeShift sends the pending sales first, then closes and empties the cart; catalog and queue stay', async () => {
    const h = await built({}, (x) => seedQueue(x, [queuedSale('u-1', 'failed', 'Stok habis')]));
    await h.pos.addProduct(product(h, 1));
    h.serverA.bills = [{ id: 41 }];
    await h.pos.loadBills();
    const closed = await h.pos.closeShift(150000, 100000, 12, 'Setoran');
    expect(closed.status).toBe('closed');
    const close = h.serverA.callsTo('POST', '/api/v1/kasir/shift/5/tutup')[0];
    expect(close.body).toEqual({
      counted_cash: 150000,
      deposit_amount: 100000,
      deposit_account_id: 12,
      notes: 'Setoran',
    });
    const s = h.pos.state;
    expect(s).toMatchObject({ shift: undefined, lines: [], customer: undefined, bill: undefined, bills: [] });
    expect(s.catalog?.outlet.id).toBe(3);
    expect(s.queue.map((q) => q.clientUuid)).toEqual(['u-1']);
    expect(h.preferences.values.has('pos:shift')).toBe(false);
    expect(stored(h, 'pos:cart:5')).toEqual({ lines: [], customer: null, bill: null });
  });

  it('closeShift waits for a synchronisation already running before it counts', async () => {
    const h = await built({}, (x) => {
      x.serverA.offline = true;
      seedOwnShift(x);
      seedQueue(x, [queuedSale('u-1')]);
    });
    h.serverA.offline = false;
    const hold = gate();
    h.serverA.holds.push({ path: '/api/v1/kasir/penjualan', gate: hold });
    const running = h.pos.sync();
    const closing = h.pos.closeShift(0, 0);
    hold.open();
    await running;
    await expect(closing).resolves.toMatchObject({ status: 'closed' });
  });

  it('openShift sends the device token, loads the catalog, the stored cart and the bills', async () => {
    const h = await built({}, (x) => {
      x.serverA.shift = null;
    });
    await h.secureStore.write('pos:device_token', 'dev-7');
    h.preferences.values.set('pos:cart:9', JSON.stringify({ lines: [kopi(4)], customer: null, bill: null }));
    h.preferences.values.set(PosOwnerKeys.cartOwner(9), OWNER_A);
    await h.pos.openShift(3, 50000);
    expect(h.serverA.callsTo('POST', '/api/v1/kasir/shift/buka')[0].body).toEqual({
      outlet_id: 3,
      opening_cash: 50000,
      device_token: 'dev-7',
    });
    expect(h.pos.state).toMatchObject({ online: true, catalogFromCache: false });
    expect(h.pos.state.shift?.id).toBe(9);
    expect(h.pos.state.lines[0].qty).toBe(4);
    expect(h.serverA.callsTo('GET', '/api/v1/kasir/bon')).toHaveLength(1);
  });

  it('openShift refused by the server changes nothing', async () => {
    const h = await built({}, (x) => {
      x.serverA.shift = null;
    });
    h.serverA.forced.set('POST /api/v1/kasir/shift/buka', { status: 422, body: { message: 'Outlet tidak aktif.' } });
    await expect(h.pos.openShift(3, 0)).rejects.toThrow('Outlet tidak aktif.');
    expect(h.pos.state.shift).toBeUndefined();
  });

  it.each([
    ['refreshShift', (h: PosHarness) => h.pos.refreshShift(), undefined],
    ['refreshCatalog', (h: PosHarness) => h.pos.refreshCatalog(), false],
    ['loadBills', (h: PosHarness) => h.pos.loadBills(), undefined],
  ])('%s offline publishes online false', async (_, act, result) => {
    const h = await built();
    h.serverA.offline = true;
    await expect(act(h)).resolves.toBe(result);
    expect(h.pos.state.online).toBe(false);
    h.serverA.offline = false;
    await h.pos.refreshShift();
    expect(h.pos.state.online).toBe(true);
  });

  it('refreshShift publishes none when the shift was closed elsewhere', async () => {
    const h = await built();
    h.serverA.shift = null;
    await h.pos.refreshShift();
    expect(h.pos.state.shift).toBeUndefined();
    expect(h.preferences.values.has('pos:shift')).toBe(false);
  });

  it('refreshCatalog without a shift gives false; with one stores the fresh catalog', async () => {
    const none = await built({}, (x) => {
      x.serverA.shift = null;
    });
    expect(await none.pos.refreshCatalog()).toBe(false);
    const h = await built({}, (x) => {
      x.serverA.offline = true;
      seedOwnShift(x);
    });
    h.serverA.offline = false;
    h.serverA.catalog = catalogJson({ version: 'v2' });
    expect(await h.pos.refreshCatalog()).toBe(true);
    expect(h.pos.state).toMatchObject({ catalogFromCache: false, online: true });
    expect(h.pos.state.catalog?.version).toBe('v2');
    expect(stored(h, 'pos:catalog:3')).toMatchObject({ version: 'v2' });
  });
});

// ---- held bills ------------------------------------------------------------------------------------------------

describe('held bills', () => {
  it.each([
    ['status 403', { status: 403, body: { message: 'Tidak boleh.' } }],
    ['the module switched off', { status: 404, body: { message: 'Modul mati.', code: 'module_disabled' } }],
  ])('loadBills answered with %s leaves the bills and raises nothing', async (_, answer) => {
    const h = await built({}, (x) => {
      x.serverA.bills = [{ id: 41 }];
    });
    h.serverA.forced.set('GET /api/v1/kasir/bon', answer);
    await expect(h.pos.loadBills()).resolves.toBeUndefined();
    expect(h.pos.state.bills.map((b) => b.id)).toEqual([41]);
  });

  it('holdBill of an empty cart', async () => {
    const h = await built();
    expect(apiError(await caught(() => h.pos.holdBill('Andi')))).toEqual({
      message: 'Keranjang kosong.',
      code: 'validation_error',
      statusCode: 422,
    });
  });

  it('holdBill sends the cart, publishes the bills and empties the cart without a customer', async () => {
    const h = await built();
    await h.pos.addProduct(product(h, 1));
    await h.pos.setCustomer(h.pos.state.catalog!.customerById(7));
    const bill = await h.pos.holdBill('Andi', 2);
    expect(bill.id).toBe(40);
    expect(h.serverA.callsTo('POST', '/api/v1/kasir/bon')[0].body).toEqual({
      table_id: 2,
      label: 'Andi',
      contact_id: 7,
      lines: [kopi(1)],
    });
    expect(h.pos.state).toMatchObject({ lines: [], customer: undefined, bill: undefined });
    expect(h.pos.state.bills.map((b) => b.id)).toEqual([40]);
  });

  it('holdBill of a cart opened from a bill sends that bill\'s id', async () => {
    const h = await built();
    await h.pos.openBill(new OpenBill({ id: 40, lines: [new CartLine({ productId: 1, price: 18000 })] }));
    await h.pos.holdBill();
    expect(h.serverA.callsTo('POST', '/api/v1/kasir/bon')[0].body).toEqual({
      id: 40,
      lines: [expect.objectContaining({ product_id: 1 })],
    });
    expect(h.pos.state.bill).toBeUndefined();
  });

  it.each([
    ['no contact id', undefined],
    ['a contact the catalog does not know', 99],
  ])('openBill with %s replaces the cart and leaves no customer', async (_, contactId) => {
    const h = await built();
    await h.pos.addProduct(product(h, 2));
    await h.pos.setCustomer(h.pos.state.catalog!.customerById(7));
    await h.pos.openBill(new OpenBill({ id: 40, contactId, lines: [new CartLine({ productId: 1, price: 18000 })] }));
    expect(h.pos.state.lines.map((l) => l.productId)).toEqual([1]);
    expect(h.pos.state.customer).toBeUndefined();
    expect(h.pos.state.bill?.id).toBe(40);
  });

  it('detachBill keeps the lines and the customer and stores the cart without the bill', async () => {
    const h = await built();
    await h.pos.openBill(new OpenBill({ id: 40, contactId: 7, lines: [new CartLine({ productId: 1, price: 18000 })] }));
    await h.pos.detachBill();
    expect(h.pos.state.bill).toBeUndefined();
    expect(h.pos.state.customer?.id).toBe(7);
    expect(h.pos.state.lines).toHaveLength(1);
    expect(stored(h, 'pos:cart:5')).toMatchObject({ lines: [{ product_id: 1 }], customer: { id: 7 }, bill: null });
  });

  it('cancelBill of the attached bill keeps the lines, detaches it, and stores the cart without it', async () => {
    const h = await built({}, (x) => {
      x.serverA.bills = [{ id: 40 }, { id: 41 }];
    });
    await h.pos.openBill(new OpenBill({ id: 40, lines: [new CartLine({ productId: 1, price: 18000 })] }));
    await h.pos.cancelBill(41);
    expect(h.pos.state.bill?.id).toBe(40);
    expect(h.pos.state.bills.map((b) => b.id)).toEqual([40]);
    await h.pos.cancelBill(40);
    expect(h.pos.state.bill).toBeUndefined();
    expect(h.pos.state.lines).toHaveLength(1);
    expect(stored(h, 'pos:cart:5')).toMatchObject({ bill: null, lines: [{ product_id: 1 }] });
  });
});
