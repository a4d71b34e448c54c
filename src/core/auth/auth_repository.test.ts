import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { AuthRepository } from './auth_repository';
import { FakeServer } from '@/testing/fake_server';

const sessionReply: JsonMap = {
  base_url: 'https://acme.test',
  token: 'new-token',
  user: { id: 5, name: 'Sari' },
  tenant: { id: 9, name: 'Acme' },
};

function setUp() {
  const server = new FakeServer();
  const onUnauthenticated = jest.fn();
  const central = new ApiClient('http://central.test', { fetch: server.fetch });
  const sessionClient = new ApiClient('https://acme.test', { token: 'tok', onUnauthenticated, fetch: server.fetch });
  return { server, repo: new AuthRepository(central), sessionClient, onUnauthenticated };
}

describe('AuthRepository sign-in calls', () => {
  it('posts the login with its keys in order and "app" null, without a token', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/auth/login', { status: 200, body: sessionReply });
    const result = await repo.login('sari@acme.test', ' pw ', 'android pixel');
    const [request] = server.requests;
    expect(request.url).toBe('http://central.test/api/v1/auth/login');
    expect(JSON.stringify(request.body)).toBe(
      '{"email":"sari@acme.test","password":" pw ","device_name":"android pixel","app":null}',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(result.session?.token).toBe('new-token');
    expect(result.session?.tenant.id).toBe('9');
  });

  it('posts the second factor and reads the session', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/auth/login/2fa', { status: 200, body: sessionReply });
    const session = await repo.twoFactor('123456', '2fa-token');
    expect(JSON.stringify(server.requests[0].body)).toBe('{"two_factor_token":"2fa-token","code":"123456"}');
    expect(session.user.id).toBe(5);
  });

  it('posts the workspace choice and reads the next step', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/auth/login/pilih', {
      status: 200,
      body: { requires_two_factor: true, two_factor_token: 'later' },
    });
    const result = await repo.choose('sel', '7');
    expect(JSON.stringify(server.requests[0].body)).toBe('{"selection_token":"sel","tenant":"7"}');
    expect(result.twoFactorToken).toBe('later');
  });

  it('passes a refused sign-in on as ApiException with its field errors', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/auth/login', {
      status: 422,
      body: { message: 'Email atau kata sandi salah.', errors: { email: ['Email atau kata sandi salah.'] } },
    });
    const error = await repo.login('a@b', 'x', 'android h').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).fieldError('email')).toBe('Email atau kata sandi salah.');
  });

  it('fails with a format error, not ApiException, on a reply without the session keys', async () => {
    const { server, repo } = setUp();
    server.on('POST', '/api/v1/auth/login', { status: 200, body: { ok: true } });
    await expect(repo.login('a@b', 'x', 'd')).rejects.toThrow(JsonFormatError);
  });
});

describe('AuthRepository session calls', () => {
  it('reads "me" through the session client and keeps the given token', async () => {
    const { server, repo, sessionClient } = setUp();
    const reply = { ...sessionReply };
    delete reply.token;
    server.on('GET', '/api/v1/auth/me', { status: 200, body: reply });
    const session = await repo.me(sessionClient, 'tok');
    expect(server.requests[0].url).toBe('https://acme.test/api/v1/auth/me');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(session.token).toBe('tok');
  });

  it('posts the logout without a body and ignores the reply', async () => {
    const { server, repo, sessionClient } = setUp();
    server.on('POST', '/api/v1/auth/logout', { status: 200, body: { message: 'Bye' } });
    await expect(repo.logout(sessionClient)).resolves.toBeUndefined();
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].body).toBeUndefined();
  });
});
