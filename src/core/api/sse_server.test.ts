/**
 * @jest-environment node
 */
// The event stream against a real HTTP server on 127.0.0.1, read through
// Node's own fetch (the test environment's global fetch is a stub of the
// native one, so it is taken from the host context).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import type { JsonMap } from '@/core/json/json';
import type { FetchFn } from '@/platform/fetch';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

const nodeFetch = vm.runInThisContext('fetch') as FetchFn;

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let handler: Handler = (_req, res) => res.end();
const server = http.createServer((req, res) => handler(req, res));
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A promise the test opens by hand, to let the server write its next piece. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

function streamHead(res: http.ServerResponse): void {
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  res.flushHeaders();
}

/** Writes the pieces with a short pause between them, then ends the reply. */
function serveSlowly(pieces: (string | Buffer)[]): Handler {
  return (_req, res) => {
    streamHead(res);
    void (async () => {
      for (const piece of pieces) {
        res.write(piece);
        await pause(15);
      }
      res.end();
    })();
  };
}

async function collect(stream: AsyncIterable<JsonMap>): Promise<JsonMap[]> {
  const out: JsonMap[] = [];
  for await (const value of stream) out.push(value);
  return out;
}

function client(options: ConstructorParameters<typeof ApiClient>[1] = {}): ApiClient {
  return new ApiClient(base, { token: 'tok', fetch: nodeFetch, ...options });
}

describe('event stream over HTTP', () => {
  it('sends the request as a JSON POST asking for an event stream', async () => {
    let seen: { method?: string; accept?: string; auth?: string; type?: string; body: string } = { body: '' };
    handler = (req, res) => {
      let body = '';
      req.on('data', (piece: Buffer) => (body += piece.toString('utf8')));
      req.on('end', () => {
        seen = {
          method: req.method,
          accept: req.headers['accept'],
          auth: req.headers['authorization'],
          type: req.headers['content-type'],
          body,
        };
        streamHead(res);
        res.end('data: {"ok":true}\n\n');
      });
    };
    expect(await collect(client().sse('/api/v1/ai/chat', { message: 'Halo' }))).toEqual([{ ok: true }]);
    expect(seen).toEqual({
      method: 'POST',
      accept: 'text/event-stream',
      auth: 'Bearer tok',
      type: 'application/json',
      body: '{"message":"Halo"}',
    });
  });

  it('yields an event split inside its JSON only when the second piece arrives', async () => {
    const second = gate();
    handler = (_req, res) => {
      streamHead(res);
      res.write('data: {"delta":"Sel');
      void second.opened.then(() => res.end('amat pagi"}\n\n'));
    };
    const stream = client().sse('/api/v1/ai/chat', {});
    let value: unknown;
    const first = stream.next().then((result) => (value = result.value));
    await pause(100);
    expect(value).toBeUndefined();
    second.open();
    await first;
    expect(value).toEqual({ delta: 'Selamat pagi' });
    await expect(stream.next()).resolves.toEqual({ done: true, value: undefined });
  });

  it('yields two events of one piece in order', async () => {
    handler = serveSlowly(['data: {"n":1}\n\ndata: {"n":2}\n\n']);
    expect(await collect(client().sse('/api/v1/ai/chat', {}))).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('decodes a four-byte character split across pieces whole', async () => {
    const emoji = Buffer.from('😀', 'utf8');
    handler = serveSlowly(['data: {"t":"a', emoji.subarray(0, 1), emoji.subarray(1, 3), emoji.subarray(3), 'b"}\n\n']);
    expect(await collect(client().sse('/api/v1/ai/chat', {}))).toEqual([{ t: 'a😀b' }]);
  });

  it('yields nothing for events separated by CR LF', async () => {
    handler = serveSlowly(['data: {"n":1}\r\n\r\n', 'data: {"n":2}\r\n\r\n']);
    expect(await collect(client().sse('/api/v1/ai/chat', {}))).toEqual([]);
  });

  it('drops an event that the reply ends before its blank line', async () => {
    handler = serveSlowly(['data: {"n":1}\n\n', 'data: {"n":2}\n']);
    expect(await collect(client().sse('/api/v1/ai/chat', {}))).toEqual([{ n: 1 }]);
  });

  it('closes the connection when the listener stops early', async () => {
    const closed = gate();
    let finished = true;
    handler = (_req, res) => {
      streamHead(res);
      res.write('data: {"n":1}\n\n');
      const ticker = setInterval(() => res.write(': ping\n\n'), 20);
      res.on('close', () => {
        clearInterval(ticker);
        finished = res.writableFinished;
        closed.open();
      });
    };
    for await (const value of client().sse('/api/v1/ai/chat', {})) {
      expect(value).toEqual({ n: 1 });
      break;
    }
    await closed.opened;
    expect(finished).toBe(false);
  });

  it('ends with the default message and "http_error" on a 500, without reading its body', async () => {
    handler = (_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"message":"Server sibuk.","code":"busy"}');
    };
    const error = await collect(client().sse('/api/v1/ai/chat', {})).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Terjadi kesalahan (500).', code: 'http_error', statusCode: 500 });
  });

  it('starts the sign-out on a 401', async () => {
    handler = (_req, res) => {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end('{"message":"Unauthenticated."}');
    };
    const onUnauthenticated = jest.fn();
    const error = await collect(client({ onUnauthenticated }).sse('/api/v1/ai/chat', {})).catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 401, isUnauthenticated: true });
    expect(onUnauthenticated).toHaveBeenCalledTimes(1);
  });
});

describe('requests over HTTP', () => {
  it('reads a JSON reply and maps an error reply', async () => {
    handler = (req, res) => {
      res.writeHead(req.url === '/api/v1/ok?q=a%26b' ? 200 : 422, { 'content-type': 'application/json' });
      res.end(
        req.url === '/api/v1/ok?q=a%26b' ? '{"data":[1]}' : '{"message":"Tidak valid.","errors":{"q":["Salah."]}}',
      );
    };
    await expect(client().get('/api/v1/ok', { q: 'a&b' })).resolves.toEqual({ data: [1] });
    const error = (await client()
      .get('/api/v1/bad')
      .catch((e: unknown) => e)) as ApiException;
    expect(error).toMatchObject({ message: 'Tidak valid.', statusCode: 422 });
    expect(error.fieldError('q')).toBe('Salah.');
  });

  it('gives "offline" when nothing listens at the address', async () => {
    const closedServer = http.createServer();
    await new Promise<void>((resolve) => closedServer.listen(0, '127.0.0.1', resolve));
    const port = (closedServer.address() as AddressInfo).port;
    await new Promise((resolve) => closedServer.close(resolve));
    const error = await new ApiClient(`http://127.0.0.1:${port}`, { fetch: nodeFetch })
      .get('/api/v1/x')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'offline' });
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  it('gives "offline" when the server sends no headers within the connect time-out', async () => {
    handler = () => {
      // Never answers.
    };
    const started = Date.now();
    const error = await client({ connectTimeoutMs: 150 })
      .get('/api/v1/slow')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'offline' });
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});
