/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';
import { createTaxData, isPending, obligationJson } from './data';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

interface Reply {
  data: Record<string, unknown>[];
  meta?: Record<string, unknown>;
}

async function get(query: string): Promise<Reply> {
  const res = await call(server.url, 'GET', `/api/v1/tax/calendar${query}`, { headers });
  expect(res.status).toBe(200);
  return res.json as Reply;
}

describe('the demo tax calendar', () => {
  const today = { year: 2026, month: 12, day: 26 };
  const todayIso = '2026-12-26';

  it('has every status the app shows, one overdue, and obligations with and without a filing deadline', () => {
    const data = createTaxData('11', today);
    const statuses = data.obligations.map((o) => obligationJson(o, todayIso).status);
    for (const s of ['overdue', 'due', 'paid', 'reported', 'upcoming']) expect(statuses).toContain(s);
    expect(statuses.filter((s) => s === 'overdue')).toHaveLength(1);
    expect(data.obligations.some((o) => o.dueReport === null)).toBe(true);
    expect(data.obligations.some((o) => o.paidAt !== null && o.paidAmount === null)).toBe(true);
    expect(data.obligations.some((o) => o.periodLabel === null)).toBe(true);
  });

  it('leaves the cooperative without a tax profile and without obligations', () => {
    expect(createTaxData('12', today)).toMatchObject({ hasProfile: false, obligations: [] });
  });

  it('answers a year with its meta, and a year without obligations with an empty list', async () => {
    const year = new Date().getFullYear();
    const reply = await get(`?year=${year}`);
    expect(reply.data.length).toBeGreaterThan(30);
    expect(reply.data.every((o) => String(o.due_pay).startsWith(`${year}-`))).toBe(true);
    expect(reply.meta).toMatchObject({
      has_profile: true,
      compliance: expect.any(Object),
      disclaimer: expect.any(String),
    });
    expect(Number.isInteger(reply.data[0].id)).toBe(true);
    const empty = await get(`?year=${year - 5}`);
    expect(empty.data).toEqual([]);
    expect(empty.meta).toMatchObject({ compliance: { on_time: 0, late: 0, open: 0 } });
  });

  it('answers at most "limit" pending obligations, earliest deadline first', async () => {
    const reply = await get('?pending=1&limit=5');
    expect(reply.data).toHaveLength(5);
    const due = reply.data.map((o) => String(o.due_pay));
    expect([...due].sort()).toEqual(due);
    expect(reply.meta).toBeUndefined();
    expect(reply.data.map((o) => o.status)).toContain('overdue');
  });

  it('counts as pending what is unpaid or not filed', () => {
    const data = createTaxData('11', today);
    const pending = data.obligations.filter(isPending);
    expect(pending.every((o) => o.paidAt === null || o.reportedAt === null)).toBe(true);
  });
});
