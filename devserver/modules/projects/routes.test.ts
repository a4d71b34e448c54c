/** @jest-environment node */
import type { JsonMap } from '@/core/json/json';
import { readProjectDetail, readProjectList } from '@/features/projects/data/project_queries';

import { createDevServer, type DevServer } from '../../server';
import { authHeaders, getJson } from '../../testing/http_call';
import { projectListJson, projectsOf } from './data';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
  headers = await authHeaders(server.url);
});
afterAll(() => server.close());

const get = (path: string) => getJson<JsonMap>(server.url, path, headers);

describe('the demo projects', () => {
  const rows = projectListJson(projectsOf('11')).data as Record<string, unknown>[];

  it('are of every status, one over its budget, one at a loss, one without a budget', () => {
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set(['active', 'planned', 'completed', 'on_hold', 'cancelled']),
    );
    expect(rows.some((r) => (r.budget_used_percent as number) > 100)).toBe(true);
    expect(rows.some((r) => (r.margin as number) < 0 && (r.margin_percent as number) < 0)).toBe(true);
    expect(rows.some((r) => r.budget_used_percent === undefined)).toBe(true);
  });
});

describe('GET /api/v1/proyek', () => {
  it('lists the projects with their totals and gives each as the page reads it', async () => {
    const list = (await get('/api/v1/proyek')).body;
    expect(() => readProjectList(list)).not.toThrow();
    expect(list.meta).toMatchObject({ totals: { revenue: expect.any(Number), cost: expect.any(Number) } });
    for (const p of list.data as { id: number }[]) {
      const res = await get(`/api/v1/proyek/${p.id}`);
      expect(res.status).toBe(200);
      expect(() => readProjectDetail(res.body)).not.toThrow();
    }
    expect((await get('/api/v1/proyek/1')).status).toBe(404);
  });
});
