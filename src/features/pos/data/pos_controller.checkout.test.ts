import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';

import { PosCatalog } from '../domain/catalog';
import { CartLine, OpenBill, PosPayment } from '../domain/sale_models';
import {
  built,
  cash,
  catalogJson,
  gate,
  settle,
  storedQueue,
  withKopi,
  type PosHarness,
} from '../testing/pos_controller_test_kit';
import { syncKeyOf } from './sync_key';

function batchUuids(h: PosHarness, n: number): string[] {
  return ((h.serverA.saleBatches[n].body as JsonMap).sales as JsonMap[]).map((s) => String(s.client_uuid));
}

async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('expected a failure');
}

// ---- checkout ---------------------------------------------------------------------------------------------

describe('checkout refuses', () => {
  it.each([
    [
      'without a shift or catalog',
      { shift: null },
      [cash(18000)],
      ['Shift atau katalog belum siap.', 'invalid_transition', 409],
    ],
    ['an empty cart', { empty: true }, [cash(18000)], ['Keranjang kosong.', 'validation_error', 422]],
    ['payments short of the total', {}, [cash(10000)], ['Pembayaran kurang.', 'validation_error', 422]],
    [
      'change without cash',
      {},
      [new PosPayment({ method: 'qris', amount: 20000 })],
      ['Kembalian hanya untuk pembayaran tunai.', 'validation_error', 422],
    ],
  ])('%s, storing nothing', async (_, setup: { shift?: null; empty?: boolean }, payments, [message, code, status]) => {
    const h = await built({}, (x) => {
      if (setup.shift === null) x.serverA.shift = null;
    });
    if (!setup.empty && h.pos.state.catalog) await h.pos.addProduct(h.pos.state.catalog.productById(1)!);
    const error = await rejection(h.pos.checkout(payments));
    expect([error.message, error.code, error.statusCode]).toEqual([message, code, status]);
    expect(error.errors).toEqual({});
    expect(h.pos.state.queue).toEqual([]);
    expect(h.serverA.saleBatches).toHaveLength(0);
  });

  it('a failing write of the queue fails the checkout and keeps the cart', async () => {
    const h = await withKopi();
    h.preferences.failNextWrite();
    await expect(h.pos.checkout([cash(20000)])).rejects.toThrow('Penyimpanan gagal menulis.');
    expect(h.pos.state.lines).toHaveLength(1);
    expect(h.pos.state.queue).toEqual([]);
  });
});

describe('checkout', () => {
  it('a sale the server accepts at once comes back "synced" with its number and leaves the queue', async () => {
    const h = await withKopi();
    const sale = await h.pos.checkout([cash(20000)]);
    expect(sale).toMatchObject({ status: 'synced', number: 'PJ-0001' });
    expect(sale.snapshot.change).toBe(2000);
    expect(h.pos.state.queue).toEqual([]);
    expect(storedQueue(h)).toEqual([]);
    expect(h.serverA.bookings.has(sale.clientUuid)).toBe(true);
    // The shift figures are reloaded after the batch.
    expect(h.serverA.calls.at(-1)).toMatchObject({ method: 'GET', path: '/api/v1/kasir/shift' });
  });

  it('sends the payload with its keys in order, the sale time in UTC and the base price of each line', async () => {
    const h = await built();
    const catalog = h.pos.state.catalog!;
    await h.pos.addProduct(catalog.productById(2)!);
    await h.pos.changeQty(0, 11); // 12 Teh Manis: the tier price 7,000
    await h.pos.addProduct(catalog.productById(3)!);
    await h.pos.updateLine(1, 1, 12500, 10);
    await h.pos.checkout([cash(100000), new PosPayment({ method: 'qris', amount: 0, reference: 'X' })]);
    const payload = (h.serverA.saleBatches[0].body as JsonMap).sales as JsonMap[];
    expect(Object.keys(payload[0])).toEqual(['client_uuid', 'sold_at', 'contact_id', 'lines', 'payments']);
    expect(payload[0]).toEqual({
      client_uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      sold_at: '2026-08-05T07:03:07.250123Z',
      contact_id: null,
      lines: [
        { product_id: 2, quantity: 12, unit_price: 7000, discount_percent: 0 },
        { product_id: 3, quantity: 1, unit_price: 12500, discount_percent: 10 },
      ],
      payments: [{ method: 'cash', amount: 100000, reference: null }],
    });
    expect(Object.keys((payload[0].lines as JsonMap[])[0])).toEqual([
      'product_id',
      'quantity',
      'unit_price',
      'discount_percent',
    ]);
  });

  it('a payment of 0 is neither sent nor kept in the snapshot', async () => {
    const h = await withKopi({}, (x) => {
      x.serverA.outcomes = ['offline'];
    });
    const sale = await h.pos.checkout([cash(18000), new PosPayment({ method: 'qris', amount: 0 })]);
    expect(sale.snapshot.payments.map((p) => p.method)).toEqual(['cash']);
    expect(sale.payload.payments).toEqual([{ method: 'cash', amount: 18000, reference: null }]);
  });

  it('with a customer, a voucher and points: updates the catalog at once and names the bill', async () => {
    const h = await built();
    const catalog = h.pos.state.catalog!;
    h.serverA.bills = [{ id: 40, title: 'Meja 2' }, { id: 41 }];
    await h.pos.loadBills();
    await h.pos.openBill(
      new OpenBill({
        id: 40,
        tableId: 2,
        table: 'Meja 2',
        queueNumber: 12,
        contactId: 7,
        lines: [new CartLine({ productId: 1, name: 'Kopi Susu', price: 18000, qty: 2 })],
      }),
    );
    const sari = catalog.customerById(7)!;
    expect(h.pos.state.customer).toEqual(sari);
    const sale = await h.pos.checkout([
      new PosPayment({ method: 'voucher', amount: 5000, reference: 'hemat5' }),
      new PosPayment({ method: 'points', amount: 2500 }),
      cash(30000),
    ]);
    expect(sale.payload).toMatchObject({
      contact_id: 7,
      payments: [
        { method: 'voucher', amount: 5000, reference: 'hemat5' },
        { method: 'points', amount: 2500, reference: '25 poin' },
        { method: 'cash', amount: 30000, reference: null },
      ],
      open_bill_id: 40,
      table_id: 2,
      queue_number: 12,
    });
    expect(Object.keys(sale.payload).slice(-3)).toEqual(['open_bill_id', 'table_id', 'queue_number']);
    expect(sale.snapshot).toMatchObject({
      customerName: 'Sari',
      table: 'Meja 2',
      queueNumber: 12,
      pointsEarned: 2, // (36,000 − 5,000 − 2,500) / 10,000
      pointsRedeemed: 25,
      change: 1500,
    });
    const s = h.pos.state;
    expect(s).toMatchObject({ lines: [], bill: undefined, customer: sari });
    expect(s.bills.map((b) => b.id)).toEqual([41]);
    expect(s.catalog!.customerById(7)!.points).toBe(100 + 2 - 25);
    expect(s.catalog!.voucherByCode('HEMAT5')!.remaining).toBe(2);
    const onDevice = PosCatalog.fromJson(JSON.parse(h.preferences.values.get('pos:catalog:3')!) as JsonMap);
    expect(onDevice.customerById(7)!.points).toBe(77);
    expect(onDevice.voucherByCode('HEMAT5')!.remaining).toBe(2);
  });

  it('pushes "paid" with the paid sum and change, then the emptied cart', async () => {
    const h = await withKopi();
    await settle();
    const before = h.serverA.callsTo('POST', '/api/v1/kasir/layar').length;
    await h.pos.checkout([cash(20000)]);
    await settle();
    const pushes = h.serverA
      .callsTo('POST', '/api/v1/kasir/layar')
      .slice(before)
      .map((c) => c.body as JsonMap);
    expect(pushes).toEqual([
      expect.objectContaining({ type: 'paid', lines: [], total: 18000, paid: 20000, change: 2000 }),
      expect.objectContaining({ type: 'cart', lines: [], total: 0 }),
    ]);
  });

  it('pushes "paid" even while a cart request is in flight; the emptied cart follows once that ends', async () => {
    const hold = gate();
    const h = await built();
    h.serverA.holds.push({ path: '/api/v1/kasir/layar', gate: hold });
    await h.pos.addProduct(h.pos.state.catalog!.productById(1)!);
    const sale = h.pos.checkout([cash(20000)]);
    await settle();
    const types = () => h.serverA.callsTo('POST', '/api/v1/kasir/layar').map((c) => (c.body as JsonMap).type);
    expect(types()).toEqual(['cart', 'paid']);
    hold.open();
    await sale;
    await settle();
    expect(types()).toEqual(['cart', 'paid', 'cart']);
    expect(h.serverA.callsTo('POST', '/api/v1/kasir/layar')[2].body).toMatchObject({ lines: [], total: 0 });
    expect(h.pos.displayPushing).toBe(false);
  });

  it('offline keeps the sale "pending", sets online false; the next sync sends it with the others under one key', async () => {
    const h = await withKopi({}, (x) => {
      x.serverA.outcomes = ['offline', 'offline'];
    });
    const first = await h.pos.checkout([cash(18000)]);
    expect(first.status).toBe('pending');
    expect(h.pos.state.online).toBe(false);
    await h.pos.addProduct(h.pos.state.catalog!.productById(1)!);
    const second = await h.pos.checkout([cash(18000)]);
    expect(second.status).toBe('pending');
    expect(h.pos.state.pendingCount).toBe(2);
    const results = await h.pos.sync();
    expect(results?.map((r) => r.status)).toEqual(['ok', 'ok']);
    expect(batchUuids(h, 2)).toEqual([first.clientUuid, second.clientUuid]);
    expect(h.serverA.saleBatches[2].headers['idempotency-key']).toBe(syncKeyOf([first.clientUuid, second.clientUuid]));
    expect(h.pos.state).toMatchObject({ online: true, queue: [] });
  });

  it('a sale the answer leaves out stays "pending" and comes back "pending"', async () => {
    const h = await withKopi({ random: () => new Uint8Array(16).fill(7) });
    h.serverA.omit.add('07070707-0707-4707-8707-070707070707');
    const sale = await h.pos.checkout([cash(18000)]);
    expect(sale.status).toBe('pending');
    expect(h.pos.state.queue.map((q) => q.status)).toEqual(['pending']);
  });

  it.each([
    ['with its message', 'Stok tidak cukup.', 'Stok tidak cukup.'],
    ['without a message', undefined, 'Ditolak server.'],
  ])('a sale refused on its own comes back "failed" %s, as it stands in the queue', async (_, message, shown) => {
    const h = await withKopi({ random: () => new Uint8Array(16).fill(7) });
    h.serverA.refuse.set('07070707-0707-4707-8707-070707070707', message);
    const sale = await h.pos.checkout([cash(18000)]);
    expect(sale).toMatchObject({ status: 'failed', message: shown });
    expect(h.pos.state.queue).toEqual([sale]);
    expect(h.pos.state.failedCount).toBe(1);
  });

  it('an error of the synchronisation after the sale is stored does not escape; the sale stays pending', async () => {
    const h = await withKopi({}, (x) => {
      x.serverA.outcomes = ['malformed'];
    });
    const sale = await h.pos.checkout([cash(18000)]);
    expect(sale.status).toBe('pending');
    expect(h.pos.state.pendingCount).toBe(1);
    expect(h.pos.state.lines).toEqual([]);
  });

  it('a failing catalog write after the sale is stored does not make the sale look unsold', async () => {
    const h = await withKopi();
    const prefs = h.preferences;
    const set = prefs.setString.bind(prefs);
    jest.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
      if (key === 'pos:catalog:3') throw new Error('disk full');
      return set(key, value);
    });
    const sale = await h.pos.checkout([cash(18000)]);
    expect(sale.status).toBe('synced');
    expect(h.pos.state.lines).toEqual([]);
  });

  /** Makes every write of the shift's stored cart fail (`times` times; all when not given). */
  function failCartWrites(h: PosHarness, times = Infinity): void {
    const prefs = h.preferences;
    const set = prefs.setString.bind(prefs);
    let left = times;
    jest.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
      if (key === 'pos:cart:5' && left-- > 0) throw new Error('disk full');
      return set(key, value);
    });
  }

  it.each([
    ['offline, it stays "pending"', 'offline' as const, 'pending'],
    ['online, the server books it', 'ok' as const, 'synced'],
  ])('a failing cart clearing after the sale is stored still gives the sale: %s', async (_, outcome, status) => {
    const h = await withKopi();
    h.serverA.outcomes = [outcome];
    failCartWrites(h);
    const sale = await h.pos.checkout([cash(18000)]);
    expect(sale.status).toBe(status);
    expect(h.pos.state.lines).toEqual([]);
    const queued = storedQueue(h).map((q) => q.client_uuid);
    expect(queued).toEqual(status === 'pending' ? [sale.clientUuid] : []);
    expect(h.pos.state.queue.map((q) => q.clientUuid)).toEqual(queued);
    // The sold cart is still on the device; the engine gives the emptied one, also when built again.
    expect(JSON.parse(h.preferences.values.get('pos:cart:5')!)).toMatchObject({ lines: [{ product_id: 1 }] });
    await h.pos.invalidate();
    expect(h.pos.state.lines).toEqual([]);
  });

  it('a cart clearing whose first write fails is written again: after a restart the sold cart does not come back', async () => {
    const h = await withKopi();
    failCartWrites(h, 1);
    await h.pos.checkout([cash(18000)]);
    expect(JSON.parse(h.preferences.values.get('pos:cart:5')!)).toMatchObject({ lines: [] });
    const pos = h.restart();
    await pos.ensureBuilt();
    expect(pos.state.lines).toEqual([]);
  });

  it("a catalog reloaded while the sale's catalog is stored gets the sale's points too", async () => {
    const h = await withKopi();
    await h.pos.setCustomer(h.pos.state.catalog!.customerById(7));
    const prefs = h.preferences;
    const set = prefs.setString.bind(prefs);
    const hold = gate();
    let first = true;
    jest.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
      if (key === 'pos:catalog:3' && first) {
        first = false;
        await hold.promise;
      }
      return set(key, value);
    });
    h.serverA.catalog = catalogJson({ version: 'v2' });
    const sale = h.pos.checkout([cash(18000)]);
    await settle();
    expect(await h.pos.refreshCatalog()).toBe(true);
    hold.open();
    expect((await sale).snapshot.pointsEarned).toBe(1);
    expect(h.pos.state.catalog!.version).toBe('v2');
    expect(h.pos.state.catalog!.customerById(7)!.points).toBe(101);
  });

  it('takes the sale uuid from the secure random source, as a version-4 uuid', async () => {
    const random = jest.fn((n: number) => new Uint8Array(n).fill(0xff));
    const h = await withKopi({ random }, (x) => {
      x.serverA.outcomes = ['offline'];
    });
    const sale = await h.pos.checkout([cash(18000)]);
    expect(random).toHaveBeenCalledWith(16);
    expect(sale.clientUuid).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
