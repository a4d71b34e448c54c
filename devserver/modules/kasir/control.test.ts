/** @jest-environment node */
import { PosCatalog } from '@/features/pos/domain/catalog';

import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';
import { ean13CheckDigit, generatedBarcode, MAX_GENERATED_PRODUCTS } from './control';

let server: DevServer;
let headers: Record<string, string> = {};

beforeAll(async () => {
  server = await createDevServer({ control: true, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  headers = await authHeaders(server.url);
});

const catalog = async () =>
  PosCatalog.fromJson((await call(server.url, 'GET', '/api/v1/kasir/katalog?outlet_id=1', { headers })).json as never);

describe('POST /__control/kasir/products', () => {
  it('adds generated products with valid EAN-13 barcodes, some tracked, numbered on across calls', async () => {
    const before = (await catalog()).products.length;
    const res = await call(server.url, 'POST', '/__control/kasir/products', { body: { count: 30 }, headers });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ data: { added: 30, products: before + 30 } });
    await call(server.url, 'POST', '/__control/kasir/products', { body: { count: 3 }, headers });
    const products = (await catalog()).products.slice(before);
    expect(products).toHaveLength(33);
    expect(products.map((p) => p.sku).slice(-2)).toEqual(['GEN-00032', 'GEN-00033']);
    expect(new Set(products.map((p) => p.id)).size).toBe(33);
    for (const p of products) {
      expect(p.barcode).toMatch(/^\d{13}$/);
      expect(ean13CheckDigit(p.barcode!.slice(0, 12))).toBe(Number(p.barcode![12]));
      expect(p.category).toBeDefined();
    }
    const tracked = products.filter((p) => p.trackStock);
    expect(tracked.length).toBe(11);
    expect(tracked.some((p) => p.stock === 0)).toBe(true);
    // The app finds a generated product by its barcode.
    expect((await catalog()).findByCode(generatedBarcode(7))?.name).toBe('Produk Uji 00007');
  });

  it('with "tracked" makes every generated product tracked in stock', async () => {
    const before = (await catalog()).products.length;
    await call(server.url, 'POST', '/__control/kasir/products', { body: { count: 9, tracked: true }, headers });
    const products = (await catalog()).products.slice(before);
    expect(products).toHaveLength(9);
    expect(products.every((p) => p.trackStock)).toBe(true);
  });

  it.each([0, -1, 1.5, 'x', MAX_GENERATED_PRODUCTS + 1])('refuses a count of %p', async (count) => {
    const res = await call(server.url, 'POST', '/__control/kasir/products', { body: { count }, headers });
    expect(res.status).toBe(422);
  });

  it('needs a signed-in caller, and a reset drops what it added', async () => {
    const anonymous = await call(server.url, 'POST', '/__control/kasir/products', { body: { count: 1 } });
    expect(anonymous.status).toBe(401);
    const before = (await catalog()).products.length;
    await call(server.url, 'POST', '/__control/kasir/products', { body: { count: 5 }, headers });
    await call(server.url, 'POST', '/__control/reset', { body: {} });
    headers = await authHeaders(server.url);
    expect((await catalog()).products).toHaveLength(before);
  });
});

describe('ean13CheckDigit', () => {
  it.each([
    ['899276111101', 4],
    ['400638133393', 1],
    ['590123412345', 7],
  ])('%s gives %d', (twelve, digit) => {
    expect(ean13CheckDigit(twelve)).toBe(digit);
  });
});
