/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { createDevServer, type DevServer } from './server';
import { authHeaders, call } from './testing/http_call';
import { jpegHeader, multipartBody } from './testing/multipart_body';

let dir: string;
let server: DevServer;

const LOGIN = { email: 'demo@solvendara.test', password: 'rahasia123', device_name: 'x', app: null };
const control = (path: string, body?: unknown) => call(server.url, body === undefined ? 'GET' : 'POST', path, { body });
const fail = (rule: Record<string, unknown>) => control('/__control/fail', rule);
const version = () => call(server.url, 'GET', '/api/v1/app/version?app=main');

beforeAll(async () => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'devserver-'));
  const web = nodePath.join(dir, 'web');
  mkdirSync(nodePath.join(web, '_expo', 'static'), { recursive: true });
  writeFileSync(nodePath.join(web, 'index.html'), '<!doctype html><title>SOLVENDARA</title>');
  writeFileSync(nodePath.join(web, '_expo', 'static', 'entry.js'), 'console.log(1)');
  writeFileSync(nodePath.join(web, 'style.css'), 'body{}');
  writeFileSync(nodePath.join(web, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(nodePath.join(dir, 'secret.txt'), 'do not serve');
  server = await createDevServer({ control: true, webRoot: web });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  expect((await control('/__control/reset', {})).status).toBe(200);
});

describe('control: failing calls', () => {
  it('drops the connection without a reply for "offline", as often as "times" says', async () => {
    await fail({ path: '/api/v1/app', mode: 'offline', times: 2 });
    await expect(version()).rejects.toThrow();
    await expect(version()).rejects.toThrow();
    expect((await version()).status).toBe(200);
  });

  it('keeps failing until reset when "times" is not given', async () => {
    await fail({ path: '/api/', mode: 'offline' });
    for (let i = 0; i < 3; i++) await expect(version()).rejects.toThrow();
    await control('/__control/reset', {});
    expect((await version()).status).toBe(200);
  });

  it.each([
    [
      'a JSON body',
      { status: 403, body: { message: 'Modul tidak aktif.', code: 'module_disabled' } },
      403,
      'application/json',
      '{"message":"Modul tidak aktif.","code":"module_disabled"}',
    ],
    ['a text body', { status: 500, text: '<html>oops</html>' }, 500, 'text/html', '<html>oops</html>'],
    ['no body', { status: 502 }, 502, undefined, ''],
    ['the default status', {}, 500, undefined, ''],
    ['a success that replaces the reply', { status: 200, body: [1, 2] }, 200, 'application/json', '[1,2]'],
  ])('answers "http" with %s', async (_case, extra, status, type, text) => {
    await fail({ path: '/api/v1/app/version', mode: 'http', times: 1, ...extra });
    const res = await version();
    expect(res.status).toBe(status);
    expect(res.text).toBe(text);
    if (type) expect(res.headers['content-type']).toContain(type);
    expect((await version()).status).toBe(200);
  });

  it('matches only the given method and path prefix', async () => {
    await fail({ path: '/api/v1/auth/login', method: 'post', mode: 'http', status: 503 });
    expect((await call(server.url, 'GET', '/api/v1/auth/login')).status).toBe(405);
    expect((await version()).status).toBe(200);
    expect((await call(server.url, 'POST', '/api/v1/auth/login', { body: LOGIN })).status).toBe(503);
  });

  it('lets the newest matching rule win', async () => {
    await fail({ path: '/api/', mode: 'http', status: 500 });
    await fail({ path: '/api/v1/app', mode: 'http', status: 418, times: 1 });
    expect((await version()).status).toBe(418);
    expect((await version()).status).toBe(500);
  });

  it('delays the real reply for "slow"', async () => {
    await fail({ path: '/api/v1/app', mode: 'slow', delayMs: 150, times: 1 });
    const started = Date.now();
    const res = await version();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json).toMatchObject({ data: { build: 1 } });
  });

  it.each([
    ['no path', { mode: 'offline' }, 'path'],
    ['a path without a leading slash', { path: 'api', mode: 'offline' }, 'path'],
    ['an unknown mode', { path: '/api', mode: 'broken' }, 'mode'],
    ['an unknown method', { path: '/api', mode: 'offline', method: 'FETCH' }, 'method'],
    ['a status out of range', { path: '/api', mode: 'http', status: 99 }, 'status'],
    ['a negative delay', { path: '/api', mode: 'slow', delayMs: -1 }, 'delayMs'],
    ['zero times', { path: '/api', mode: 'offline', times: 0 }, 'times'],
    ['both body and text', { path: '/api', mode: 'http', body: {}, text: 'x' }, 'text'],
  ])('refuses a rule with %s', async (_case, rule, key) => {
    const res = await fail(rule);
    expect(res.status).toBe(422);
    expect(Object.keys((res.json as { errors: object }).errors)).toContain(key);
    expect((await version()).status).toBe(200);
  });
});

describe('control: recorded calls', () => {
  it('records method, path, query, headers and JSON body of each API call, failed ones marked', async () => {
    await fail({ path: '/api/v1/auth/logout', mode: 'offline', times: 1 });
    await call(server.url, 'POST', '/api/v1/auth/login', {
      body: LOGIN,
      headers: { 'Idempotency-Key': 'j-1700000000000000' },
    });
    await call(server.url, 'GET', '/api/v1/app/version?app=main&x=a%26b');
    await call(server.url, 'POST', '/api/v1/auth/logout', { headers: { Authorization: 'Bearer abc' } }).catch(
      () => undefined,
    );
    await call(server.url, 'GET', '/index.html');

    const all = (await control('/__control/requests')).json as { data: Record<string, unknown>[] };
    expect(all.data).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/login',
        body: LOGIN,
        headers: expect.objectContaining({
          'idempotency-key': 'j-1700000000000000',
          'content-type': 'application/json',
        }),
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/v1/app/version',
        query: { app: 'main', x: 'a&b' },
        body: null,
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/logout',
        failed: 'offline',
        headers: expect.objectContaining({ authorization: 'Bearer abc' }),
      }),
    ]);
    expect(all.data[0]).not.toHaveProperty('failed');

    const filtered = (await control('/__control/requests?path=/api/v1/auth&method=post')).json as { data: unknown[] };
    expect(filtered.data).toHaveLength(2);
  });

  it('keeps a body that is not JSON as text', async () => {
    await call(server.url, 'POST', '/api/v1/auth/login', {
      rawBody: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    });
    const [entry] = ((await control('/__control/requests')).json as { data: Record<string, unknown>[] }).data;
    expect(entry.body).toBeNull();
    expect(entry.bodyText).toContain('name="a"');
  });

  it('logs a multipart form as its parts in order: values, and each file with its name, type, size and width', async () => {
    const photo = jpegHeader(1600, 1200);
    const { body, contentType } = multipartBody([
      { name: 'paid_at', value: '2026-08-05' },
      { name: 'receipt', fileName: 'bukti.jpg', type: 'image/jpeg', data: photo },
      { name: 'note', fileName: 'catatan.txt', data: Buffer.from('isi') },
    ]);
    await call(server.url, 'POST', '/api/v1/auth/login', { rawBody: body, headers: { 'Content-Type': contentType } });
    const [entry] = ((await control('/__control/requests')).json as { data: Record<string, unknown>[] }).data;
    expect(entry.parts).toEqual([
      { name: 'paid_at', value: '2026-08-05' },
      { name: 'receipt', fileName: 'bukti.jpg', type: 'image/jpeg', size: photo.length, width: 1600 },
      { name: 'note', fileName: 'catatan.txt', type: null, size: 3, width: null },
    ]);
  });

  it('reset forgets the calls, the rules and the tokens handed out', async () => {
    const headers = await authHeaders(server.url);
    expect((await call(server.url, 'GET', '/api/v1/auth/me', { headers })).status).toBe(200);
    await fail({ path: '/api/v1/app', mode: 'offline' });

    await control('/__control/reset', {});
    expect(((await control('/__control/requests')).json as { data: unknown[] }).data).toEqual([]);
    expect((await version()).status).toBe(200);
    expect((await call(server.url, 'GET', '/api/v1/auth/me', { headers })).status).toBe(401);
  });

  it('is not there when the server runs without control', async () => {
    const plain = await createDevServer({ control: false, webRoot: nodePath.join(dir, 'web') });
    try {
      for (const [method, path] of [
        ['POST', '/__control/reset'],
        ['POST', '/__control/fail'],
        ['GET', '/__control/requests'],
      ]) {
        const res = await call(plain.url, method, path, {
          body: method === 'POST' ? { path: '/', mode: 'offline' } : undefined,
        });
        expect(res.status).toBe(404);
      }
      expect((await call(plain.url, 'GET', '/api/v1/app/version?app=main')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('API plumbing', () => {
  it.each([
    ['an unknown API path', 'GET', '/api/v1/tidak-ada', 404],
    ['a known path with another method', 'DELETE', '/api/v1/auth/login', 405],
  ])('answers %s with a JSON message', async (_case, method, path, status) => {
    const res = await call(server.url, method, path);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ message: expect.any(String) });
  });

  it('answers a cross-origin preflight', async () => {
    const res = await call(server.url, 'OPTIONS', '/api/v1/auth/login', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-headers']).toContain('Idempotency-Key');
  });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html', 'SOLVENDARA'],
    ['/jurnal/5', 'text/html', 'SOLVENDARA'],
    ['/laporan/cooperative%2Fphu?x=1', 'text/html', 'SOLVENDARA'],
    ['/_expo/static/entry.js', 'text/javascript', 'console.log(1)'],
    ['/style.css', 'text/css', 'body{}'],
    ['/icon.png', 'image/png', undefined],
  ])('GET %s gives %s', async (path, type, text) => {
    const res = await call(server.url, 'GET', path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    if (text !== undefined) expect(res.text).toContain(text);
  });

  it('gives 404 for a missing file with an extension, unless a page is asked for', async () => {
    expect((await call(server.url, 'GET', '/missing.js')).status).toBe(404);
    const page = await call(server.url, 'GET', '/v1.2', { headers: { Accept: 'text/html' } });
    expect(page.text).toContain('SOLVENDARA');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/_expo/../../secret.txt'])(
    'never serves a file outside the build folder: %s',
    async (path) => {
      const res = await call(server.url, 'GET', path);
      expect(res.text).not.toContain('do not serve');
    },
  );

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await call(server.url, 'HEAD', '/style.css');
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    expect((await call(server.url, 'POST', '/style.css')).status).toBe(405);
  });
});
