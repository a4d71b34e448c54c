/** @jest-environment node */
import { readCursorPage } from '@/core/api/cursor_list';
import type { JsonMap } from '@/core/json/json';
import { readContactDocument } from '@/features/contacts/data/contact_queries';

import { createDevServer, type DevServer } from '../../server';
import { authHeaders, getJson } from '../../testing/http_call';
import { createContactsData } from './data';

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

describe('the demo partners', () => {
  it('are over fifty, of each type, some without a phone or terms', () => {
    const { partners } = createContactsData('11');
    expect(partners.length).toBeGreaterThan(50);
    for (const type of ['customer', 'supplier', 'both']) expect(partners.some((p) => p.type === type)).toBe(true);
    expect(partners.some((p) => p.phone === null)).toBe(true);
    expect(partners.some((p) => p.termsDays === null)).toBe(true);
    expect(partners.some((p) => p.creditLimit === 0)).toBe(true);
    expect(new Set(partners.map((p) => p.id)).size).toBe(partners.length);
  });
});

describe('GET /api/v1/mitra', () => {
  it('pages the partners by cursor in the order of their names, as the app reads them', async () => {
    const first = await get('/api/v1/mitra?per_page=50');
    expect(first.status).toBe(200);
    const page = readCursorPage(first.body);
    expect(page.rows).toHaveLength(50);
    expect(page.nextCursor).toBe('50');
    const names = page.rows.map((r) => String(r.name));
    expect([...names].sort((a, b) => a.localeCompare(b, 'id'))).toEqual(names);
    const rest = readCursorPage((await get('/api/v1/mitra?per_page=50&cursor=50')).body);
    expect(rest.rows.length).toBeGreaterThan(0);
    expect(rest.nextCursor).toBeUndefined();
  });

  it.each<[string, (row: JsonMap) => boolean]>([
    ['?q=kopi&per_page=50', (r) => /kopi/i.test(`${r.name} ${r.code}`)],
    ['?q=%20PMS-00&per_page=50', (r) => String(r.code).startsWith('PMS-00')],
    ['?type=customer&per_page=50', (r) => r.type === 'customer' || r.type === 'both'],
    [
      '?q=cv&type=supplier&per_page=50',
      (r) => (r.type === 'supplier' || r.type === 'both') && /cv/i.test(String(r.name)),
    ],
  ])('filters %s', async (query, keeps) => {
    const { rows } = readCursorPage((await get(`/api/v1/mitra${query}`)).body);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keeps)).toBe(true);
  });

  it('gives one partner as the sheet reads it, and 404 for another id', async () => {
    const { rows } = readCursorPage((await get('/api/v1/mitra?per_page=5')).body);
    const one = await get(`/api/v1/mitra/${String(rows[0].id)}`);
    expect(one.status).toBe(200);
    expect(() => readContactDocument(one.body)).not.toThrow();
    expect(one.body.data).toMatchObject({ id: rows[0].id, name: rows[0].name, terms_days: expect.anything() });
    expect((await get('/api/v1/mitra/99999')).status).toBe(404);
  });

  it('gives the cooperative its own few partners', async () => {
    const { rows } = readCursorPage((await get('/api/v1/mitra?per_page=50', cooperative)).body);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(10);
  });
});
