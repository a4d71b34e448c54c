import { JsonFormatError, type JsonMap } from '@/core/json/json';
import type { FetchFn } from '@/platform/fetch';

import { ApiClient, CONNECT_TIMEOUT_MS, MultipartForm, normaliseReply } from './api_client';
import { ApiException, OFFLINE_MESSAGE } from './api_exception';
import { controlledBody } from './testing/controlled_body';

const BASE = 'https://acme.test';
const JSON_TYPE = 'application/json';

interface Seen {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: RequestInit['body'];
  readonly signal?: AbortSignal | null;
}

/** A fetch that records every request and answers with the given reply. */
function fakeFetch(answer: (seen: Seen) => Response | Promise<Response> = () => reply('{}')) {
  const seen: Seen[] = [];
  const fetch = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(async (url, init) => {
    // Read as the client wrote them (a Headers object would trim "Bearer ").
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers[key.toLowerCase()] = value;
    }
    const request: Seen = { url, method: init?.method ?? 'GET', headers, body: init?.body, signal: init?.signal };
    seen.push(request);
    return answer(request);
  });
  return { fetch, seen };
}

function reply(body: string | null, status = 200, contentType: string | null = JSON_TYPE): Response {
  const headers = new Headers();
  if (contentType !== null) headers.set('content-type', contentType);
  const response = new Response(body, { status, headers });
  if (contentType === null) response.headers.delete('content-type');
  return response;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('normaliseReply', () => {
  it('gives a JSON object itself, without copying it', () => {
    const reply = { data: [{ id: 1 }], meta: { next_cursor: 'c2' } };
    expect(normaliseReply(reply)).toBe(reply);
  });

  it.each<[string, unknown, JsonMap]>([
    ['a list', [1, 2], { data: [1, 2] }],
    ['a number', 5, { data: 5 }],
    ['a flag', false, { data: false }],
    ['a non-empty text', 'OK', { data: 'OK' }],
    ['an empty text', '', {}],
    ['no body', undefined, { data: null }],
    ['JSON null', null, { data: null }],
  ])('%s', (_name, decoded, expected) => {
    expect(normaliseReply(decoded)).toEqual(expected);
  });
});

describe('reply decoding', () => {
  it.each<[string, () => Response, JsonMap]>([
    [
      'a JSON object',
      () => reply('{"data":{"id":1},"message":"Tersimpan."}'),
      { data: { id: 1 }, message: 'Tersimpan.' },
    ],
    ['a JSON list', () => reply('[{"id":1}]'), { data: [{ id: 1 }] }],
    ['a JSON number', () => reply('12'), { data: 12 }],
    ['a JSON empty text', () => reply('""'), {}],
    ['an empty JSON body', () => reply(''), { data: null }],
    ['a 204 JSON reply without a body', () => reply(null, 204), { data: null }],
    ['an empty text reply', () => reply('', 200, 'text/plain'), {}],
    ['an empty reply without a content type', () => reply(null, 200, null), {}],
    ['a text reply', () => reply('OK', 200, 'text/plain'), { data: 'OK' }],
    ['JSON-looking text of another type stays text', () => reply('{"a":1}', 200, 'text/html'), { data: '{"a":1}' }],
    ['JSON with a charset', () => reply('{"a":1}', 200, 'application/json; charset=utf-8'), { a: 1 }],
    ['a +json type', () => reply('{"a":1}', 200, 'application/problem+json'), { a: 1 }],
    ['a 201 reply', () => reply('{"id":9}', 201), { id: 9 }],
  ])('%s', async (_name, answer, expected) => {
    const { fetch } = fakeFetch(answer);
    await expect(new ApiClient(BASE, { fetch }).get('/api/v1/x')).resolves.toEqual(expected);
  });

  it('fails with a format error, not as offline, on a JSON reply that is not JSON', async () => {
    const { fetch } = fakeFetch(() => reply('{"data": [', 200));
    expect(await failure(new ApiClient(BASE, { fetch }).get('/api/v1/x'))).toBeInstanceOf(JsonFormatError);
  });

  it('counts a reply cut off while its body is read as no reply', async () => {
    const body = controlledBody();
    const { fetch } = fakeFetch(() => new Response(body.stream, { headers: { 'content-type': JSON_TYPE } }));
    const pending = new ApiClient(BASE, { fetch }).get('/api/v1/x');
    body.write('{"data":');
    body.fail(new TypeError('connection reset'));
    expect(await apiFailure(pending)).toMatchObject({ code: 'offline', message: OFFLINE_MESSAGE });
  });
});

describe('error mapping', () => {
  it.each<[string, () => Response, { message: string; code: string; statusCode: number }]>([
    [
      'a JSON error body',
      () => reply('{"message":"Stok habis.","code":"out_of_stock"}', 409),
      { message: 'Stok habis.', code: 'out_of_stock', statusCode: 409 },
    ],
    [
      'a numeric code',
      () => reply('{"code":12}', 400),
      { message: 'Terjadi kesalahan (400).', code: '12', statusCode: 400 },
    ],
    ['an empty message', () => reply('{"message":""}', 400), { message: '', code: 'http_error', statusCode: 400 }],
    [
      'an HTML 500 page',
      () => reply('<html><body>Error</body></html>', 500, 'text/html'),
      { message: 'Terjadi kesalahan (500).', code: 'http_error', statusCode: 500 },
    ],
    [
      'a JSON object sent as text',
      () => reply('{"message":"Dari teks."}', 400, 'text/plain'),
      { message: 'Dari teks.', code: 'http_error', statusCode: 400 },
    ],
    [
      'a JSON text holding a JSON object',
      () => reply(JSON.stringify('{"message":"Ganda."}'), 400),
      { message: 'Ganda.', code: 'http_error', statusCode: 400 },
    ],
    [
      'a JSON reply that is not JSON',
      () => reply('{oops', 502),
      { message: 'Terjadi kesalahan (502).', code: 'http_error', statusCode: 502 },
    ],
    [
      'a JSON list',
      () => reply('["a"]', 400),
      { message: 'Terjadi kesalahan (400).', code: 'http_error', statusCode: 400 },
    ],
    [
      'text holding a JSON list',
      () => reply('["a"]', 400, 'text/plain'),
      { message: 'Terjadi kesalahan (400).', code: 'http_error', statusCode: 400 },
    ],
    [
      'an empty body',
      () => reply('', 404),
      { message: 'Terjadi kesalahan (404).', code: 'http_error', statusCode: 404 },
    ],
    [
      'a module switched off',
      () => reply('{"message":"Modul nonaktif.","code":"module_disabled"}', 403),
      { message: 'Modul nonaktif.', code: 'module_disabled', statusCode: 403 },
    ],
    [
      'a status outside 200–299 without a body',
      () => reply(null, 304),
      { message: 'Terjadi kesalahan (304).', code: 'http_error', statusCode: 304 },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { fetch } = fakeFetch(answer);
    expect(await apiFailure(new ApiClient(BASE, { fetch }).get('/api/v1/x'))).toMatchObject(expected);
  });

  it('gives the field errors of a 422 reply', async () => {
    const { fetch } = fakeFetch(() =>
      reply('{"message":"Data tidak valid.","errors":{"email":["Email wajib diisi.","Email tidak valid."]}}', 422),
    );
    const error = await apiFailure(new ApiClient(BASE, { fetch }).post('/api/v1/login', { email: '' }));
    expect(error).toMatchObject({ message: 'Data tidak valid.', code: 'http_error', statusCode: 422 });
    expect(error.fieldError('email')).toBe('Email wajib diisi.');
    expect(error.fieldError('password')).toBeUndefined();
  });

  it('maps an error reply whose body cannot be read to the default message', async () => {
    const body = controlledBody();
    const { fetch } = fakeFetch(() => new Response(body.stream, { status: 500 }));
    const pending = new ApiClient(BASE, { fetch }).get('/api/v1/x');
    body.fail(new TypeError('connection reset'));
    expect(await apiFailure(pending)).toMatchObject({
      message: 'Terjadi kesalahan (500).',
      code: 'http_error',
      statusCode: 500,
    });
  });

  it.each<[string, unknown]>([
    ['a network failure', new TypeError('Network request failed')],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError')],
    ['any other rejection of fetch', new Error('Unable to resolve host')],
  ])('gives "offline" without a status on %s', async (_name, rejection) => {
    const fetch: FetchFn = () => Promise.reject(rejection);
    const error = await apiFailure(new ApiClient(BASE, { fetch }).get('/api/v1/x'));
    expect(error).toMatchObject({ code: 'offline', message: OFFLINE_MESSAGE, errors: {} });
    expect(error.statusCode).toBeUndefined();
    expect(error.isOffline).toBe(true);
  });

  it('lets an error that is not of the transport pass through, before anything is sent', async () => {
    const { fetch } = fakeFetch();
    const notJson = { amount: BigInt(1) } as unknown as JsonMap;
    const error = await failure(new ApiClient(BASE, { fetch }).post('/api/v1/x', notJson));
    expect(error).toBeInstanceOf(TypeError);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('HTTP 401', () => {
  it('starts the sign-out without waiting for it and still raises the error', async () => {
    let finishSignOut!: () => void;
    const onUnauthenticated = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finishSignOut = resolve;
        }),
    );
    const { fetch } = fakeFetch(() => reply('{"message":"Unauthenticated."}', 401));
    const error = await apiFailure(new ApiClient(BASE, { token: 't', onUnauthenticated, fetch }).get('/api/v1/me'));
    expect(error).toMatchObject({ statusCode: 401, message: 'Unauthenticated.', isUnauthenticated: true });
    expect(onUnauthenticated).toHaveBeenCalledTimes(1);
    finishSignOut();
  });

  it.each<[string, () => void | Promise<void>]>([
    ['a failing sign-out', () => Promise.reject(new Error('store locked'))],
    [
      'a sign-out that throws at once',
      () => {
        throw new Error('store locked');
      },
    ],
  ])('raises the 401 error also with %s', async (_name, onUnauthenticated) => {
    const { fetch } = fakeFetch(() => reply('', 401));
    expect(await apiFailure(new ApiClient(BASE, { onUnauthenticated, fetch }).get('/api/v1/me'))).toMatchObject({
      statusCode: 401,
      message: 'Terjadi kesalahan (401).',
    });
  });

  it('only raises the error on a client without a callback', async () => {
    const { fetch } = fakeFetch(() => reply('{"message":"Sesi berakhir."}', 401));
    expect(await apiFailure(new ApiClient(BASE, { fetch }).post('/api/v1/login', {}))).toMatchObject({
      statusCode: 401,
    });
  });

  it.each([403, 419, 500])('does not sign out on %s', async (status) => {
    const onUnauthenticated = jest.fn();
    const { fetch } = fakeFetch(() => reply('{}', status));
    await apiFailure(new ApiClient(BASE, { onUnauthenticated, fetch }).get('/api/v1/x'));
    expect(onUnauthenticated).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', 'Bearer '],
    ['no token', undefined, undefined],
  ])('sends the authorization of %s', async (_name, token, expected) => {
    const { fetch, seen } = fakeFetch();
    await new ApiClient(BASE, { token, fetch }).get('/api/v1/x');
    expect(seen[0].headers['authorization']).toBe(expected);
    expect(seen[0].headers['accept']).toBe('application/json');
  });

  it.each<[string, (client: ApiClient) => Promise<JsonMap>, Partial<Seen> & { contentType?: string }]>([
    ['get', (c) => c.get('/api/v1/journals'), { method: 'GET', url: `${BASE}/api/v1/journals`, body: undefined }],
    [
      'post with JSON',
      (c) => c.post('/api/v1/journals', { memo: 'a' }),
      { method: 'POST', body: '{"memo":"a"}', contentType: JSON_TYPE },
    ],
    ['post without data', (c) => c.post('/api/v1/logout'), { method: 'POST', body: undefined }],
    [
      'put with JSON',
      (c) => c.put('/api/v1/profile', { name: 'B' }),
      { method: 'PUT', body: '{"name":"B"}', contentType: JSON_TYPE },
    ],
    [
      'delete',
      (c) => c.delete('/api/v1/journals/3'),
      { method: 'DELETE', url: `${BASE}/api/v1/journals/3`, body: undefined },
    ],
  ])('%s', async (_name, run, expected) => {
    const { fetch, seen } = fakeFetch();
    await run(new ApiClient(BASE, { token: 't', fetch }));
    const { contentType, ...rest } = expected;
    expect(seen[0]).toMatchObject(rest);
    expect(seen[0].headers['content-type']).toBe(contentType);
    expect(seen[0].headers['authorization']).toBe('Bearer t');
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['without a key sends no header', undefined, undefined],
    ['with a key sends it', 'k-1', 'k-1'],
  ])('post %s', async (_name, key, expected) => {
    const { fetch, seen } = fakeFetch();
    await new ApiClient(BASE, { fetch }).post('/api/v1/kasir/sync', { sales: [] }, key);
    expect(seen[0].headers['idempotency-key']).toBe(expected);
    expect(Object.keys(seen[0].headers).includes('idempotency-key')).toBe(key !== undefined);
  });

  it.each<[string, string, Parameters<ApiClient['get']>[1], string]>([
    ['no query', '/api/v1/akun', undefined, '/api/v1/akun'],
    ['an empty query', '/api/v1/akun', {}, '/api/v1/akun'],
    ['only null values', '/api/v1/akun', { q: null, cursor: undefined }, '/api/v1/akun'],
    ['values in order', '/api/v1/mitra', { type: 'customer', per_page: 50 }, '/api/v1/mitra?type=customer&per_page=50'],
    ['a search text with "&" and "="', '/api/v1/akun', { q: 'kas&bank=1' }, '/api/v1/akun?q=kas%26bank%3D1'],
    ['a path with its own query', '/api/v1/akun?active=1', { cursor: 'c2' }, '/api/v1/akun?active=1&cursor=c2'],
  ])('get with %s', async (_name, path, query, expected) => {
    const { fetch, seen } = fakeFetch();
    await new ApiClient(BASE, { fetch }).get(path, query);
    expect(seen[0].url).toBe(BASE + expected);
  });

  it('posts a multipart form with the usual headers and lets fetch write its content type', async () => {
    const { fetch, seen } = fakeFetch();
    const form = new MultipartForm()
      .addField('reason', 'Sakit')
      .addFile('attachment', { blob: new Blob(['%PDF'], { type: 'application/pdf' }), fileName: 'surat.pdf' });
    await new ApiClient(BASE, { token: 't', fetch }).post('/api/v1/hr/leaves', form, 'k-9');
    const body = seen[0].body;
    expect(body).toBeInstanceOf(FormData);
    expect((body as FormData).get('reason')).toBe('Sakit');
    expect(((body as FormData).get('attachment') as File).name).toBe('surat.pdf');
    expect(seen[0].headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer t',
      'idempotency-key': 'k-9',
    });
  });

  it('uses the global fetch when none is given', async () => {
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(reply('{"ok":true}'));
    try {
      await expect(new ApiClient(BASE).get('/api/v1/ping')).resolves.toEqual({ ok: true });
      expect(spy).toHaveBeenCalledWith(`${BASE}/api/v1/ping`, expect.objectContaining({ method: 'GET' }));
    } finally {
      spy.mockRestore();
    }
  });

  it('runs requests side by side', async () => {
    const answers: ((r: Response) => void)[] = [];
    const { fetch } = fakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const client = new ApiClient(BASE, { fetch });
    const first = client.get('/api/v1/a');
    const second = client.get('/api/v1/b');
    await Promise.resolve();
    await Promise.resolve();
    expect(answers).toHaveLength(2);
    answers[1](reply('{"n":2}'));
    answers[0](reply('{"n":1}'));
    await expect(Promise.all([first, second])).resolves.toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('connect time-out', () => {
  // Only the timers of the client: the stream polyfills schedule their own work.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** A server that never answers: the request ends only when aborted. */
  const silentFetch: FetchFn = (_url, init) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('gives "offline" after 15 seconds without a reply', async () => {
    expect(CONNECT_TIMEOUT_MS).toBe(15_000);
    let settled = false;
    const pending = new ApiClient(BASE, { fetch: silentFetch }).get('/api/v1/x').finally(() => (settled = true));
    const caught = failure(pending);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await caught) as ApiException;
    expect(error).toMatchObject({ code: 'offline', message: OFFLINE_MESSAGE });
    expect(error.statusCode).toBeUndefined();
  });

  it('takes a shorter time-out when one is given', async () => {
    const caught = failure(new ApiClient(BASE, { fetch: silentFetch, connectTimeoutMs: 50 }).get('/api/v1/x'));
    await jest.advanceTimersByTimeAsync(50);
    expect(await caught).toMatchObject({ code: 'offline' });
  });

  it('does not limit reading the body once the headers came', async () => {
    const body = controlledBody();
    const { fetch, seen } = fakeFetch(() => new Response(body.stream, { headers: { 'content-type': JSON_TYPE } }));
    const pending = new ApiClient(BASE, { fetch }).get('/api/v1/report');
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    body.write('{"data":');
    await jest.advanceTimersByTimeAsync(60_000);
    body.write('[1]}');
    body.end();
    await expect(pending).resolves.toEqual({ data: [1] });
    expect(seen[0].signal?.aborted).toBe(false);
  });
});

describe('sse', () => {
  function sseReply(text: string, status = 200): Response {
    return new Response(text, { status, headers: { 'content-type': 'text/event-stream' } });
  }

  it('posts the body as JSON asking for an event stream, only once iteration starts', async () => {
    const { fetch, seen } = fakeFetch(() => sseReply('data: {"delta":"Ha"}\n\ndata: {"delta":"lo"}\n\n'));
    const stream = new ApiClient(BASE, { token: 't', fetch }).sse('/api/v1/ai/chat', { message: 'Halo' });
    expect(fetch).not.toHaveBeenCalled();
    const events: JsonMap[] = [];
    for await (const event of stream) events.push(event);
    expect(events).toEqual([{ delta: 'Ha' }, { delta: 'lo' }]);
    expect(seen[0]).toMatchObject({ method: 'POST', url: `${BASE}/api/v1/ai/chat`, body: '{"message":"Halo"}' });
    expect(seen[0].headers).toEqual({
      accept: 'text/event-stream',
      authorization: 'Bearer t',
      'content-type': JSON_TYPE,
    });
  });

  it('does not read the body of an HTTP error: default message and "http_error"', async () => {
    const body = controlledBody();
    const { fetch } = fakeFetch(
      () => new Response(body.stream, { status: 500, headers: { 'content-type': JSON_TYPE } }),
    );
    body.write('{"message":"Kuota habis.","code":"quota"}');
    const error = await apiFailure(new ApiClient(BASE, { fetch }).sse('/api/v1/ai/chat', {}).next());
    expect(error).toMatchObject({ message: 'Terjadi kesalahan (500).', code: 'http_error', statusCode: 500 });
    expect(body.state.cancelled).toBe(true);
  });

  it('starts the sign-out on 401 and ends with the error', async () => {
    const onUnauthenticated = jest.fn();
    const { fetch } = fakeFetch(() => sseReply('', 401));
    const stream = new ApiClient(BASE, { fetch, onUnauthenticated }).sse('/api/v1/ai/chat', {});
    expect(await apiFailure(stream.next())).toMatchObject({ statusCode: 401, code: 'http_error' });
    expect(onUnauthenticated).toHaveBeenCalledTimes(1);
  });

  it('ends with "offline" when no reply came', async () => {
    const fetch: FetchFn = () => Promise.reject(new TypeError('Network request failed'));
    expect(await apiFailure(new ApiClient(BASE, { fetch }).sse('/api/v1/ai/chat', {}).next())).toMatchObject({
      code: 'offline',
    });
  });

  it('ends at once on a reply without a body', async () => {
    const { fetch } = fakeFetch(() => new Response(null, { status: 204 }));
    await expect(new ApiClient(BASE, { fetch }).sse('/api/v1/ai/chat', {}).next()).resolves.toEqual({
      done: true,
      value: undefined,
    });
  });
});

describe('redirects', () => {
  it('never follows one: a sign-in reply that redirects fails instead of re-sending the password', async () => {
    const { fetch } = fakeFetch(() => new Response(null, { status: 307, headers: { location: 'https://evil.test/' } }));
    const error = await apiFailure(new ApiClient(BASE, { fetch }).post('/api/v1/auth/login', { password: 'x' }));
    expect(fetch.mock.calls[0][1]?.redirect).toBe('manual');
    expect(error).toMatchObject({ code: 'http_error', statusCode: 307, message: 'Terjadi kesalahan (307).' });
  });

  it("counts a browser's opaque redirect as a refusal", async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    const { fetch } = fakeFetch(() => opaque);
    const error = await apiFailure(new ApiClient(BASE, { fetch }).get('/api/v1/auth/me'));
    expect(error).toMatchObject({ code: 'http_error', statusCode: 302 });
  });
});
