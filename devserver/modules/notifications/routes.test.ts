/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

interface ListReply {
  data: { id: number; title: string; message: string; read_at: string | null; created_at: string }[];
  unread_count: number;
}

async function list(headers: Record<string, string>): Promise<ListReply> {
  const res = await call(server.url, 'GET', '/api/v1/notifications', { headers });
  expect(res.status).toBe(200);
  return res.json as ListReply;
}

describe('notifications', () => {
  it('lists a few Indonesian notifications, newest first, some unread', async () => {
    const reply = await list(await authHeaders(server.url));
    expect(reply.data.length).toBeGreaterThanOrEqual(3);
    expect(reply.unread_count).toBe(reply.data.filter((n) => n.read_at === null).length);
    expect(reply.unread_count).toBeGreaterThan(0);
    const times = reply.data.map((n) => Date.parse(n.created_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('marks one read, for that user only', async () => {
    const demo = await authHeaders(server.url);
    const other = await authHeaders(server.url, '2fa@solvendara.test');
    const otherBefore = (await list(other)).unread_count;
    const before = await list(demo);
    const target = before.data.find((n) => n.read_at === null)!;
    const res = await call(server.url, 'POST', `/api/v1/notifications/${target.id}/read`, { headers: demo });
    expect(res.status).toBe(200);
    const after = await list(demo);
    expect(after.unread_count).toBe(before.unread_count - 1);
    expect(after.data.find((n) => n.id === target.id)?.read_at).toEqual(expect.any(String));
    expect((await list(other)).unread_count).toBe(otherBefore);
  });

  it('marks all read', async () => {
    const headers = await authHeaders(server.url);
    expect((await call(server.url, 'POST', '/api/v1/notifications/read-all', { headers })).status).toBe(200);
    expect((await list(headers)).unread_count).toBe(0);
  });

  it.each(['999', '..%2F104', 'abc'])('answers 404 for the unknown id %s', async (id) => {
    const headers = await authHeaders(server.url);
    const res = await call(server.url, 'POST', `/api/v1/notifications/${id}/read`, { headers });
    expect(res.status).toBe(404);
  });

  it('needs a signed-in user', async () => {
    expect((await call(server.url, 'GET', '/api/v1/notifications')).status).toBe(401);
  });

  it('starts afresh after a reset', async () => {
    const headers = await authHeaders(server.url);
    await call(server.url, 'POST', '/api/v1/notifications/read-all', { headers });
    server.state.reset();
    expect((await list(await authHeaders(server.url))).unread_count).toBeGreaterThan(0);
  });
});
