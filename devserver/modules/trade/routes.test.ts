/** @jest-environment node */
import { readCursorPage } from '@/core/api/cursor_list';
import type { JsonMap } from '@/core/json/json';
import { readAgingDocument } from '@/features/trade/data/aging_queries';
import { readInvoiceDocument } from '@/features/trade/data/invoice_queries';

import { createDevServer, type DevServer } from '../../server';
import { DevState } from '../../state';
import { authHeaders, getJson } from '../../testing/http_call';
import { contactsStores } from '../contacts/data';
import { balanceOf, createTradeData, totalOf, tradeStores } from './data';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

const get = (path: string) => getJson<JsonMap>(server.url, path, headers);

describe('the demo trade', () => {
  const state = new DevState([contactsStores, tradeStores]);
  const today = { year: 2026, month: 8, day: 5 };
  const data = createTradeData(state, '11', today);

  it.each(['sales', 'purchases'] as const)('has over 30 open %s invoices and each case the screens show', (side) => {
    const { invoices } = data[side];
    expect(invoices.filter((i) => balanceOf(i) !== 0).length).toBeGreaterThan(30);
    expect(invoices.some((i) => balanceOf(i) === 0)).toBe(true);
    expect(invoices.some((i) => i.allocations.length > 0 && balanceOf(i) > 0)).toBe(true);
    expect(invoices.some((i) => i.dueDate === null)).toBe(true);
    expect(invoices.some((i) => i.dueDate !== null && i.dueDate < '2026-08-05' && balanceOf(i) > 0)).toBe(true);
    expect(invoices.some((i) => i.discountTotal > 0)).toBe(true);
    expect(invoices.some((i) => i.taxTotal > 0)).toBe(true);
    expect(invoices.some((i) => i.allocations.some((a) => a.source === null))).toBe(true);
  });

  it('has a sales return with a negative total, and down payments not yet allocated', () => {
    expect(data.sales.invoices.some((i) => totalOf(i) < 0)).toBe(true);
    expect(data.sales.payments.some((p) => p.amount > p.allocated)).toBe(true);
  });
});

describe.each([
  ['/api/v1/penjualan', 'INV-'],
  ['/api/v1/pembelian', 'PB-'],
])('%s', (prefix, numbering) => {
  it('pages the open invoices, newest first, and all of them without "status"', async () => {
    const open = readCursorPage((await get(`${prefix}/dokumen?kind=invoice&status=open&per_page=30`)).body);
    expect(open.rows).toHaveLength(30);
    expect(open.nextCursor).toBe('30');
    expect(open.rows.every((r) => r.balance !== 0)).toBe(true);
    expect(String(open.rows[0].number).startsWith(numbering)).toBe(true);
    const dates = open.rows.map((r) => String(r.issue_date));
    expect([...dates].sort().reverse()).toEqual(dates);
    const more = readCursorPage((await get(`${prefix}/dokumen?kind=invoice&status=open&per_page=30&cursor=30`)).body);
    expect(more.rows.length).toBeGreaterThan(0);
    const all = readCursorPage((await get(`${prefix}/dokumen?kind=invoice&per_page=100`)).body);
    expect(all.rows.some((r) => r.balance === 0 && r.status_label === 'Lunas')).toBe(true);
  });

  it('gives each invoice as the sheet reads it, with totals that add up', async () => {
    const { rows } = readCursorPage((await get(`${prefix}/dokumen?kind=invoice&per_page=100`)).body);
    for (const row of rows) {
      const { status, body } = await get(`${prefix}/dokumen/${String(row.id)}`);
      expect(status).toBe(200);
      expect(() => readInvoiceDocument(body)).not.toThrow();
      const d = body.data as Record<string, number>;
      expect(d.subtotal - d.discount_total + d.tax_total).toBe(d.total);
      expect(d.total - d.allocated_total).toBe(d.balance);
    }
    expect((await get(`${prefix}/dokumen/1`)).status).toBe(404);
  });

  it('pages the payments and gives the aging in the order of its buckets', async () => {
    const payments = readCursorPage((await get(`${prefix}/pelunasan?per_page=30`)).body);
    expect(payments.rows.length).toBeGreaterThan(10);
    const aging = (await get(`${prefix}/umur`)).body;
    expect(() => readAgingDocument(aging)).not.toThrow();
    const meta = aging.meta as { buckets: Record<string, string>; as_of: string };
    expect(Object.keys(meta.buckets)).toEqual(['current', 'd1_30', 'd31_60', 'd61_90', 'over_90']);
    const data = aging.data as { rows: Record<string, number>[]; totals: Record<string, number> };
    const sum = Object.keys(meta.buckets).reduce((s, k) => s + data.totals[k], 0);
    expect(sum).toBe(data.totals.total);
    expect(data.rows.reduce((s, r) => s + r.total, 0)).toBe(data.totals.total);
  });
});
