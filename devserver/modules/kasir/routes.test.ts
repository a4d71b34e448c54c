/** @jest-environment node */
import { createStore } from 'zustand/vanilla';

import { ApiClient } from '@/core/api/api_client';
import type { SessionController } from '@/core/auth/session_controller';
import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { PosRepository } from '@/features/pos/data/pos_repository';
import { syncKeyOf, syncRequestOf } from '@/features/pos/data/sync_key';
import { PosCalc } from '@/features/pos/domain/pos_calc';
import { CartLine } from '@/features/pos/domain/sale_models';

import type { RouteContext } from '../../router';
import { createDevServer, type DevServer } from '../../server';
import { authToken, call } from '../../testing/http_call';
import { nodeFetch } from '../../testing/node_fetch';
import { kasirDataOf } from './data';
import { handleSaleBatch } from './routes';

let server: DevServer;
let token = '';

const headers = (extra: Record<string, string> = {}) => ({ Authorization: `Bearer ${token}`, ...extra });
const get = (path: string) => call(server.url, 'GET', path, { headers: headers() });
const post = (path: string, body: unknown, extra?: Record<string, string>) =>
  call(server.url, 'POST', path, { body, headers: headers(extra) });
const field = (json: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], json);

/** The app's own client of these calls, against this server. */
function repository(): PosRepository {
  const client = new ApiClient(server.url, { token, fetch: nodeFetch });
  const sessionProvider = { apiClientProvider: createStore<ApiClient | null>()(() => client) };
  return new PosRepository({ sessionProvider: sessionProvider as unknown as SessionController });
}

const data = () => kasirDataOf(server.state, '11');

let uuidSeq = 0;
/** A sale payload as checkout builds it. */
function salePayload(lines: [number, number, number][], payments: JsonMap[], extra: JsonMap = {}): JsonMap {
  uuidSeq += 1;
  return {
    client_uuid: `00000000-0000-4000-8000-${String(uuidSeq).padStart(12, '0')}`,
    sold_at: '2026-08-05T02:00:00.000Z',
    contact_id: null,
    lines: lines.map(([product_id, quantity, unit_price]) => ({
      product_id,
      quantity,
      unit_price,
      discount_percent: 0,
    })),
    payments,
    ...extra,
  };
}
const cash = (amount: number): JsonMap => ({ method: 'cash', amount, reference: null });
/** Air mineral (4,000, tracked) and Americano (18,000): 22,000 + 11 % = 24,420. */
const plainSale = (extra: JsonMap = {}, paid = 25000) =>
  salePayload(
    [
      [5, 1, 4000],
      [2, 1, 18000],
    ],
    [cash(paid)],
    extra,
  );

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
/** Drops yesterday's demo shift and its sales, so that each case books from an empty outlet. */
function withoutYesterday() {
  const d = data();
  d.shifts = [];
  d.sales = [];
  d.seq.shift = 0;
  d.seq.sale = 0;
}

beforeEach(async () => {
  server.state.reset();
  token = await authToken(server.url);
  withoutYesterday();
});

async function openShift(outletId = 1, openingCash = 200000) {
  return repository().openShift('dev-1', outletId, openingCash);
}

describe('kasir: access', () => {
  it('answers 401 without a session and 403 "module_disabled" in a workspace without the point of sale', async () => {
    const anonymous = await call(server.url, 'GET', '/api/v1/kasir/shift');
    expect(anonymous.status).toBe(401);
    token = await authToken(server.url, 'multi@solvendara.test', '12');
    const res = await get('/api/v1/kasir/shift');
    expect(res.status).toBe(403);
    expect(res.json).toMatchObject({ code: 'module_disabled' });
  });
});

describe('kasir: shifts', () => {
  it('has no open shift at first, opens one, refuses a second and closes it with the cash figures', async () => {
    const repo = repository();
    expect(await repo.currentShift()).toBeUndefined();

    const shift = await openShift();
    expect(shift).toMatchObject({ status: 'open', outletId: 1, outletName: 'Outlet Pusat', openingCash: 200000 });
    expect((await repo.currentShift())?.id).toBe(shift.id);
    await expect(repo.openShift(undefined, 2, 0)).rejects.toMatchObject({ statusCode: 422 });

    expect(await repo.sync(syncRequestOf([plainSale({}, 30000)]))).toEqual([expect.objectContaining({ status: 'ok' })]);
    const detail = await repo.shiftDetail(shift.id);
    expect(detail.summary).toEqual({
      sales_count: 1,
      sales_total: 24420,
      cash_sales: 24420,
      expected_cash: 224420,
      void_count: 0,
      by_method: { cash: 24420 },
    });

    const closed = await repo.closeShift(shift.id, {
      countedCash: 224000,
      depositAmount: 200000,
      depositAccountId: 11,
    });
    expect(closed).toMatchObject({ status: 'closed', countedCash: 224000, difference: -420, depositAmount: 200000 });
    expect(await repo.currentShift()).toBeUndefined();
    await expect(repo.closeShift(shift.id, { countedCash: 0, depositAmount: 0 })).rejects.toMatchObject({
      statusCode: 409,
      code: 'invalid_transition',
    });
  });

  it.each<[string, JsonMap, string]>([
    ['an unknown outlet', { outlet_id: 9, opening_cash: 0 }, 'outlet_id'],
    ['no opening cash', { outlet_id: 1 }, 'opening_cash'],
    ['a negative opening cash', { outlet_id: 1, opening_cash: -1 }, 'opening_cash'],
  ])('refuses to open a shift with %s', async (_case, body, key) => {
    const res = await post('/api/v1/kasir/shift/buka', body);
    expect(res.status).toBe(422);
    expect(Object.keys(field(res.json, 'errors') as object)).toEqual([key]);
  });

  it('asks for the deposit account when a deposit is made', async () => {
    const shift = await openShift();
    const res = await post(`/api/v1/kasir/shift/${shift.id}/tutup`, { counted_cash: 200000, deposit_amount: 50000 });
    expect(res.status).toBe(422);
    expect(field(res.json, 'errors', 'deposit_account_id')).toEqual(['Pilih akun tujuan setoran.']);
  });
});

describe('kasir: catalog', () => {
  it("reads as the app's catalog: tiers, promotions, customers, vouchers, points, currencies, methods, tables", async () => {
    const catalog = await repository().catalog(1);
    expect(catalog.outlet).toMatchObject({ id: 1, name: 'Outlet Pusat', taxRate: 11, pricesIncludeTax: false });
    expect(catalog.companyName).toBe('PT Maju Bersama');
    expect(catalog.methods.map((m) => m.method)).toEqual(['cash', 'qris', 'card', 'transfer', 'voucher', 'points']);
    expect(new Set(catalog.promotions.map((p) => p.type))).toEqual(new Set(['percent', 'amount', 'bxgy']));
    expect(catalog.promotions.some((p) => p.timeFrom !== undefined && p.daysOfWeek !== undefined)).toBe(true);
    expect(catalog.currencies.map((c) => c.code)).toEqual(['USD', 'SGD']);
    expect(catalog.points).toMatchObject({ perAmount: 10000, pointValue: 100 });
    expect(catalog.vouchers.find((v) => v.code === 'HABIS')?.remaining).toBe(0);
    expect(catalog.tiersOf(5).map((t) => t.outletId)).toEqual([undefined, 1]);
    expect(catalog.tables.map((t) => t.name)).toContain('Teras');
    expect(catalog.findByCode('089686010947')?.name).toBe('Indomie Goreng');
    // Outlet 2 has its own tables and not outlet 1's tier.
    const kemang = await repository().catalog(2);
    expect(kemang.tiersOf(5).map((t) => t.outletId)).toEqual([undefined]);
    expect(kemang.tables.map((t) => t.name)).toEqual(['Meja A', 'Meja B']);
  });

  it.each([
    ['no outlet', '/api/v1/kasir/katalog', 422],
    ['an unknown outlet', '/api/v1/kasir/katalog?outlet_id=9', 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('kasir: sale batches', () => {
  it('books a batch once for the same key: the second request gets the same answer and books nothing', async () => {
    await openShift();
    const batch = { sales: [plainSale(), plainSale()] };
    const key = syncKeyOf(batch.sales.map((s) => s.client_uuid as string));
    const first = await post('/api/v1/kasir/penjualan', batch, { 'Idempotency-Key': key });
    const again = await post('/api/v1/kasir/penjualan', batch, { 'Idempotency-Key': key });
    expect(field(first.json, 'results')).toEqual([
      { client_uuid: batch.sales[0].client_uuid, status: 'ok', number: 'POS-0001', id: 1 },
      { client_uuid: batch.sales[1].client_uuid, status: 'ok', number: 'POS-0002', id: 2 },
    ]);
    expect(again.json).toEqual(first.json);
    expect(data().sales).toHaveLength(2);
    expect(data().products.find((p) => p.id === 5)?.stock[1]).toBe(238);
  });

  it('answers "exists" with the number for a client uuid booked in an earlier batch', async () => {
    const repo = repository();
    await openShift();
    const booked = plainSale();
    const [first] = await repo.sync(syncRequestOf([booked]));
    const fresh = plainSale();
    const results = await repo.sync(syncRequestOf([booked, fresh]));
    expect(results.map((r) => [r.status, r.number])).toEqual([
      ['exists', first.number],
      ['ok', 'POS-0002'],
    ]);
    expect(results.every((r) => r.accepted)).toBe(true);
    expect(data().sales).toHaveLength(2);
  });

  it.each<[string, () => JsonMap, string]>([
    ['an unknown product', () => salePayload([[999, 1, 1000]], [cash(2000)]), 'Produk #999 tidak ditemukan.'],
    ['payments below the total', () => plainSale({}, 24000), 'Pembayaran kurang dari total Rp 24.420.'],
    ['no lines', () => salePayload([], [cash(1000)]), 'Penjualan tanpa barang.'],
    ['an unknown customer', () => plainSale({ contact_id: 77 }), 'Pelanggan tidak ditemukan.'],
    [
      'a voucher without uses left',
      () => salePayload([[2, 2, 18000]], [{ method: 'voucher', amount: 10000, reference: 'HABIS' }, cash(40000)]),
      'Kuota voucher sudah habis.',
    ],
    [
      'an expired voucher',
      () => salePayload([[13, 2, 78000]], [{ method: 'voucher', amount: 15000, reference: 'lebaran24' }, cash(200000)]),
      'Voucher sudah kedaluwarsa.',
    ],
    [
      'points without a customer',
      () => salePayload([[4, 1, 8000]], [{ method: 'points', amount: 1000, reference: '10 poin' }, cash(8000)]),
      'Penukaran poin butuh pelanggan terdaftar.',
    ],
    [
      'an unknown method',
      () => salePayload([[4, 1, 8000]], [{ method: 'emas', amount: 9000 }]),
      'Cara bayar "emas" tidak dikenal.',
    ],
  ])('rejects a sale with %s and books the rest', async (_case, make, message) => {
    await openShift();
    const bad = make();
    const results = await repository().sync(syncRequestOf([bad, plainSale()]));
    expect(results[0]).toMatchObject({ clientUuid: bad.client_uuid, status: 'rejected', message, accepted: false });
    expect(results[1].status).toBe('ok');
    expect(data().sales.map((s) => s.clientUuid)).not.toContain(bad.client_uuid);
  });

  it('rejects every sale while the cashier never had a shift', async () => {
    const [result] = await repository().sync(syncRequestOf([plainSale()]));
    expect(result).toMatchObject({ status: 'rejected', message: 'Tidak ada shift kasir untuk penjualan ini.' });
  });

  it('refuses a batch without a list of sales', async () => {
    const res = await post('/api/v1/kasir/penjualan', { sales: {} });
    expect(res.status).toBe(422);
  });

  it("prices promotions, tiers and tax as the app does, so the app's total is paid exactly", async () => {
    await openShift();
    const repo = repository();
    const catalog = await repo.catalog(1);
    // A Wednesday at 15:00 in Jakarta: happy hour runs for coffee.
    const soldAt = DateTime.utc(2026, 8, 5, 8, 0);
    const lines = [
      new CartLine({ productId: 1, price: 22000, qty: 2 }),
      new CartLine({ productId: 11, price: 3500, qty: 10 }),
      new CartLine({ productId: 7, price: 18500, qty: 1, discount: 5 }),
      new CartLine({ productId: 5, price: 4000, qty: 24 }),
    ];
    const totals = PosCalc.totals(lines, catalog.outlet, catalog, soldAt);
    const payload = salePayload(
      lines.map((l) => [l.productId, l.qty, PosCalc.pricing(l, catalog, soldAt).basePrice]),
      [{ method: 'qris', amount: totals.total, reference: null }],
      { sold_at: soldAt.toIso() },
    );
    (payload.lines as JsonMap[])[2].discount_percent = 5;
    const [result] = await repo.sync(syncRequestOf([payload]));
    expect(result.status).toBe('ok');
    const sale = await repo.sale(result.id!);
    expect(sale.total).toBe(totals.total);
    expect(sale.change_amount).toBe(0);
    expect((sale.items as JsonMap[]).map((i) => [i.promotion, i.unit_price, i.free_qty])).toEqual([
      ['Happy hour kopi', 22000, 0],
      ['Indomie beli 4 gratis 1', 3200, 2],
      ['Potongan Roti Bakar', 16500, 0],
      [null, 3200, 0],
    ]);
  });

  it('books points and a voucher, removes the paid bill, and voiding gives stock, points and the voucher back', async () => {
    const repo = repository();
    await openShift();
    const { bill } = await repo.saveBill({
      lines: [new CartLine({ productId: 13, price: 78000, qty: 1 })],
      tableId: 2,
    });
    // 78,000 + 11 % = 86,580; voucher HEMAT10 takes 8,658; 1,000 in points (10 points); the rest in cash.
    const payload = salePayload(
      [[13, 1, 78000]],
      [
        { method: 'voucher', amount: 8658, reference: 'hemat10' },
        { method: 'points', amount: 1000, reference: '10 poin' },
        cash(80000),
      ],
      { contact_id: 1, open_bill_id: bill.id, table_id: 2 },
    );
    const [result] = await repo.sync(syncRequestOf([payload]));
    expect(result.status).toBe('ok');
    expect(await repo.bills()).toEqual([]);
    const sale = await repo.sale(result.id!);
    expect(sale).toMatchObject({
      total: 86580,
      change_amount: 3078,
      points_redeemed: 10,
      points_earned: 7,
      table: 'Meja 2',
    });
    const rina = () => data().customers.find((c) => c.id === 1)!.points;
    const quota = () => data().vouchers.find((v) => v.code === 'HEMAT10')!.remaining;
    const stock = () => data().products.find((p) => p.id === 13)!.stock[1];
    expect([rina(), quota(), stock()]).toEqual([247, 4, 19]);

    const voided = await repo.voidSale(result.id!, 'Salah input');
    expect(voided).toMatchObject({ status: 'void', void_reason: 'Salah input' });
    expect([rina(), quota(), stock()]).toEqual([250, 5, 20]);
    await expect(repo.voidSale(result.id!)).rejects.toMatchObject({ statusCode: 409 });
  });
});

describe('kasir: a batch whose answer was lost', () => {
  function context(body: unknown, key?: string): RouteContext {
    const auth = server.state.signedIn(token)!;
    return {
      method: 'POST',
      path: '/api/v1/kasir/penjualan',
      params: {},
      query: new URLSearchParams(),
      headers: key === undefined ? {} : { 'idempotency-key': key },
      body,
      rawBody: Buffer.from(JSON.stringify(body)),
      origin: server.url,
      state: server.state,
      auth,
    };
  }

  it('is not booked twice when sent again, under its key or, with one more sale, under a new key', async () => {
    await openShift();
    const sales = [plainSale(), plainSale()];
    const key = syncKeyOf(sales.map((s) => s.client_uuid as string));
    // The first answer never reaches the device.
    const lost = await handleSaleBatch(context({ sales }, key));
    expect(data().sales).toHaveLength(2);

    const replay = await handleSaleBatch(context({ sales }, key));
    expect(replay.body).toEqual(lost.body);
    expect(replay.headers).toEqual({ 'Idempotent-Replayed': 'true' });

    const more = [...sales, plainSale()];
    const next = await handleSaleBatch(context({ sales: more }, syncKeyOf(more.map((s) => s.client_uuid as string))));
    expect((field(next.body, 'results') as { status: string }[]).map((r) => r.status)).toEqual([
      'exists',
      'exists',
      'ok',
    ]);

    const unkeyed = await handleSaleBatch(context({ sales }));
    expect((field(unkeyed.body, 'results') as { status: string }[]).map((r) => r.status)).toEqual(['exists', 'exists']);
    expect(data().sales).toHaveLength(3);
  });
});

describe('kasir: held bills and the customer display', () => {
  it("holds, updates and cancels bills of the cashier's outlet", async () => {
    const repo = repository();
    await expect(repo.saveBill({ lines: [new CartLine({ productId: 4, price: 8000 })] })).rejects.toMatchObject({
      statusCode: 409,
    });
    await openShift();
    const takeAway = await repo.saveBill({
      lines: [new CartLine({ productId: 4, price: 8000, qty: 2 })],
      label: 'Pak Andi',
    });
    expect(takeAway.bill).toMatchObject({ label: 'Pak Andi', title: 'Pak Andi', queueNumber: 1, total: 17760 });
    const atTable = await repo.saveBill({
      lines: [new CartLine({ productId: 2, price: 18000 })],
      tableId: 3,
      contactId: 2,
    });
    expect(atTable.bill).toMatchObject({ table: 'Meja 3', title: 'Meja 3', contactId: 2, queueNumber: undefined });
    expect(atTable.bills.map((b) => b.id)).toEqual([takeAway.bill.id, atTable.bill.id]);

    const updated = await repo.saveBill({
      billId: takeAway.bill.id,
      label: 'Pak Andi',
      lines: [new CartLine({ productId: 4, price: 8000, qty: 3 })],
    });
    expect(updated.bill.lines.map((l) => l.qty)).toEqual([3]);
    expect(updated.bills).toHaveLength(2);
    expect((await repo.cancelBill(takeAway.bill.id)).map((b) => b.id)).toEqual([atTable.bill.id]);
    await expect(repo.cancelBill(takeAway.bill.id)).rejects.toMatchObject({ statusCode: 404 });
    await expect(repo.saveBill({ lines: [], tableId: 99 })).rejects.toMatchObject({ statusCode: 422 });
  });

  it('keeps the latest display update of the outlet', async () => {
    await repository().pushDisplay({ outletId: 1, type: 'paid', lines: [], total: 24420, paid: 30000, change: 5580 });
    expect(data().displays.get(1)).toMatchObject({ type: 'paid', change: 5580, device: 'mobile' });
    expect((await post('/api/v1/kasir/layar', { outlet_id: 1, type: 'struk', lines: [] })).status).toBe(422);
  });
});

describe('kasir: report, history and stock', () => {
  it("sums the days' sales by method, cashier, outlet and product, with the closed shifts", async () => {
    const repo = repository();
    const shift = await openShift();
    const [first] = await repo.sync(syncRequestOf([plainSale(), plainSale({}, 30000)]));
    await repo.voidSale(first.id!);
    await repo.closeShift(shift.id, { countedCash: 224420, depositAmount: 0 });
    const report = await repo.dailyReport(DateTime.local(2026, 8, 5), DateTime.local(2026, 8, 5));
    expect(report.summary).toEqual({
      total: 24420,
      count: 1,
      discount: 0,
      void_count: 1,
      by_method: [{ method: 'cash', label: 'Tunai', count: 1, amount: 24420 }],
      by_cashier: [{ name: 'Budi Santoso', count: 1, total: 24420 }],
      by_outlet: [{ name: 'Outlet Pusat', count: 1, total: 24420 }],
    });
    expect(report.top_products).toEqual([
      { name: 'Americano', quantity: 1, total: 19980 },
      { name: 'Air Mineral 600 ml', quantity: 1, total: 4440 },
    ]);
    const other = await repo.dailyReport(DateTime.local(2026, 8, 6), DateTime.local(2026, 8, 6));
    expect(field(other, 'summary', 'count')).toBe(0);
    expect((await get('/api/v1/kasir/laporan/harian?date_from=5-8-2026&date_to=2026-08-05')).status).toBe(422);
  });

  it("lists the shift's sales newest first, a page at a time", async () => {
    const shift = await openShift();
    await repository().sync(syncRequestOf([plainSale(), plainSale(), plainSale()]));
    const page = await get(`/api/v1/kasir/penjualan?shift_id=${shift.id}&per_page=2`);
    expect((field(page.json, 'data') as { number: string }[]).map((r) => r.number)).toEqual(['POS-0003', 'POS-0002']);
    const cursor = field(page.json, 'meta', 'next_cursor') as string;
    const rest = await get(`/api/v1/kasir/penjualan?shift_id=${shift.id}&per_page=2&cursor=${cursor}`);
    expect(rest.json).toMatchObject({
      data: [{ number: 'POS-0001', payments: [{ label: 'Tunai' }] }],
      meta: { next_cursor: null },
    });
  });

  it('reads levels, counts as a draft or posted, and transfers between outlets', async () => {
    const repo = repository();
    const levels = await repo.stockLevels(1);
    expect(levels.outletName).toBe('Outlet Pusat');
    expect(levels.outlets.map((o) => o.id)).toEqual([1, 2]);
    expect(levels.levels.find((l) => l.id === 14)).toMatchObject({ name: 'Gula Pasir 1 kg', stock: 50, unit: 'kg' });

    const draft = await repo.stockCount({ outletId: 1, post: false, lines: [{ productId: 14, countedQty: 48 }] });
    expect(draft).toMatchObject({ status: 'draft', statusLabel: 'Draf', lines: 1 });
    expect(draft.differences).toEqual([
      { productId: 14, name: 'Gula Pasir 1 kg', systemQty: 50, countedQty: 48, difference: -2 },
    ]);
    expect((await repo.stockLevels(1)).levels.find((l) => l.id === 14)?.stock).toBe(50);
    const posted = await repo.stockCount({ outletId: 1, post: true, lines: [{ productId: 14, countedQty: 48 }] });
    expect(posted.message).toBe(`Stok opname ${posted.number} diposting.`);
    expect((await repo.stockLevels(1)).levels.find((l) => l.id === 14)?.stock).toBe(48);

    const message = await repo.transferStock({
      fromOutletId: 1,
      toOutletId: 2,
      lines: [{ productId: 14, quantity: 8 }],
    });
    expect(message).toBe('Transfer TRF-0001 ke Outlet Kemang dicatat.');
    expect((await repo.stockLevels(2)).levels.find((l) => l.id === 14)?.stock).toBe(18);
    await expect(
      repo.transferStock({ fromOutletId: 2, toOutletId: 1, lines: [{ productId: 13, quantity: 6 }] }),
    ).rejects.toMatchObject({ statusCode: 422, message: 'Stok Beras Pandan Wangi 5 kg di Outlet Kemang tidak cukup.' });
    await expect(
      repo.transferStock({ fromOutletId: 1, toOutletId: 1, lines: [{ productId: 14, quantity: 1 }] }),
    ).rejects.toMatchObject({ statusCode: 422 });
  });

  it('gives the outlets and the deposit accounts the shift screens read', async () => {
    expect(field((await get('/api/v1/kasir/outlet')).json, 'data')).toEqual([
      expect.objectContaining({ id: 1, name: 'Outlet Pusat', code: 'PST' }),
      expect.objectContaining({ id: 2, name: 'Outlet Kemang', code: 'KMG' }),
    ]);
    expect(field((await get('/api/v1/kasir/akun-setoran')).json, 'data')).toContainEqual(
      expect.objectContaining({ id: 11, code: '1-1120' }),
    );
  });
});

describe('kasir: the demo data of yesterday', () => {
  beforeEach(() => server.state.reset());

  it('signs the demo cashier in with the right "pos.sell" only', async () => {
    const res = await call(server.url, 'POST', '/api/v1/auth/login', {
      body: { email: 'kasir@solvendara.test', password: 'rahasia123', device_name: 'kasir', app: 'pos' },
    });
    expect(field(res.json, 'user', 'email')).toBe('kasir@solvendara.test');
    expect(field(res.json, 'permissions')).toEqual(['pos.sell']);
  });

  it("holds the cashier's closed shift of yesterday with four sales, one of them voided, in the report", async () => {
    token = await authToken(server.url, 'kasir@solvendara.test');
    const [shift] = data().shifts;
    expect(shift).toMatchObject({ status: 'closed', cashierName: 'Rudi Hartono', outletId: 1 });
    const list = await get(`/api/v1/kasir/penjualan?shift_id=${shift.id}`);
    const rows = field(list.json, 'data') as { status: string }[];
    expect(rows.map((r) => r.status)).toEqual(['completed', 'void', 'completed', 'completed']);
    const day = new Date(shift.closedAt!).toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' });
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' });
    expect(day < today).toBe(true);
    const report = await get(`/api/v1/kasir/laporan/harian?date_from=${day}&date_to=${day}`);
    expect(field(report.json, 'data', 'summary', 'count')).toBe(3);
    expect(field(report.json, 'data', 'summary', 'void_count')).toBe(1);
    const [closed] = field(report.json, 'data', 'shifts') as { difference: number; sales_count: number }[];
    expect(closed).toMatchObject({ difference: -1500, sales_count: 3 });
    // No open shift today: the cashier opens one.
    expect(field((await get('/api/v1/kasir/shift')).json, 'data')).toBeNull();
  });
});
