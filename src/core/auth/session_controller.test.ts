import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { AuthRepository } from './auth_repository';
import { requireClient, sessionScope } from './require_client';
import { Session } from './session';
import { SessionController } from './session_controller';
import { deferred, FakeServer, MemorySecureStore, type Answer } from '@/testing/fake_server';

const BASE = 'http://acme.test';

function sessionJson(overrides: JsonMap = {}): JsonMap {
  return {
    base_url: BASE,
    token: 'tok-A',
    user: { id: 1, name: 'Sari' },
    tenant: { id: 'acme', name: 'Acme' },
    modules: ['pos'],
    ...overrides,
  };
}

const sessionA = Session.fromJson(sessionJson());
const sessionB = Session.fromJson(sessionJson({ token: 'tok-B', user: { id: 2, name: 'Budi' } }));

/** The "me" reply: the session without its token. */
function meReply(name: string): Answer {
  const body = sessionJson({ user: { id: 1, name } });
  delete body.token;
  return { status: 200, body };
}

function setUp(stored: Record<string, string> = {}) {
  const log: string[] = [];
  const server = new FakeServer();
  const secureStore = new MemorySecureStore(stored, log);
  const cacheStore = {
    clear: jest.fn(async () => {
      log.push('clear cache');
    }),
  };
  const central = new ApiClient('http://central.test', { fetch: server.fetch });
  const controller = new SessionController({
    secureStore,
    cacheStore,
    authRepository: new AuthRepository(central),
    fetch: server.fetch,
  });
  controller.lockedProvider.subscribe((locked) => log.push(`locked ${locked}`));
  controller.store.subscribe((state) => log.push(`publish ${state.value ? state.value.user.name : 'null'}`));
  const services = { sessionProvider: controller };
  return { controller, server, secureStore, cacheStore, log, services };
}

async function signedIn(stored: Record<string, string> = {}) {
  const ctx = setUp(stored);
  await ctx.controller.build();
  await ctx.controller.signIn(sessionA);
  ctx.log.length = 0;
  return ctx;
}

describe('build', () => {
  it('is loading, without a client, until the restore ends', async () => {
    const { controller, services } = setUp({ session: JSON.stringify(sessionA.toJson()) });
    expect(controller.store.getState().status).toBe('loading');
    expect(controller.apiClientProvider.getState()).toBeNull();
    expect(() => requireClient(services)).toThrow(ApiException);
    const restored = await controller.build();
    expect(restored?.token).toBe('tok-A');
    expect(controller.store.getState()).toEqual({ status: 'data', value: restored });
    expect(requireClient(services)).toBe(controller.apiClientProvider.getState());
  });

  it('without a stored session ends signed out', async () => {
    const { controller } = setUp({ biometric_lock: '1' });
    expect(await controller.build()).toBeNull();
    expect(controller.store.getState()).toEqual({ status: 'data', value: null });
    expect(controller.lockedProvider.getState()).toBe(false);
  });

  it.each([
    ['"1"', { biometric_lock: '1' }, true],
    ['"0"', { biometric_lock: '0' }, false],
    ['absent', {}, false],
    ['another text', { biometric_lock: 'true' }, false],
  ])('with the lock switch %s locks: %s, before the session is visible', async (_label, extra, locked) => {
    const { controller, log } = setUp({ session: JSON.stringify(sessionA.toJson()), ...extra });
    await controller.build();
    expect(controller.lockedProvider.getState()).toBe(locked);
    expect(log).toEqual(locked ? ['locked true', 'publish Sari'] : ['publish Sari']);
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['JSON that is not an object', '[1,2]'],
    ['an empty text', ''],
    ['a session without a token', JSON.stringify({ base_url: BASE, user: { id: 1 }, tenant: { id: 1 } })],
    ['a mistyped base_url', JSON.stringify({ ...sessionJson(), base_url: 5 })],
  ])('treats %s as signed out and keeps the stored text', async (_label, text) => {
    const { controller, secureStore, log } = setUp({ session: text, biometric_lock: '1' });
    expect(await controller.build()).toBeNull();
    expect(controller.store.getState()).toEqual({ status: 'data', value: null });
    expect(controller.lockedProvider.getState()).toBe(false);
    expect(secureStore.values.get('session')).toBe(text);
    expect(log).toEqual(['publish null']);
  });

  it.each(['session', 'biometric_lock'])('treats a failed read of "%s" as signed out', async (key) => {
    const { controller, secureStore } = setUp({ session: JSON.stringify(sessionA.toJson()), biometric_lock: '1' });
    secureStore.failRead = (k) => k === key;
    expect(await controller.build()).toBeNull();
    expect(controller.lockedProvider.getState()).toBe(false);
    expect(secureStore.values.has('session')).toBe(true);
  });

  it('restores once however often it is asked', async () => {
    const { controller, secureStore } = setUp({ session: JSON.stringify(sessionA.toJson()) });
    const read = jest.spyOn(secureStore, 'read');
    const [a, b] = await Promise.all([controller.build(), controller.build()]);
    await controller.build();
    expect(a).toBe(b);
    expect(read.mock.calls.filter(([k]) => k === 'session')).toHaveLength(1);
  });

  it('gives way to a sign-in made while it reads', async () => {
    const { controller, secureStore } = setUp({ session: JSON.stringify(sessionA.toJson()) });
    const gate = deferred<void>();
    const read = secureStore.read.bind(secureStore);
    secureStore.read = async (key) => {
      await gate.promise;
      return read(key);
    };
    const building = controller.build();
    const signingIn = controller.signIn(sessionB);
    gate.resolve();
    await Promise.all([building, signingIn]);
    expect(controller.session?.token).toBe('tok-B');
    expect(controller.lockedProvider.getState()).toBe(false);
  });
});

describe('signIn', () => {
  it('stores the session before publishing it, with a client of its own, and leaves the lock alone', async () => {
    const { controller, secureStore, server, log } = setUp({ biometric_lock: '1' });
    await controller.build();
    let storedAtPublish: string | undefined;
    controller.store.subscribe(() => {
      storedAtPublish = secureStore.values.get('session');
    });
    await controller.signIn(sessionA);
    expect(storedAtPublish).toBe(JSON.stringify(sessionA.toJson()));
    expect(log).toEqual(['publish null', 'write session', 'publish Sari']);
    expect(controller.lockedProvider.getState()).toBe(false);

    server.on('GET', '/api/v1/ping', { status: 200, body: {} });
    await controller.apiClientProvider.getState()!.get('/api/v1/ping');
    expect(server.requests[0].url).toBe(`${BASE}/api/v1/ping`);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-A');
  });

  it('changes the generation; a new session value gets a new client', async () => {
    const { controller } = setUp();
    await controller.build();
    const g0 = controller.generation;
    await controller.signIn(sessionA);
    const first = controller.apiClientProvider.getState();
    await controller.signIn(sessionB);
    expect(controller.generation).not.toBe(g0);
    expect(controller.apiClientProvider.getState()).not.toBe(first);
  });
});

describe('refresh', () => {
  it('does nothing without a session', async () => {
    const { controller, server } = setUp();
    await controller.build();
    await controller.refresh();
    expect(server.requests).toEqual([]);
  });

  it('reloads the session with the current token, stores and publishes it, in the same generation', async () => {
    const { controller, server, secureStore } = await signedIn();
    server.on('GET', '/api/v1/auth/me', meReply('Sari Dewi'));
    const oldClient = controller.apiClientProvider.getState();
    const generation = controller.generation;
    await controller.refresh();
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-A');
    expect(controller.session?.user.name).toBe('Sari Dewi');
    expect(controller.session?.token).toBe('tok-A');
    expect(JSON.parse(secureStore.values.get('session')!)).toEqual(controller.session!.toJson());
    expect(controller.generation).toBe(generation);
    expect(controller.apiClientProvider.getState()).not.toBe(oldClient);
  });

  it.each<[string, Answer]>([
    ['offline', 'offline'],
    ['a server error', { status: 500 }],
    ['a disabled module', { status: 403, body: { code: 'module_disabled', message: 'x' } }],
  ])('keeps the current session when %s', async (_label, answer) => {
    const { controller, server, secureStore, log } = await signedIn();
    server.on('GET', '/api/v1/auth/me', answer);
    const before = controller.store.getState();
    await controller.refresh();
    expect(controller.store.getState()).toBe(before);
    expect(secureStore.values.get('session')).toBe(JSON.stringify(sessionA.toJson()));
    expect(log).toEqual([]);
  });

  it('signs out locally, and has done so when it returns, on 401', async () => {
    const { controller, server, secureStore, cacheStore } = await signedIn();
    secureStore.hold = () => new Promise((r) => setTimeout(r, 5));
    server.on('GET', '/api/v1/auth/me', { status: 401, body: { message: 'Unauthenticated.' } });
    await controller.refresh();
    expect(controller.store.getState()).toEqual({ status: 'data', value: null });
    expect(controller.apiClientProvider.getState()).toBeNull();
    expect(secureStore.values.has('session')).toBe(false);
    expect(cacheStore.clear).toHaveBeenCalledTimes(1);
    // The local sign-out of a 401 never calls the server.
    expect(server.seen('POST', '/api/v1/auth/logout')).toEqual([]);
  });

  it('passes an unreadable reply on to the caller and keeps the session', async () => {
    const { controller, server } = await signedIn();
    server.on('GET', '/api/v1/auth/me', { status: 200, body: { user: { id: 1 } } });
    await expect(controller.refresh()).rejects.toThrow(JsonFormatError);
    expect(controller.session).toBe(sessionA);
  });
});

describe('signOut', () => {
  it('tells the server, then deletes the session, clears the cache, unlocks and publishes last', async () => {
    const { controller, server, log } = await signedIn({ biometric_lock: '1' });
    controller.lockedProvider.setState(true);
    log.length = 0;
    server.on('POST', '/api/v1/auth/logout', (request) => {
      log.push(`logout ${request.body === undefined ? 'without body' : 'with body'}`);
      return { status: 200, body: {} };
    });
    await controller.signOut();
    expect(log).toEqual(['logout without body', 'delete session', 'clear cache', 'locked false', 'publish null']);
    expect(server.seen('POST', '/api/v1/auth/logout')[0].headers.authorization).toBe('Bearer tok-A');
  });

  it.each<[string, Answer]>([
    ['offline', 'offline'],
    ['401', { status: 401 }],
    ['500', { status: 500 }],
  ])('completes locally when the logout call fails (%s) and keeps the device keys', async (_label, answer) => {
    const stored = { biometric_lock: '1', 'pos:kiosk_pin': '1234', 'pos:device_token': 'dev' };
    const { controller, server, secureStore, cacheStore } = await signedIn(stored);
    server.on('POST', '/api/v1/auth/logout', answer);
    await controller.signOut({ remote: true });
    expect(controller.store.getState()).toEqual({ status: 'data', value: null });
    expect(Object.fromEntries(secureStore.values)).toEqual(stored);
    expect(cacheStore.clear).toHaveBeenCalledTimes(1);
  });

  it('with remote false calls no server', async () => {
    const { controller, server } = await signedIn();
    await controller.signOut({ remote: false });
    expect(server.requests).toEqual([]);
    expect(controller.session).toBeNull();
  });

  it('joins a sign-out that is already running', async () => {
    const { controller, server, cacheStore } = await signedIn();
    const answer = deferred<Answer>();
    server.on('POST', '/api/v1/auth/logout', () => answer.promise);
    const first = controller.signOut();
    const second = controller.signOut();
    const local = controller.signOut({ remote: false });
    answer.resolve({ status: 200, body: {} });
    await Promise.all([first, second, local]);
    expect(server.seen('POST', '/api/v1/auth/logout')).toHaveLength(1);
    expect(cacheStore.clear).toHaveBeenCalledTimes(1);
  });

  it('twice in a row ends as once', async () => {
    const { controller, secureStore } = await signedIn({ biometric_lock: '0' });
    await controller.signOut();
    const after = { values: Object.fromEntries(secureStore.values), locked: controller.lockedProvider.getState() };
    await controller.signOut();
    expect({ values: Object.fromEntries(secureStore.values), locked: controller.lockedProvider.getState() }).toEqual(
      after,
    );
    expect(controller.store.getState()).toEqual({ status: 'data', value: null });
  });

  it('a 401 on the session client signs out locally and the caller still gets the error', async () => {
    const { controller, server } = await signedIn();
    server.on('GET', '/api/v1/journals', { status: 401 });
    const client = controller.apiClientProvider.getState()!;
    await expect(client.get('/api/v1/journals')).rejects.toMatchObject({ statusCode: 401 });
    await waitFor(() => controller.session === null);
    expect(server.seen('POST', '/api/v1/auth/logout')).toEqual([]);
  });
});

/** Signed in, then a refresh whose reply is held back, then a local sign-out while it waits. */
async function refreshHeldOverSignOut() {
  const ctx = await signedIn();
  const answer = deferred<Answer>();
  ctx.server.on('GET', '/api/v1/auth/me', () => answer.promise);
  const refreshing = ctx.controller.refresh();
  await ctx.controller.signOut({ remote: false });
  return { ...ctx, answer, refreshing };
}

describe('session generations', () => {
  it('a refresh answered after sign-out does not bring the session back', async () => {
    const { controller, secureStore, answer, refreshing } = await refreshHeldOverSignOut();
    answer.resolve(meReply('Late'));
    await refreshing;
    expect(controller.session).toBeNull();
    expect(secureStore.values.has('session')).toBe(false);
  });

  it('a refresh answered while the sign-out waits for the server neither stores nor publishes', async () => {
    const { controller, server, secureStore, log } = await signedIn();
    const me = deferred<Answer>();
    const logout = deferred<Answer>();
    server.on('GET', '/api/v1/auth/me', () => me.promise);
    server.on('POST', '/api/v1/auth/logout', () => logout.promise);
    const refreshing = controller.refresh();
    const signingOut = controller.signOut();
    me.resolve(meReply('Late'));
    await refreshing;
    logout.resolve({ status: 200, body: {} });
    await signingOut;
    expect(log).toEqual(['delete session', 'clear cache', 'publish null']);
    expect(secureStore.values.has('session')).toBe(false);
  });

  it('a sign-out while a refresh is being stored still ends with nothing stored', async () => {
    const { controller, server, secureStore } = await signedIn();
    const writing = deferred<void>();
    const written = deferred<void>();
    secureStore.hold = async (operation) => {
      if (operation !== 'write') return;
      written.resolve();
      await writing.promise;
    };
    server.on('GET', '/api/v1/auth/me', meReply('Late'));
    const refreshing = controller.refresh();
    await written.promise;
    const signingOut = controller.signOut({ remote: false });
    writing.resolve();
    await Promise.all([refreshing, signingOut]);
    expect(secureStore.log).toEqual(['write session', 'delete session', 'clear cache', 'publish null']);
    expect(secureStore.values.has('session')).toBe(false);
    expect(controller.session).toBeNull();
  });

  it('a refresh answered after another user signed in does not overwrite that session', async () => {
    const { controller, secureStore, answer, refreshing } = await refreshHeldOverSignOut();
    await controller.signIn(sessionB);
    answer.resolve(meReply('Late'));
    await refreshing;
    expect(controller.session?.token).toBe('tok-B');
    expect(JSON.parse(secureStore.values.get('session')!).token).toBe('tok-B');
  });

  it('a late 401 of the old session does not sign out the new one', async () => {
    const { controller, secureStore, answer, refreshing } = await refreshHeldOverSignOut();
    await controller.signIn(sessionB);
    answer.resolve({ status: 401 });
    await refreshing;
    await flush();
    expect(controller.session?.token).toBe('tok-B');
    expect(secureStore.values.has('session')).toBe(true);
  });

  it("an old client's 401 does nothing to a new session", async () => {
    const { controller, server, cacheStore } = await signedIn();
    const oldClient = controller.apiClientProvider.getState()!;
    await controller.signOut({ remote: false });
    await controller.signIn(sessionB);
    server.on('GET', '/api/v1/journals', { status: 401 });
    await expect(oldClient.get('/api/v1/journals')).rejects.toMatchObject({ statusCode: 401 });
    await flush();
    expect(controller.session?.token).toBe('tok-B');
    expect(cacheStore.clear).toHaveBeenCalledTimes(1);
  });

  it('a client replaced by a refresh still signs out its own session on 401', async () => {
    const { controller, server } = await signedIn();
    const before = controller.apiClientProvider.getState()!;
    server.on('GET', '/api/v1/auth/me', meReply('Sari'));
    await controller.refresh();
    server.on('GET', '/api/v1/journals', { status: 401 });
    await expect(before.get('/api/v1/journals')).rejects.toBeInstanceOf(ApiException);
    await waitFor(() => controller.session === null);
  });

  it('sessionScope tells callers when their session has ended', async () => {
    const { controller, server, services } = await signedIn();
    const scope = sessionScope(services);
    expect(scope.client).toBe(requireClient(services));
    expect(scope.isCurrent()).toBe(true);

    server.on('GET', '/api/v1/auth/me', meReply('Sari'));
    await controller.refresh();
    expect(scope.isCurrent()).toBe(true);

    const logout = deferred<Answer>();
    server.on('POST', '/api/v1/auth/logout', () => logout.promise);
    const signingOut = controller.signOut();
    // Already stale while the sign-out waits for the server, also for a scope taken now.
    expect(scope.isCurrent()).toBe(false);
    expect(sessionScope(services).isCurrent()).toBe(false);
    logout.resolve({ status: 200, body: {} });
    await signingOut;
    expect(() => sessionScope(services)).toThrow(ApiException);

    await controller.signIn(sessionB);
    expect(scope.isCurrent()).toBe(false);
    expect(sessionScope(services).isCurrent()).toBe(true);
  });

  it('a refresh started during a sign-out asks nothing', async () => {
    const { controller, server } = await signedIn();
    const logout = deferred<Answer>();
    server.on('POST', '/api/v1/auth/logout', () => logout.promise);
    const signingOut = controller.signOut();
    await controller.refresh();
    logout.resolve({ status: 200, body: {} });
    await signingOut;
    expect(server.seen('GET', '/api/v1/auth/me')).toEqual([]);
  });

  it('a sign-in waits for a running sign-out instead of being deleted by it', async () => {
    const { controller, server, secureStore } = await signedIn();
    const logout = deferred<Answer>();
    server.on('POST', '/api/v1/auth/logout', () => logout.promise);
    const signingOut = controller.signOut();
    const signingIn = controller.signIn(sessionB);
    logout.resolve({ status: 200, body: {} });
    await Promise.all([signingOut, signingIn]);
    expect(controller.session?.token).toBe('tok-B');
    expect(JSON.parse(secureStore.values.get('session')!).token).toBe('tok-B');
  });
});

describe('requireClient', () => {
  it('fails with "Belum masuk." when nobody is signed in', async () => {
    const { controller, services } = setUp();
    await controller.build();
    let error: unknown;
    try {
      requireClient(services);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Belum masuk.', code: 'unauthenticated', statusCode: 401, errors: {} });
  });

  it('reads the client anew at every call', async () => {
    const { controller, services } = await signedIn();
    const first = requireClient(services);
    await controller.signIn(sessionB);
    expect(requireClient(services)).not.toBe(first);
    expect(requireClient(services)).toBe(controller.apiClientProvider.getState());
  });
});

/** Lets pending callbacks and promise chains run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condition(); i++) await flush();
  expect(condition()).toBe(true);
}
