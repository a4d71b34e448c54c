/** @jest-environment node */
import type { JsonMap } from '@/core/json/json';
import { readReconciliationDocument } from '@/features/bank/data/reconciliation_queries';

import { jakartaToday } from '../../calendar';
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, getJson } from '../../testing/http_call';
import { reconciliationJson } from './data';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

const get = (path: string) => getJson<JsonMap>(server.url, path, headers);

type Account = Record<string, number | boolean>;

describe('the demo reconciliation', () => {
  const today = { year: 2026, month: 3, day: 10 };
  const month = (y: number, m: number) => reconciliationJson('11', y, m, today).data as unknown as Account[];

  it('leaves the current month open with a difference on the main bank account', () => {
    const accounts = month(2026, 3);
    expect(accounts.length).toBeGreaterThan(1);
    expect(accounts.every((a) => a.locked === false)).toBe(true);
    expect(accounts[0].difference).not.toBe(0);
  });

  it('locks past months, one of them with a difference, and has no accounts before the books begin', () => {
    const past = [month(2026, 2), month(2026, 1), month(2025, 12)].flat();
    expect(past.every((a) => a.locked === true)).toBe(true);
    expect(past.some((a) => a.difference !== 0)).toBe(true);
    expect(month(2024, 12)).toEqual([]);
  });

  it('adds up on both sides', () => {
    for (const a of [month(2026, 3), month(2025, 12), month(2026, 9)].flat()) {
      expect(
        (a.statement_balance as number) + (a.deposits_in_transit as number) - (a.outstanding_payments as number),
      ).toBe(a.adjusted_bank);
      expect((a.book_balance as number) + (a.unrecorded_receipts as number) - (a.unrecorded_payments as number)).toBe(
        a.adjusted_book,
      );
      expect((a.adjusted_bank as number) - (a.adjusted_book as number)).toBe(a.difference);
    }
  });
});

describe('GET /api/v1/bank/rekonsiliasi', () => {
  it('answers a month as the screen reads it, and refuses a request without one', async () => {
    const t = jakartaToday();
    const res = await get(`/api/v1/bank/rekonsiliasi?year=${t.year}&month=${t.month}`);
    expect(res.status).toBe(200);
    expect(() => readReconciliationDocument(res.body)).not.toThrow();
    expect((await get('/api/v1/bank/rekonsiliasi?year=2026')).status).toBe(400);
    expect((await get('/api/v1/bank/rekonsiliasi?year=2026&month=13')).status).toBe(400);
  });
});
