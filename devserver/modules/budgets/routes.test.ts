/** @jest-environment node */
import type { JsonMap } from '@/core/json/json';
import { readBudgetList, readVariance } from '@/features/budgets/data/budget_queries';

import { createDevServer, type DevServer } from '../../server';
import { authHeaders, getJson } from '../../testing/http_call';
import { budgetsOf, varianceJson } from './data';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

const get = (path: string) => getJson<JsonMap>(server.url, path, headers);

describe('the demo budgets', () => {
  const budgets = budgetsOf('11', { year: 2026, month: 3, day: 10 });

  it('are of every status the screen labels', () => {
    expect(new Set(budgets.map((b) => b.status))).toEqual(new Set(['approved', 'draft', 'closed']));
  });

  it('have accounts over and under budget; an expenses-only budget has no revenue or net', () => {
    const rows = budgets.flatMap((b) =>
      (varianceJson(b, 1, 3).data.sections as unknown as { rows: { over: boolean; variance: number }[] }[]).flatMap(
        (s) => s.rows,
      ),
    );
    expect(rows.some((r) => r.over)).toBe(true);
    expect(rows.some((r) => !r.over && r.variance > 0)).toBe(true);
    expect(rows.some((r) => !r.over && r.variance < 0)).toBe(true);
    const marketing = varianceJson(
      budgets.find((b) => b.status === 'draft')!,
      1,
      3,
    ).data;
    expect(marketing).not.toHaveProperty('revenue');
    expect(marketing).not.toHaveProperty('net');
    expect(marketing).toHaveProperty('expense');
  });
});

describe('GET /api/v1/anggaran', () => {
  it('lists the budgets and gives each variance as the page reads it', async () => {
    const list = (await get('/api/v1/anggaran')).body;
    expect(() => readBudgetList(list)).not.toThrow();
    for (const b of list.data as { id: number }[]) {
      const res = await get(`/api/v1/anggaran/${b.id}/realisasi?from=1&to=3`);
      expect(res.status).toBe(200);
      expect(() => readVariance(res.body)).not.toThrow();
      expect(res.body.meta).toMatchObject({ from: 1, to: 3 });
    }
    expect((await get('/api/v1/anggaran/999/realisasi?from=1&to=3')).status).toBe(404);
    expect((await get('/api/v1/anggaran/41/realisasi?from=4&to=3')).status).toBe(400);
  });
});
