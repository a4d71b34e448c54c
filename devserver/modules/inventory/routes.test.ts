/** @jest-environment node */
import { readCursorPage } from '@/core/api/cursor_list';
import type { JsonMap } from '@/core/json/json';
import { readProductDocument } from '@/features/inventory/data/product_queries';
import { readListDocument } from '@/features/inventory/data/stock_queries';

import { createDevServer, type DevServer } from '../../server';
import { authHeaders, getJson } from '../../testing/http_call';
import { createInventoryData, isLow, onHand } from './data';

let server: DevServer;
let demo: Record<string, string>;
let cooperative: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
  demo = await authHeaders(server.url);
  cooperative = await authHeaders(server.url, 'multi@solvendara.test', '12');
});
afterAll(() => server.close());

const get = (path: string, as = demo) => getJson<JsonMap>(server.url, path, as);

describe('the demo inventory', () => {
  const { products } = createInventoryData('11', { year: 2026, month: 8, day: 5 });

  it('holds over fifty products: services, several warehouses, long stock cards, low and exact minimums', () => {
    expect(products.length).toBeGreaterThan(50);
    expect(products.some((p) => p.service)).toBe(true);
    expect(products.some((p) => p.byWarehouse.length > 1)).toBe(true);
    expect(products.some((p) => !p.service && p.byWarehouse.length === 1)).toBe(true);
    expect(products.some((p) => p.card.length >= 25)).toBe(true);
    expect(products.some((p) => isLow(p) && onHand(p) === p.minStock)).toBe(true);
    expect(products.some((p) => isLow(p) && onHand(p) < p.minStock!)).toBe(true);
    expect(products.some((p) => !p.service && p.minStock === null)).toBe(true);
    expect(products.some((p) => p.card.some((m) => m.quantity === 0))).toBe(true);
  });

  it('ends every stock card at the stock on hand', () => {
    for (const p of products.filter((x) => !x.service)) expect(p.card.at(-1)?.balanceQty).toBe(onHand(p));
  });
});

describe('GET /api/v1/persediaan', () => {
  it('pages the products by name and finds them by SKU, name or barcode', async () => {
    const first = readCursorPage((await get('/api/v1/persediaan/produk?per_page=50')).body);
    expect(first.rows).toHaveLength(50);
    expect(first.nextCursor).toBe('50');
    const service = (await get('/api/v1/persediaan/produk?search=jasa&per_page=50')).body;
    expect(readCursorPage(service).rows.every((r) => r.on_hand === undefined)).toBe(true);
    const bySku = readCursorPage((await get('/api/v1/persediaan/produk?search=kop-001&per_page=50')).body);
    expect(bySku.rows.map((r) => r.sku)).toEqual(['KOP-001']);
  });

  it('gives each product as the sheet reads it', async () => {
    const { rows } = readCursorPage((await get('/api/v1/persediaan/produk?per_page=100')).body);
    for (const row of rows) {
      const { status, body } = await get(`/api/v1/persediaan/produk/${String(row.id)}`);
      expect(status).toBe(200);
      expect(() => readProductDocument(body)).not.toThrow();
    }
  });

  it('lists the products under their minimum and values the stock', async () => {
    const low = (await get('/api/v1/persediaan/stok-minimum')).body;
    expect(() => readListDocument(low)).not.toThrow();
    const lows = low.data as { min_stock: number; qty: number }[];
    expect(lows.length).toBeGreaterThan(0);
    expect(lows.every((r) => r.qty <= r.min_stock)).toBe(true);
    const value = (await get('/api/v1/persediaan/nilai')).body as {
      data: { value: number }[];
      meta: { total: number };
    };
    expect(value.data.reduce((s, r) => s + r.value, 0)).toBe(value.meta.total);
  });

  it('answers "module_disabled" to a workspace without the module', async () => {
    const res = await get('/api/v1/persediaan/produk?per_page=50', cooperative);
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('module_disabled');
  });
});
