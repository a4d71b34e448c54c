/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';

let server: DevServer;
let auth: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  auth = await authHeaders(server.url);
});

const put = (body: unknown, headers = auth) => call(server.url, 'PUT', '/api/v1/profile', { body, headers });
const me = async () => (await call(server.url, 'GET', '/api/v1/auth/me', { headers: auth })).json;

describe('PUT /api/v1/profile', () => {
  it('changes the display mode, which the next session read shows', async () => {
    const res = await put({ theme: { mode: 'dark' } });
    expect(res.status).toBe(200);
    expect(await me()).toMatchObject({ theme: { user: { mode: 'dark' } } });
  });

  it('changes one push topic and keeps the others', async () => {
    await put({ push: { approval: false } });
    await put({ push: { tax: true } });
    expect(await me()).toMatchObject({ user: { preferences: { push: { approval: false, tax: true } } } });
  });

  it.each([
    ['an unknown mode', { theme: { mode: 'auto' } }, 'theme.mode'],
    ['a mode that is not a text', { theme: { mode: 1 } }, 'theme.mode'],
    ['a push value that is not a flag', { push: { tax: 'yes' } }, 'push.tax'],
    ['an unknown push topic', { push: { promo: true } }, 'push.promo'],
    ['no change at all', {}, 'profile'],
    ['a list instead of an object', [1], 'profile'],
  ])('refuses %s with 422', async (_case, body, key) => {
    const res = await put(body);
    expect(res.status).toBe(422);
    expect(Object.keys((res.json as { errors: object }).errors)).toContain(key);
  });

  it('needs a signed-in user', async () => {
    expect((await put({ theme: { mode: 'dark' } }, {})).status).toBe(401);
  });

  it('forgets the changes on a reset', async () => {
    await put({ theme: { mode: 'dark' } });
    server.state.reset();
    expect(server.state.userById(1)?.theme.mode).toBeNull();
  });
});
