import { createStore } from 'zustand/vanilla';

import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type { SessionServices } from '@/core/auth/require_client';
import type { SessionController } from '@/core/auth/session_controller';
import { FakeServer, type Answer } from '@/testing/fake_server';
import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { PosCatalog, PosCustomer } from '../domain/catalog';
import { CartLine, OpenBill, PosPayment } from '../domain/sale_models';
import { catalogJson } from '../testing/pos_controller_test_kit';
import { buildSalePayload, PosRepository, StockCountResult, SyncResult, TRANSFER_RECORDED } from './pos_repository';
import { fnv1a64, syncRequestOf } from './sync_key';

const BASE = 'http://toko.test';

function setUp(signedIn = true) {
  const server = new FakeServer();
  const client = signedIn ? new ApiClient(BASE, { token: 't0k', fetch: server.fetch }) : null;
  const sessionProvider = { apiClientProvider: createStore<ApiClient | null>()(() => client) };
  const services: SessionServices = { sessionProvider: sessionProvider as unknown as SessionController };
  return { server, repo: new PosRepository(services) };
}

/** The one request the fake server saw. */
function only(server: FakeServer) {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  const url = new URL(request.url);
  return { ...request, path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

const shiftJson: JsonMap = {
  id: 7,
  status: 'open',
  outlet: { id: 1, code: 'PST', name: 'Outlet Pusat' },
  cashier: { name: 'Budi' },
  opened_at: '2026-08-05T08:00:00.000Z',
  opening_cash: 200000,
};

describe('PosRepository: shifts', () => {
  it.each<[string, JsonMap, number | undefined]>([
    ['"data" null', { data: null }, undefined],
    ['no "data"', {}, undefined],
    ['"data" a list', { data: [] }, undefined],
    ['"data" a shift', { data: shiftJson }, 7],
  ])('currentShift with %s', async (_case, reply, id) => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/shift', { status: 200, body: reply });
    const shift = await repo.currentShift();
    expect(shift?.id).toBe(id);
    expect(only(server).method).toBe('GET');
  });

  it.each<[string, string | undefined, JsonMap]>([
    ['without a stored device token sends no "device_token"', undefined, { outlet_id: 1, opening_cash: 150000.5 }],
    ['with a device token sends it last', 'dev-1', { outlet_id: 1, opening_cash: 150000.5, device_token: 'dev-1' }],
  ])('openShift %s', async (_case, token, body) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/shift/buka', { status: 200, body: { data: shiftJson } });
    const shift = await repo.openShift(token, 1, 150000.5);
    expect(shift.outletName).toBe('Outlet Pusat');
    const request = only(server);
    expect(request.body).toEqual(body);
    expect(Object.keys(request.body as JsonMap)).toEqual(Object.keys(body));
    expect(request.headers['idempotency-key']).toBeUndefined();
  });

  it.each<[string, Parameters<PosRepository['closeShift']>[1], JsonMap]>([
    [
      'without a deposit account or notes sends only the two amounts',
      { countedCash: 350000, depositAmount: 0 },
      { counted_cash: 350000, deposit_amount: 0 },
    ],
    [
      'with both sends them in order',
      { countedCash: 350000, depositAmount: 300000, depositAccountId: 12, notes: '  ' },
      { counted_cash: 350000, deposit_amount: 300000, deposit_account_id: 12, notes: '  ' },
    ],
  ])('closeShift %s', async (_case, args, body) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/shift/7/tutup', {
      status: 200,
      body: { data: { ...shiftJson, status: 'closed' } },
    });
    const closed = await repo.closeShift(7, args);
    expect(closed.isOpen).toBe(false);
    const request = only(server);
    expect(Object.entries(request.body as JsonMap)).toEqual(Object.entries(body));
  });

  it('shiftDetail gives "data" as it is and fails without it', async () => {
    const { server, repo } = setUp();
    const data = { ...shiftJson, summary: { by_method: { cash: 1000 } } };
    server.on('GET', '/api/v1/kasir/shift/7', { status: 200, body: { data } });
    await expect(repo.shiftDetail(7)).resolves.toEqual(data);
    server.on('GET', '/api/v1/kasir/shift/7', { status: 200, body: { message: 'ok' } });
    await expect(repo.shiftDetail(7)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('PosRepository: ids in paths', () => {
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['a text with a slash', '3/../../admin'],
    ['not a number', Number.NaN],
  ])('refuses %s before any request', async (_case, id) => {
    const { server, repo } = setUp();
    await expect(repo.sale(id as number)).rejects.toMatchObject({ code: 'validation_error', statusCode: 422 });
    await expect(repo.cancelBill(id as number)).rejects.toBeInstanceOf(ApiException);
    await expect(repo.closeShift(id as number, { countedCash: 0, depositAmount: 0 })).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('PosRepository: catalog', () => {
  it('reads the whole reply as the catalog, asking by "outlet_id"', async () => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/katalog', {
      status: 200,
      body: { outlet: { id: 2, name: 'Outlet Cabang' }, products: [{ id: 5, name: 'Kopi', price: 18000 }] },
    });
    const catalog = await repo.catalog(2);
    expect(catalog.outlet.name).toBe('Outlet Cabang');
    expect(catalog.products.map((p) => p.name)).toEqual(['Kopi']);
    expect(only(server).query).toEqual({ outlet_id: '2' });
  });

  it('fails with a format error when the reply has no outlet', async () => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/katalog', { status: 200, body: { data: {} } });
    await expect(repo.catalog(1)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('PosRepository: sync', () => {
  const payloads: JsonMap[] = [
    { client_uuid: 'aaaa-1', sold_at: '2026-08-05T01:00:00.000Z', lines: [] },
    { client_uuid: 'bbbb-2', sold_at: '2026-08-05T01:05:00.000Z', lines: [] },
  ];

  it('sends both payloads under "sales" with the key of their uuids joined by ","; again the same key', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/penjualan', {
      status: 200,
      body: { results: [{ client_uuid: 'aaaa-1', status: 'ok', number: 'POS-0001', id: 1 }] },
    });
    await repo.sync(syncRequestOf(payloads), 'dev-1');
    await repo.sync(syncRequestOf(payloads.map((p) => ({ ...p }))), 'dev-1');

    const [first, second] = server.seen('POST', '/api/v1/kasir/penjualan');
    expect(first.body).toEqual({ sales: payloads, device_token: 'dev-1' });
    expect(first.headers['idempotency-key']).toBe(`pos-${fnv1a64('aaaa-1,bbbb-2')}`);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  it('sends the key the request carries and makes none of its own', async () => {
    // The engine keeps the request it built; a key made again here could drift from the one it made.
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/penjualan', { status: 200, body: {} });
    await repo.sync({ payloads, idempotencyKey: 'pos-12345' });
    expect(only(server).headers['idempotency-key']).toBe('pos-12345');
    expect(only(server).body).toEqual({ sales: payloads });
  });

  it('leaves "device_token" out when none is given, and another order gives another key', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/penjualan', { status: 200, body: {} });
    await repo.sync(syncRequestOf(payloads));
    await repo.sync(syncRequestOf([...payloads].reverse()));
    const [first, second] = server.requests;
    expect(first.body).toEqual({ sales: payloads });
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
  });

  it.each<[string, JsonMap, unknown[]]>([
    ['no "results"', {}, []],
    [
      'accepted and refused answers',
      {
        results: [
          { client_uuid: 'aaaa-1', status: 'exists', number: 'POS-0003', id: 3 },
          { client_uuid: 'bbbb-2', status: 'rejected', message: 'Produk tidak ditemukan.' },
          { status: 'ok' },
        ],
      },
      [
        { clientUuid: 'aaaa-1', status: 'exists', number: 'POS-0003', id: 3, message: undefined, accepted: true },
        {
          clientUuid: 'bbbb-2',
          status: 'rejected',
          number: undefined,
          message: 'Produk tidak ditemukan.',
          accepted: false,
        },
        { clientUuid: 'null', status: 'ok', accepted: true },
      ],
    ],
  ])('reads an answer with %s', async (_case, reply, expected) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/penjualan', { status: 200, body: reply });
    const results = await repo.sync(syncRequestOf(payloads));
    expect(results.map((r) => ({ ...r, accepted: r.accepted }))).toEqual(
      expected.map((e) => expect.objectContaining(e as object)),
    );
  });

  it.each<[string, JsonMap]>([
    ['"results" not a list', { results: {} }],
    ['an entry that is not an object', { results: ['ok'] }],
    ['a number that is not a text', { results: [{ client_uuid: 'a', status: 'ok', number: 12 }] }],
  ])('fails with a format error for %s', async (_case, reply) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/penjualan', { status: 200, body: reply });
    await expect(repo.sync(syncRequestOf(payloads))).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('PosRepository: sales and bills', () => {
  it.each<[string, string | undefined, JsonMap]>([
    ['without a reason sends an empty object', undefined, {}],
    ['with a reason sends it', 'Salah input', { reason: 'Salah input' }],
  ])('voidSale %s', async (_case, reason, body) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/penjualan/41/batal', { status: 200, body: { data: { id: 41, status: 'void' } } });
    await expect(repo.voidSale(41, reason)).resolves.toEqual({ id: 41, status: 'void' });
    expect(only(server).body).toEqual(body);
  });

  it('sale gives "data" as it is', async () => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/penjualan/41', { status: 200, body: { data: { id: 41, number: 'POS-0041' } } });
    await expect(repo.sale(41)).resolves.toEqual({ id: 41, number: 'POS-0041' });
  });

  const line = new CartLine({ productId: 3, name: 'Teh', price: 5000, qty: 2 });
  const billJson = { id: 9, label: 'Pak Andi', lines: [line.toJson()], total: 10000 };

  it.each<[string, Parameters<PosRepository['saveBill']>[0], string[]]>([
    ['a new bill without table, label or customer sends only "lines"', { lines: [line] }, ['lines']],
    [
      'an update sends id, table, label and customer before the lines',
      { lines: [line], contactId: 4, billId: 9, label: 'Pak Andi', tableId: 2 },
      ['id', 'table_id', 'label', 'contact_id', 'lines'],
    ],
  ])('saveBill: %s', async (_case, args, keys) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/bon', { status: 200, body: { bill: billJson } });
    const saved = await repo.saveBill(args);
    expect(saved.bill.label).toBe('Pak Andi');
    expect(saved.bills).toEqual([]);
    const body = only(server).body as JsonMap;
    expect(Object.keys(body)).toEqual(keys);
    expect(body.lines).toEqual([line.toJson()]);
  });

  it('bills and cancelBill read the top-level "bills" list, empty when absent', async () => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/bon', { status: 200, body: { bills: [billJson, { ...billJson, id: 10 }] } });
    server.on('DELETE', '/api/v1/kasir/bon/9', { status: 200, body: { message: 'Bon dihapus.' } });
    expect((await repo.bills()).map((b) => b.id)).toEqual([9, 10]);
    await expect(repo.cancelBill(9)).resolves.toEqual([]);
  });

  it('pushDisplay sends the keys in order with "device": "mobile"', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/layar', { status: 200, body: {} });
    await repo.pushDisplay({
      change: 0,
      paid: 0,
      total: 22200,
      type: 'cart',
      outletId: 1,
      lines: [{ total: 22200, qty: 1, name: 'Kopi' }],
    });
    const body = only(server).body as JsonMap;
    expect(JSON.stringify(body)).toBe(
      '{"outlet_id":1,"type":"cart","lines":[{"name":"Kopi","qty":1,"total":22200}],"total":22200,"paid":0,"change":0,"device":"mobile"}',
    );
  });
});

describe('PosRepository: report and stock', () => {
  it('dailyReport asks both dates as yyyy-MM-dd, zero-padded', async () => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/laporan/harian', { status: 200, body: { data: { summary: {} } } });
    await repo.dailyReport(DateTime.local(2026, 3, 4), DateTime.local(2026, 12, 16, 23, 59));
    expect(only(server).query).toEqual({ date_from: '2026-03-04', date_to: '2026-12-16' });
  });

  it('stockLevels reads levels, outlet name and outlets', async () => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/stok', {
      status: 200,
      body: {
        data: [{ id: 1, name: 'Gula', sku: 'GL-1', barcode: null, unit: 'kg', stock: 12.5 }, { id: 2 }],
        meta: { outlet: { id: 1, name: 'Outlet Pusat' }, outlets: [{ id: 1, name: 'Outlet Pusat' }, { id: 2.9 }] },
      },
    });
    const result = await repo.stockLevels(1);
    expect(only(server).query).toEqual({ outlet_id: '1' });
    expect(result.outletName).toBe('Outlet Pusat');
    expect(result.outlets).toEqual([
      { id: 1, name: 'Outlet Pusat' },
      { id: 2, name: 'null' },
    ]);
    expect(result.levels[0]).toMatchObject({ id: 1, name: 'Gula', barcode: undefined, unit: 'kg', stock: 12.5 });
    expect(result.levels[1]).toMatchObject({ id: 2, name: '', sku: '', stock: 0 });
  });

  it('stockLevels with no "meta" gives an empty outlet name and no outlets', async () => {
    const { server, repo } = setUp();
    server.on('GET', '/api/v1/kasir/stok', { status: 200, body: { data: [] } });
    await expect(repo.stockLevels(1)).resolves.toEqual({ levels: [], outletName: '', outlets: [] });
  });

  it.each<[string, JsonMap, string]>([
    ['no "message" gives ""', {}, ''],
    ['a message gives it', { message: 'Stok opname diposting.' }, 'Stok opname diposting.'],
  ])('stockCount whose answer has %s', async (_case, extra, message) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/stok/opname', {
      status: 200,
      body: {
        data: {
          id: 3,
          number: 'SO-0003',
          status: 'posted',
          differences: [
            { product_id: 1, name: 'Gula', system_qty: 10, counted_qty: 8, difference: -2 },
            { product_id: 2 },
          ],
        },
        ...extra,
      },
    });
    const result = await repo.stockCount({ outletId: 1, post: true, lines: [{ productId: 1, countedQty: 8 }] });
    expect(result).toBeInstanceOf(StockCountResult);
    expect(result).toMatchObject({ number: 'SO-0003', status: 'posted', countedOn: '', statusLabel: '', message });
    expect(result.lines).toBeUndefined();
    expect(result.differences[1]).toEqual({ productId: 2, name: '', systemQty: 0, countedQty: 0, difference: 0 });
    expect(JSON.stringify(only(server).body)).toBe(
      '{"outlet_id":1,"post":true,"lines":[{"product_id":1,"counted_qty":8}]}',
    );
  });

  it.each<[string, JsonMap, string]>([
    ['no "message"', {}, TRANSFER_RECORDED],
    ['a message', { message: 'Transfer TR-0001 dicatat.' }, 'Transfer TR-0001 dicatat.'],
  ])('transferStock with %s', async (_case, reply, message) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/stok/transfer', { status: 200, body: reply });
    await expect(
      repo.transferStock({ fromOutletId: 1, toOutletId: 2, lines: [{ productId: 4, quantity: 2.5 }] }),
    ).resolves.toBe(message);
    expect(JSON.stringify(only(server).body)).toBe(
      '{"from_outlet_id":1,"to_outlet_id":2,"lines":[{"product_id":4,"quantity":2.5}]}',
    );
  });
});

describe('PosRepository: failures', () => {
  it('fails with "Belum masuk." and sends nothing when nobody is signed in', async () => {
    const { server, repo } = setUp(false);
    await expect(repo.currentShift()).rejects.toMatchObject({
      message: 'Belum masuk.',
      code: 'unauthenticated',
      statusCode: 401,
    });
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Answer, object]>([
    ['no answer', 'offline', { code: 'offline' }],
    [
      'a refusal',
      { status: 422, body: { message: 'Outlet tidak ditemukan.', errors: { outlet_id: ['Outlet tidak ditemukan.'] } } },
      { code: 'http_error', statusCode: 422, message: 'Outlet tidak ditemukan.' },
    ],
  ])("raises the request's ApiException for %s", async (_case, answer, expected) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/shift/buka', answer);
    const error = await repo.openShift(undefined, 1, 0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ['"bill" missing', { bills: [] }],
    ['a bill that is not an object', { bill: 3 }],
  ])('saveBill fails with a format error for %s', async (_case, reply) => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/kasir/bon', { status: 200, body: reply });
    await expect(repo.saveBill({ lines: [] })).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('SyncResult', () => {
  it.each([
    ['ok', true],
    ['exists', true],
    ['rejected', false],
    ['OK', false],
  ])('status %s is accepted: %s', (status, accepted) => {
    expect(SyncResult.fromJson({ client_uuid: 'x', status }).accepted).toBe(accepted);
  });

  it('takes the uuid and status in their text form', () => {
    expect(SyncResult.fromJson({ client_uuid: 12, status: null })).toMatchObject({ clientUuid: '12', status: 'null' });
  });
});

describe('buildSalePayload', () => {
  const catalog = (extra: JsonMap = {}) => PosCatalog.fromJson(catalogJson(extra));
  const points = (amount: number) => [new PosPayment({ method: 'points', amount })];

  it.each([
    ['a points value of 100', catalog(), 2500, '25 poin'],
    ['a points value of 40 (halves away from zero)', catalog({ points: { point_value: 40 } }), 1020, '26 poin'],
    ['no points rule (divided by 1)', catalog({ points: null }), 2500, '2500 poin'],
  ])('a points payment with %s', (_, cat, amount, reference) => {
    const payload = buildSalePayload({
      clientUuid: 'u',
      soldAt: DateTime.utc(2026, 8, 5, 1),
      lines: [],
      payments: points(amount),
      catalog: cat,
    });
    expect(payload.payments).toEqual([{ method: 'points', amount, reference }]);
  });

  it('a bill without a table or queue number adds only "open_bill_id"; a line of a product not in the catalog sends its own price', () => {
    const payload = buildSalePayload({
      clientUuid: 'u',
      soldAt: DateTime.utc(2026, 8, 5, 1, 2, 3, 4),
      customer: new PosCustomer({ id: 7 }),
      lines: [new CartLine({ productId: 99, price: 4321, qty: 2 })],
      payments: [],
      catalog: catalog(),
      bill: new OpenBill({ id: 40 }),
    });
    expect(payload).toEqual({
      client_uuid: 'u',
      sold_at: '2026-08-05T01:02:03.004Z',
      contact_id: 7,
      lines: [{ product_id: 99, quantity: 2, unit_price: 4321, discount_percent: 0 }],
      payments: [],
      open_bill_id: 40,
    });
  });
});
