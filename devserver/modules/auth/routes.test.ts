/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { call } from '../../testing/http_call';

let server: DevServer;
const post = (path: string, body: unknown, headers?: Record<string, string>) =>
  call(server.url, 'POST', path, { body, headers });
const login = (email: string, password = 'rahasia123') =>
  post('/api/v1/auth/login', { email, password, device_name: 'android pixel', app: null });

beforeAll(async () => {
  server = await createDevServer({ control: false, webRoot: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

function field(json: unknown, key: string): unknown {
  return (json as Record<string, unknown>)[key];
}

describe('sign-in', () => {
  it('answers a plain user with the whole session at the top level, addressed to the origin the call used', async () => {
    const res = await post(
      '/api/v1/auth/login',
      { email: ' Demo@Solvendara.test ', password: 'rahasia123', device_name: 'android x', app: null },
      { Host: 'demo.local:9999' },
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      base_url: 'http://demo.local:9999',
      token: expect.stringMatching(/\S{20,}/),
      user: {
        id: 1,
        name: 'Budi Santoso',
        email: 'demo@solvendara.test',
        roles: ['owner'],
        restricted_to_units: false,
        preferences: { push: expect.any(Object) },
      },
      tenant: { id: '11', name: 'PT Maju Bersama', company: 'PT Maju Bersama', organization_profile: 'company' },
      modules: expect.arrayContaining(['pos', 'hr_payroll', 'ai_assistant', 'tax']),
      permissions: ['*'],
      theme: { tenant: { primary: expect.any(String) }, user: expect.any(Object) },
      app: 'main',
      brand: { name: 'SOLVENDARA', white_label: false },
    });
  });

  it('falls back to its own address when the Host header is not a host name', async () => {
    const res = await post(
      '/api/v1/auth/login',
      { email: 'demo@solvendara.test', password: 'rahasia123', device_name: 'x', app: null },
      { Host: 'evil.test/steal?x=' },
    );
    expect(field(res.json, 'base_url')).toBe(server.url);
  });

  it.each([
    ['a wrong password', { email: 'demo@solvendara.test', password: 'salah', device_name: 'x', app: null }],
    ['an unknown e-mail', { email: 'siapa@solvendara.test', password: 'rahasia123', device_name: 'x', app: null }],
  ])('refuses %s with the one message on "email"', async (_case, body) => {
    const res = await post('/api/v1/auth/login', body);
    expect(res.status).toBe(422);
    expect(res.json).toEqual({
      message: 'Email atau kata sandi salah.',
      errors: { email: ['Email atau kata sandi salah.'] },
    });
  });

  it.each([
    ['no e-mail', { password: 'rahasia123', device_name: 'x' }, 'email', 'Email wajib diisi.'],
    ['a blank e-mail', { email: '  ', password: 'rahasia123', device_name: 'x' }, 'email', 'Email wajib diisi.'],
    [
      'a numeric password',
      { email: 'demo@solvendara.test', password: 123, device_name: 'x' },
      'password',
      'Kata sandi harus berupa teks.',
    ],
    [
      'no device name',
      { email: 'demo@solvendara.test', password: 'rahasia123' },
      'device_name',
      'Nama perangkat wajib diisi.',
    ],
    [
      'an "app" that is a number',
      { email: 'demo@solvendara.test', password: 'rahasia123', device_name: 'x', app: 3 },
      'app',
      'Aplikasi harus berupa teks.',
    ],
    ['a list instead of an object', ['demo@solvendara.test'], 'email', 'Email wajib diisi.'],
  ])('validates the body: %s', async (_case, body, key, message) => {
    const res = await post('/api/v1/auth/login', body);
    expect(res.status).toBe(422);
    expect(field(field(res.json, 'errors'), key)).toEqual([message]);
  });

  it('answers a body that claims JSON but is not with 400', async () => {
    const res = await call(server.url, 'POST', '/api/v1/auth/login', {
      rawBody: '{"email":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(typeof field(res.json, 'message')).toBe('string');
  });
});

describe('second factor', () => {
  it('asks for the code, refuses a wrong one and then signs in with the right one, once', async () => {
    const first = await login('2fa@solvendara.test');
    expect(first.json).toMatchObject({ requires_two_factor: true, two_factor_token: expect.any(String) });
    const twoFactorToken = field(first.json, 'two_factor_token');

    const wrong = await post('/api/v1/auth/login/2fa', { two_factor_token: twoFactorToken, code: '000000' });
    expect(wrong.status).toBe(422);
    expect(wrong.json).toEqual({ message: 'Kode verifikasi salah.', errors: { code: ['Kode verifikasi salah.'] } });

    const right = await post('/api/v1/auth/login/2fa', { two_factor_token: twoFactorToken, code: '123456' });
    expect(right.status).toBe(200);
    expect(right.json).toMatchObject({ token: expect.any(String), user: { email: '2fa@solvendara.test' } });

    const again = await post('/api/v1/auth/login/2fa', { two_factor_token: twoFactorToken, code: '123456' });
    expect(again.status).toBe(422);
    expect(field(field(again.json, 'errors'), 'two_factor_token')).toBeDefined();
  });

  it('requires both fields', async () => {
    const res = await post('/api/v1/auth/login/2fa', {});
    expect(res.status).toBe(422);
    expect(Object.keys(field(res.json, 'errors') as object).sort()).toEqual(['code', 'two_factor_token']);
  });
});

describe('workspace choice', () => {
  async function selectionToken(): Promise<unknown> {
    const res = await login('multi@solvendara.test');
    expect(res.json).toMatchObject({
      requires_workspace: true,
      workspaces: [
        { tenant: '11', name: 'PT Maju Bersama', base_url: server.url, status: 'active', user_name: 'Andi Pratama' },
        { tenant: '12', name: 'Koperasi Sejahtera', base_url: server.url, status: 'active' },
      ],
    });
    return field(res.json, 'selection_token');
  }

  it.each([
    ['the text "12"', '12', 'Koperasi Sejahtera'],
    ['the number 11', 11, 'PT Maju Bersama'],
  ])('signs in to the workspace chosen by %s', async (_case, tenant, name) => {
    const res = await post('/api/v1/auth/login/pilih', { selection_token: await selectionToken(), tenant });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ tenant: { name }, token: expect.any(String) });
  });

  it.each([
    [
      'a workspace the user is not in',
      async () => ({ selection_token: await selectionToken(), tenant: '99' }),
      'tenant',
    ],
    ['an unknown selection token', async () => ({ selection_token: 'sel_nope', tenant: '11' }), 'selection_token'],
    ['no tenant', async () => ({ selection_token: await selectionToken() }), 'tenant'],
  ])('refuses %s', async (_case, makeBody, key) => {
    const res = await post('/api/v1/auth/login/pilih', await makeBody());
    expect(res.status).toBe(422);
    expect(field(field(res.json, 'errors'), key)).toEqual([expect.any(String)]);
  });
});

describe('session calls of the workspace', () => {
  async function token(): Promise<string> {
    return field((await login('demo@solvendara.test')).json, 'token') as string;
  }

  it('reads the current session without handing out the token again', async () => {
    const res = await call(server.url, 'GET', '/api/v1/auth/me', {
      headers: { Authorization: `Bearer ${await token()}` },
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ base_url: server.url, user: { id: 1 }, tenant: { id: '11' } });
    expect(field(res.json, 'token')).toBeUndefined();
  });

  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer token', 'Bearer '],
    ['an unknown token', 'Bearer dev_unknown'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 for %s', async (_case, authorization) => {
    for (const [method, path] of [
      ['GET', '/api/v1/auth/me'],
      ['POST', '/api/v1/auth/logout'],
    ]) {
      const res = await call(server.url, method, path, {
        headers: authorization ? { Authorization: authorization } : {},
      });
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('logs out: the token no longer works', async () => {
    const headers = { Authorization: `Bearer ${await token()}` };
    expect((await call(server.url, 'POST', '/api/v1/auth/logout', { headers })).status).toBe(200);
    expect((await call(server.url, 'GET', '/api/v1/auth/me', { headers })).status).toBe(401);
  });
});
