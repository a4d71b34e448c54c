/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';
import { jpegHeader, multipartBody, type TestPart } from '../../testing/multipart_body';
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

describe('recording a payment and a filing', () => {
  beforeEach(async () => {
    // A reset forgets the tokens too.
    server.state.reset();
    headers = await authHeaders(server.url);
  });

  async function yearList(): Promise<Record<string, unknown>[]> {
    return (await get(`?year=${new Date().getFullYear()}`)).data;
  }

  async function unpaid(withFiling = true): Promise<Record<string, unknown>> {
    const row = (await yearList()).find((o) => o.paid_at === null && (o.due_report !== null) === withFiling);
    expect(row).toBeDefined();
    return row!;
  }

  function pay(id: unknown, parts: readonly TestPart[], as = headers) {
    const { body, contentType } = multipartBody(parts);
    return call(server.url, 'POST', `/api/v1/tax/calendar/${String(id)}/pay`, {
      rawBody: body,
      headers: { ...as, 'Content-Type': contentType },
    });
  }

  const report = (id: unknown, body: unknown) =>
    call(server.url, 'POST', `/api/v1/tax/calendar/${String(id)}/report`, { body, headers });

  it('records a payment with its NTPN and receipt, then the filing, and the list shows both', async () => {
    const row = await unpaid();
    const paid = await pay(row.id, [
      { name: 'paid_at', value: '2026-08-05' },
      { name: 'paid_amount', value: '12.5' },
      { name: 'ntpn', value: '0123456789ABCDEF' },
      { name: 'receipt', fileName: 'bukti.jpg', type: 'image/jpeg', data: jpegHeader(1600, 1200) },
    ]);
    expect(paid.status).toBe(200);
    expect((paid.json as { message: string }).message).toMatch(/^Setoran .* dicatat\.$/);
    let after = (await yearList()).find((o) => o.id === row.id)!;
    expect(after).toMatchObject({
      paid_at: '2026-08-05',
      paid_amount: 12.5,
      ntpn: '0123456789ABCDEF',
      has_receipt: true,
      status: 'paid',
      journal_number: expect.stringMatching(/^JU-2026-\d{4}$/),
    });

    const filed = await report(row.id, { reported_at: '2026-08-06', bpe: 'BPE-1' });
    expect(filed.status).toBe(200);
    after = (await yearList()).find((o) => o.id === row.id)!;
    expect(after).toMatchObject({ reported_at: '2026-08-06', status: 'reported' });
  });

  it('takes a payment without NTPN or receipt', async () => {
    const row = await unpaid();
    const paid = await pay(row.id, [
      { name: 'paid_at', value: '2026-08-05' },
      { name: 'paid_amount', value: '1250000' },
    ]);
    expect(paid.status).toBe(200);
    expect((await yearList()).find((o) => o.id === row.id)).toMatchObject({ ntpn: null, has_receipt: false });
  });

  it.each<[string, TestPart[], Record<string, string[]>]>([
    ['no date', [{ name: 'paid_amount', value: '10' }], { paid_at: ['Tanggal setor wajib diisi.'] }],
    [
      'a date that is no day',
      [
        { name: 'paid_at', value: '2026-02-30' },
        { name: 'paid_amount', value: '10' },
      ],
      { paid_at: ['Tanggal setor tidak valid.'] },
    ],
    [
      'an amount of 0',
      [
        { name: 'paid_at', value: '2026-08-05' },
        { name: 'paid_amount', value: '0' },
      ],
      { paid_amount: ['Jumlah setor harus angka lebih dari 0.'] },
    ],
    [
      'an amount in exponent form',
      [
        { name: 'paid_at', value: '2026-08-05' },
        { name: 'paid_amount', value: '1e3' },
      ],
      { paid_amount: ['Jumlah setor harus angka lebih dari 0.'] },
    ],
    ['neither', [], { paid_at: ['Tanggal setor wajib diisi.'], paid_amount: ['Jumlah setor wajib diisi.'] }],
  ])('refuses a payment with %s, with field errors, and records nothing', async (_case, parts, errors) => {
    const row = await unpaid();
    const res = await pay(row.id, parts);
    expect(res.status).toBe(422);
    expect(res.json).toEqual({ message: Object.values(errors)[0][0], errors });
    expect((await yearList()).find((o) => o.id === row.id)).toMatchObject({ paid_at: null });
  });

  it('refuses a second payment, a filing before payment, one without a deadline and a second filing', async () => {
    const row = await unpaid();
    expect((await report(row.id, { reported_at: '2026-08-06' })).status).toBe(422);
    const parts: TestPart[] = [
      { name: 'paid_at', value: '2026-08-05' },
      { name: 'paid_amount', value: '10' },
    ];
    expect((await pay(row.id, parts)).status).toBe(200);
    expect((await pay(row.id, parts)).json).toMatchObject({ code: 'invalid_transition' });
    expect((await report(row.id, {})).json).toMatchObject({ errors: { reported_at: ['Tanggal lapor wajib diisi.'] } });
    expect((await report(row.id, { reported_at: '2026-08-06' })).status).toBe(200);
    expect((await report(row.id, { reported_at: '2026-08-06' })).json).toMatchObject({ code: 'invalid_transition' });
    const noFiling = (await yearList()).find((o) => o.due_report === null)!;
    expect((await report(noFiling.id, { reported_at: '2026-08-06' })).json).toMatchObject({
      code: 'invalid_transition',
    });
  });

  it('answers an unknown obligation with 404 and a JSON body with 400', async () => {
    expect((await pay(999999, [])).status).toBe(404);
    const row = await unpaid();
    const res = await call(server.url, 'POST', `/api/v1/tax/calendar/${String(row.id)}/pay`, {
      body: { paid_at: '2026-08-05', paid_amount: 10 },
      headers,
    });
    expect(res.status).toBe(400);
  });

  it('keeps a paid obligation pending until it is filed, and workspaces apart', async () => {
    const pending = await get('?pending=1&limit=5');
    const first = pending.data.find((o) => o.paid_at === null && o.due_report !== null)!;
    await pay(first.id, [
      { name: 'paid_at', value: '2026-08-05' },
      { name: 'paid_amount', value: '10' },
    ]);
    // Paid, still to be filed: pending until the filing.
    expect((await get('?pending=1&limit=50')).data.find((o) => o.id === first.id)).toMatchObject({ status: 'paid' });
    await call(server.url, 'POST', `/api/v1/tax/calendar/${String(first.id)}/report`, {
      body: { reported_at: '2026-08-06' },
      headers,
    });
    expect((await get('?pending=1&limit=50')).data.map((o) => o.id)).not.toContain(first.id);
    const cooperative = await authHeaders(server.url, 'multi@solvendara.test', '12');
    const res = await call(server.url, 'GET', '/api/v1/tax/calendar?year=2026', { headers: cooperative });
    expect(res.json).toMatchObject({ data: [], meta: { has_profile: false } });
    expect((await pay(first.id, [], cooperative)).status).toBe(404);
  });
});
