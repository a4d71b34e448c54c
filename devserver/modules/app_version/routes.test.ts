/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { call } from '../../testing/http_call';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('latest release', () => {
  it.each([
    ['?app=main', 200, { data: { version: '1.0.0', build: 1, url: expect.any(String), notes: expect.any(String) } }],
    ['?app=lain', 200, { data: null }],
    ['', 422, { errors: { app: ['Aplikasi wajib diisi.'] } }],
  ])('GET /api/v1/app/version%s', async (query, status, body) => {
    const res = await call(server.url, 'GET', `/api/v1/app/version${query}`);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject(body);
  });
});

describe('latest release of an application key that is a name of every object', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('?app=%s has none', async (app) => {
    const res = await call(server.url, 'GET', `/api/v1/app/version?app=${app}`);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ data: null });
  });
});
