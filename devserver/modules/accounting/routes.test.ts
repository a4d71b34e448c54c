/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';
import { createAccountingData, journalTotal } from './data';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

async function get(path: string) {
  const res = await call(server.url, 'GET', path, { headers });
  expect(res.status).toBe(200);
  return res.json as { data: Record<string, unknown>[] };
}

describe('the books of a workspace', () => {
  const today = { year: 2026, month: 12, day: 26 };

  it('has every journal balanced, dated within last year or this year up to today, numbered per year', () => {
    const data = createAccountingData('11', today);
    expect(data.journals.filter((j) => j.entryDate.startsWith('2026'))).toHaveLength(120);
    for (const j of data.journals) {
      const credit = j.lines.reduce((s, l) => s + l.credit, 0);
      expect(journalTotal(j)).toBe(credit);
      expect(journalTotal(j)).toBeGreaterThan(0);
      expect(j.entryDate >= '2025-01-01' && j.entryDate <= '2026-12-26').toBe(true);
      expect(j.number).toMatch(new RegExp(`^JU-${j.entryDate.slice(0, 4)}-\\d{4}$`));
    }
    const statuses = new Set(data.journals.map((j) => j.status));
    expect(statuses).toEqual(new Set(['draft', 'posted']));
  });

  it('gives the same books for the same day, and none of a workspace to another', () => {
    expect(createAccountingData('11', today)).toEqual(createAccountingData('11', today));
    const coop = createAccountingData('12', today);
    expect(coop.units).toEqual([]);
    expect(coop.journals.every((j) => j.unitId === null)).toBe(true);
  });

  it('keeps last year closed and this year open', () => {
    const data = createAccountingData('11', today);
    expect(data.periods.filter((p) => p.year === 2025).every((p) => p.status === 'closed')).toBe(true);
    expect(data.periods.filter((p) => p.year === 2026).every((p) => p.status === 'open')).toBe(true);
  });
});

describe('GET calls', () => {
  it('lists the fiscal periods of two years, newest first, with integer years and months', async () => {
    const { data } = await get('/api/v1/fiscal-periods');
    expect(data).toHaveLength(24);
    expect(new Set(data.map((p) => p.year)).size).toBe(2);
    expect(data[0]).toMatchObject({ month: 12, status: 'open' });
    expect(data.every((p) => Number.isInteger(p.id) && Number.isInteger(p.month))).toBe(true);
  });

  it.each<[string, (a: Record<string, unknown>) => boolean]>([
    ['?q=kas&limit=30', (a) => String(a.name).toLowerCase().includes('kas') || String(a.code).startsWith('kas')],
    ['?q=1-11&limit=30', (a) => String(a.code).startsWith('1-11')],
    ['?q=&limit=30', () => true],
  ])('searches accounts %s by code start or name', async (query, matches) => {
    const { data } = await get(`/api/v1/accounts${query}`);
    expect(data.length).toBeGreaterThan(0);
    expect(data.length).toBeLessThanOrEqual(30);
    expect(data.every(matches)).toBe(true);
    expect(data[0]).toEqual({
      id: expect.any(Number),
      code: expect.any(String),
      name: expect.any(String),
      type: expect.any(String),
      group: { name: expect.any(String) },
    });
  });

  it('caps the account list at the limit', async () => {
    expect((await get('/api/v1/accounts?q=&limit=5')).data).toHaveLength(5);
  });

  it('lists the three business units of PT Maju Bersama', async () => {
    const { data } = await get('/api/v1/business-units');
    expect(data.map((u) => u.name)).toEqual(['Kantor Pusat', 'Cabang Bandung', 'Cabang Surabaya']);
  });
});
