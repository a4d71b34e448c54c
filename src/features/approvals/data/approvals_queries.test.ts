import { ApiException } from '@/core/api/api_exception';
import { makeHarness, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { approvalAction, approvalsProvider } from './approvals_queries';

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { modules: ['approval_workflow'] });
});

describe('approvalAction', () => {
  it.each<[string, number, string, string]>([
    ['approving period 12', 12, 'approve', '/api/v1/approvals/12/approve'],
    ['a key outside the table', 12, 'reopen', '/api/v1/approvals/12/reopen'],
    ['a key with "/" and "?"', 12, 'a/b?c', '/api/v1/approvals/12/a%2Fb%3Fc'],
  ])('posts %s to its path, without a body', async (_case, id, action, path) => {
    h.server.on('POST', path, { status: 200, body: { message: 'Disetujui.' } });
    await expect(approvalAction(h.services.core, { fiscalPeriodId: id, action })).resolves.toBe('Disetujui.');
    expect(h.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${WORKSPACE_URL}${path}`, undefined],
    ]);
    expect(h.server.requests[0].headers['idempotency-key']).toBeUndefined();
  });

  it.each<[string, string | undefined, unknown]>([
    ['a note', 'Lengkapi lampiran.', { review_note: 'Lengkapi lampiran.' }],
    ['an empty note', '', { review_note: '' }],
    ['no note', undefined, undefined],
  ])('sends a rejection with %s', async (_case, note, body) => {
    h.server.on('POST', '/api/v1/approvals/12/reject', { status: 200, body: {} });
    await expect(approvalAction(h.services.core, { fiscalPeriodId: 12, action: 'reject', note })).resolves.toBe(
      'Selesai.',
    );
    expect(h.server.requests[0].body).toEqual(body);
  });

  it.each<[string, number, string]>([
    ['an empty key', 12, ''],
    ['the key "."', 12, '.'],
    ['the key ".."', 12, '..'],
    ['a decimal id', 12.5, 'approve'],
  ])('refuses %s with "Data tidak valid.", sending nothing', async (_case, id, action) => {
    const failure = approvalAction(h.services.core, { fiscalPeriodId: id, action });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message: 'Data tidak valid.' });
    expect(h.server.requests).toEqual([]);
  });
});

describe('approvalsProvider', () => {
  it('asks for the year and fails on a period id that is not a whole number', async () => {
    h.server.on('GET', '/api/v1/approvals', {
      status: 200,
      body: { data: [{ fiscal_period_id: 202607.5, label: 'L', status: 'draft' }] },
    });
    const { queryFn } = approvalsProvider(h.services.core, 2025);
    await expect((queryFn as () => Promise<unknown>)()).rejects.toThrow();
    expect(h.server.requests.map((r) => r.url)).toEqual([`${WORKSPACE_URL}/api/v1/approvals?year=2025`]);
  });
});
