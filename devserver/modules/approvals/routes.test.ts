/** @jest-environment node */
import { jakartaToday } from '../../calendar';
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
});
beforeEach(async () => {
  server.state.reset();
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

interface Row {
  fiscal_period_id: number;
  label: string;
  status: string;
  status_label: string;
  actions: string[];
  review_note: string | null;
  submitted_by: string | null;
  reviewed_by: string | null;
  approved_by: string | null;
}

async function rows(year: number, as = headers): Promise<Row[]> {
  const res = await call(server.url, 'GET', `/api/v1/approvals?year=${year}`, { headers: as });
  expect(res.status).toBe(200);
  return (res.json as { data: Row[] }).data;
}

const act = (id: number, action: string, body?: unknown) =>
  call(server.url, 'POST', `/api/v1/approvals/${id}/${action}`, { headers, body });

const { year, month } = jakartaToday();

describe('approvals', () => {
  it('lists the year up to this month with every status and the steps in the service order', async () => {
    const list = await rows(year);
    expect(list).toHaveLength(month);
    expect(list[list.length - 1]).toMatchObject({ status: 'draft', status_label: 'Draf', actions: ['submit'] });
    if (month >= 4) {
      expect(list.slice(-4).map((r) => [r.status, r.actions])).toEqual([
        ['rejected', ['submit']],
        ['submitted', ['review', 'reject']],
        ['reviewed', ['reject', 'approve']],
        ['draft', ['submit']],
      ]);
      expect(list[list.length - 4].review_note).not.toBeNull();
    }
    const lastYear = await rows(year - 1);
    expect(lastYear).toHaveLength(12);
    expect(lastYear.some((r) => r.status === 'approved' && r.actions.length === 0)).toBe(true);
    expect(await rows(year - 5)).toEqual([]);
  });

  it('moves a report through submit, review, reject with a note, submit, review, approve and reopen', async () => {
    const draft = (await rows(year)).find((r) => r.status === 'draft')!;
    const id = draft.fiscal_period_id;
    const status = async () => (await rows(year)).find((r) => r.fiscal_period_id === id)!;

    expect((await act(id, 'submit')).json).toEqual({ message: `${draft.label} diajukan.` });
    expect(await status()).toMatchObject({ status: 'submitted', submitted_by: 'Budi Santoso' });
    expect((await act(id, 'approve')).json).toMatchObject({ code: 'invalid_transition' });
    await act(id, 'review');
    expect(await status()).toMatchObject({
      status: 'reviewed',
      reviewed_by: 'Budi Santoso',
      actions: ['reject', 'approve'],
    });

    for (const body of [undefined, {}, { review_note: '' }, { review_note: '   ' }]) {
      const refused = await act(id, 'reject', body);
      expect([400, 422]).toContain(refused.status);
    }
    const empty = await act(id, 'reject', { review_note: '' });
    expect(empty.json).toEqual({
      message: 'Catatan penolakan wajib diisi.',
      errors: { review_note: ['Catatan penolakan wajib diisi.'] },
    });
    expect((await status()).status).toBe('reviewed');

    await act(id, 'reject', { review_note: 'Lengkapi lampiran.' });
    expect(await status()).toMatchObject({
      status: 'rejected',
      review_note: 'Lengkapi lampiran.',
      actions: ['submit'],
    });
    await act(id, 'submit');
    await act(id, 'review');
    expect((await act(id, 'approve')).status).toBe(200);
    expect(await status()).toMatchObject({ status: 'approved', approved_by: 'Budi Santoso', actions: ['reopen'] });
    // Reopening is answered without a message.
    expect((await act(id, 'reopen')).json).toEqual({});
    expect(await status()).toMatchObject({ status: 'draft', submitted_by: null });
  });

  it.each([
    ['an unknown period', 99, 'submit', 404],
    ['an unknown step', 0, 'publish', 422],
  ])('refuses %s', async (_case, id, action, status) => {
    const target = id === 0 ? (await rows(year))[0].fiscal_period_id : id;
    expect((await act(target, action)).status).toBe(status);
  });

  it('offers others than the owners only the submission, and answers a workspace without the module 403', async () => {
    const accountant = await authHeaders(server.url, '2fa@solvendara.test');
    const list = await rows(year, accountant);
    expect(list.length).toBe(month);
    for (const row of list) expect(row.actions).toEqual(['draft', 'rejected'].includes(row.status) ? ['submit'] : []);
    const other = await call(server.url, 'GET', `/api/v1/approvals?year=${year}`, {
      headers: await authHeaders(server.url, 'multi@solvendara.test', '12'),
    });
    expect(other.status).toBe(403);
    expect(other.json).toMatchObject({ code: 'module_disabled' });
  });
});
