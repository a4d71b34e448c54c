/** @jest-environment node */
import { jakartaToday } from '../../calendar';
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';

let server: DevServer;

let headers: Record<string, string>;
const year = jakartaToday().year;
const today = jakartaToday();
const iso = (m: number, d: number, y = year) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

beforeAll(async () => {
  server = await createDevServer({ control: true, webRoot: '/nonexistent' });
});
beforeEach(async () => {
  await call(server.url, 'POST', '/__control/reset', { body: {} });
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
interface ListReply {
  data: Row[];
  next_cursor: string | null;
}

async function get<T = ListReply>(path: string, status = 200): Promise<T> {
  const res = await call(server.url, 'GET', path, { headers });
  expect(res.status).toBe(status);
  return res.json as T;
}

async function post(path: string, body: unknown, key?: string) {
  return call(server.url, 'POST', path, { headers: { ...headers, ...(key ? { 'Idempotency-Key': key } : {}) }, body });
}

/** Every page of a list query, following "next_cursor". */
async function allPages(query: string): Promise<Row[][]> {
  const pages: Row[][] = [];
  let cursor: string | null = null;
  do {
    const reply: ListReply = await get(
      `/api/v1/journals?${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    pages.push(reply.data);
    cursor = reply.next_cursor;
  } while (cursor !== null);
  return pages;
}

const periodId = (m: number, y = year) => y * 100 + m;

function draft(overrides: Record<string, unknown> = {}) {
  return {
    entry_date: iso(today.month, 1),
    fiscal_period_id: periodId(today.month),
    type: 'umum',
    reference: null,
    description: 'Setoran modal',
    post_now: '0',
    lines: [
      { account_id: 101, debit: 1500.5, credit: 0, description: null },
      { account_id: 117, debit: 0, credit: 1500.5, description: 'modal' },
    ],
    ...overrides,
  };
}

describe('GET /api/v1/journals', () => {
  it('pages the year by 30 with the cursor at the top level, newest first, each journal once', async () => {
    const pages = await allPages(`year=${year}&per_page=30`);
    const rows = pages.flat();
    expect(rows).toHaveLength(120);
    expect(pages.map((p) => p.length)).toEqual([30, 30, 30, 30]);
    expect(new Set(rows.map((r) => r.id)).size).toBe(120);
    const dates = rows.map((r) => String(r.entry_date));
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(rows[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        number: expect.stringMatching(/^JU-/),
        type_label: expect.any(String),
      }),
    );
    expect(rows[0]).not.toHaveProperty('lines');
    expect(rows.some((r) => r.business_unit !== null)).toBe(true);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['draft', 'posted']));
  });

  it('keeps one status, and searches number and description case-blind', async () => {
    const drafts = (await allPages(`year=${year}&status=draft`)).flat();
    expect(drafts.length).toBeGreaterThan(0);
    expect(drafts.every((r) => r.status === 'draft')).toBe(true);
    const found = (await allPages(`year=${year}&q=GAJI`)).flat();
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => String(r.description).toLowerCase().includes('gaji'))).toBe(true);
    const byNumber = (await get(`/api/v1/journals?year=${year}&q=${year}-0007`)).data;
    expect(byNumber.map((r) => r.number)).toEqual([`JU-${year}-0007`]);
    expect(
      (await get(`/api/v1/journals?year=${year - 1}`)).data.every((r) =>
        String(r.entry_date).startsWith(`${year - 1}`),
      ),
    ).toBe(true);
  });

  it('refuses a cursor it did not give', async () => {
    await get('/api/v1/journals?cursor=abc', 400);
  });

  it('gives one journal with its lines, and 404 for an unknown one', async () => {
    const [first] = (await get(`/api/v1/journals?year=${year}`)).data;
    const { data } = await get<{ data: Row }>(`/api/v1/journals/${first.id}`);
    expect(data).toMatchObject({ id: first.id, number: first.number, total: first.total });
    expect(data.lines).toEqual([
      expect.objectContaining({ account: expect.objectContaining({ code: expect.any(String) }), debit: first.total }),
      expect.objectContaining({ credit: first.total }),
    ]);
    await get('/api/v1/journals/999999', 404);
    await get('/api/v1/journals/7.5', 404);
  });
});

describe('POST /api/v1/journals', () => {
  it('books a numbered draft, listed as a draft, once per idempotency key', async () => {
    const first = await post('/api/v1/journals', draft(), 'j-1');
    expect(first.status).toBe(201);
    const booked = (first.json as { data: Row; message: string }).data;
    expect(booked).toMatchObject({
      status: 'draft',
      description: 'Setoran modal',
      total: 1500.5,
      number: expect.stringMatching(/^JU-/),
    });
    expect((first.json as { message: string }).message).toBe(`Draf jurnal ${booked.number} disimpan.`);
    // The same key again (an answer lost on the way): the same answer, nothing booked twice.
    const again = await post('/api/v1/journals', draft(), 'j-1');
    expect(again.status).toBe(201);
    expect(again.json).toEqual(first.json);
    const found = (await allPages(`year=${year}&q=setoran%20modal`)).flat();
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ id: booked.id, status: 'draft' });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a closed month',
      { entry_date: iso(3, 14, year - 1), fiscal_period_id: periodId(3, year - 1) },
      ['entry_date', 'fiscal_period_id'],
    ],
    ['a period of another month', { fiscal_period_id: periodId(today.month === 1 ? 2 : 1) }, ['fiscal_period_id']],
    ['an unknown period', { fiscal_period_id: 5 }, ['fiscal_period_id']],
    ['a day that does not exist', { entry_date: `${year}-02-30` }, ['entry_date']],
    ['an unknown type', { type: 'lain' }, ['type']],
    ['an empty description', { description: '' }, ['description']],
    [
      'an unbalanced entry',
      {
        lines: [
          { account_id: 101, debit: 1000.4, credit: 0 },
          { account_id: 117, debit: 0, credit: 1000 },
        ],
      },
      ['lines'],
    ],
    ['one line', { lines: [{ account_id: 101, debit: 1, credit: 0 }] }, ['lines']],
    [
      'an unknown account',
      {
        lines: [
          { account_id: 1, debit: 5, credit: 0 },
          { account_id: 117, debit: 0, credit: 5 },
        ],
      },
      ['lines.0.account_id'],
    ],
  ])('refuses %s with the field errors', async (_, change, fields) => {
    const res = await post('/api/v1/journals', draft(change), 'j-refused');
    expect(res.status).toBe(422);
    expect(Object.keys((res.json as { errors: Record<string, string[]> }).errors)).toEqual(fields);
    // A refusal is not kept under its key: the corrected draft goes through.
    expect((await post('/api/v1/journals', draft(), 'j-refused')).status).toBe(201);
  });
});

describe('quick entry', () => {
  it('offers kinds, accounts and one missing role', async () => {
    const { data } = await get<{ data: Record<string, unknown> }>('/api/v1/quick-entry');
    expect((data.kinds as Row[]).map((k) => k.key)).toEqual(['penjualan', 'piutang', 'pembelian', 'biaya', 'lainnya']);
    expect((data.cash_accounts as Row[]).length).toBeGreaterThan(1);
    expect((data.revenue_accounts as Row[]).every((a) => String(a.code).startsWith('4-'))).toBe(true);
    expect(Object.keys(data.missing_roles as object)).toHaveLength(1);
  });

  it('books a posted journal once per key: unpaid sales against receivables', async () => {
    const body = {
      kind: 'penjualan',
      date: iso(today.month, 1),
      amount: 250000,
      cash_account_id: null,
      counter_account_id: null,
      unpaid: true,
      description: null,
    };
    const first = await post('/api/v1/quick-entry', body, 'q-1');
    expect(first.status).toBe(201);
    const booked = (first.json as { data: Row }).data;
    expect(booked).toMatchObject({ status: 'posted', total: 250000, type: 'penjualan' });
    expect((booked.lines as Row[]).map((l) => (l.account as Row).code)).toEqual(['1-1200', '4-1000']);
    expect((await post('/api/v1/quick-entry', body, 'q-1')).json).toEqual(first.json);
    const { data } = await get(`/api/v1/journals?year=${year}&q=${String(booked.number)}`);
    expect(data).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown kind', { kind: 'sewa' }, 'kind'],
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['a counter account of the other side', { kind: 'biaya', counter_account_id: 119 }, 'counter_account_id'],
    ['a closed month', { date: iso(5, 1, year - 1) }, 'date'],
  ])('refuses %s', async (_, change, field) => {
    const body = {
      kind: 'penjualan',
      date: iso(today.month, 1),
      amount: 1000,
      cash_account_id: null,
      counter_account_id: null,
      unpaid: false,
      description: null,
      ...change,
    };
    const res = await post('/api/v1/quick-entry', body);
    expect(res.status).toBe(422);
    expect(Object.keys((res.json as { errors: object }).errors)).toEqual([field]);
  });

  it('answers "module_disabled" in a workspace without quick entry', async () => {
    headers = await authHeaders(server.url, 'multi@solvendara.test', '12');
    const res = await call(server.url, 'GET', '/api/v1/quick-entry', { headers });
    expect(res.status).toBe(403);
    expect(res.json).toMatchObject({ code: 'module_disabled' });
  });
});

describe('the test control', () => {
  it('adds generated journals to this year until the next reset', async () => {
    const added = await call(server.url, 'POST', '/__control/journals/generated', { headers, body: { count: 1000 } });
    expect(added.status).toBe(200);
    const pages = await allPages(`year=${year}&per_page=100`);
    expect(pages.flat()).toHaveLength(1120);
    expect(new Set(pages.flat().map((r) => r.number)).size).toBe(1120);
    await call(server.url, 'POST', '/__control/reset', { body: {} });
    headers = await authHeaders(server.url);
    expect((await allPages(`year=${year}&per_page=100`)).flat()).toHaveLength(120);
  });

  it('refuses a count out of range', async () => {
    expect(
      (await call(server.url, 'POST', '/__control/journals/generated', { headers, body: { count: 0 } })).status,
    ).toBe(422);
  });
});
