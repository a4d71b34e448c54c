import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as nodePath from 'node:path';

import { Control } from './control';
import { checkModules, type DevModule, type DevPage } from './module';
import { formLogLine, parseMultipart, summariseForm } from './multipart';
import { MODULES } from './modules';
import { badRequest, json, methodNotAllowed, notFound, unauthenticated, validationFailed } from './replies';
import { Router, type Reply, type ReplyStream, type RouteContext, type RouteMatch } from './router';
import { DevState } from './state';
import { serveStatic } from './static_files';

export interface DevServerOptions {
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Folder of the exported web build, served on the same origin. Default "dist". */
  readonly webRoot?: string;
  /** Enables the test-only "/__control" calls. Default: the environment variable DEVSERVER_CONTROL is "1". */
  readonly control?: boolean;
  /** Receives one line per API call (method, path, status, time). */
  readonly log?: (line: string) => void;
  /** The modules to mount. Default: every module of modules/index.ts. */
  readonly modules?: readonly DevModule[];
}

export interface DevServer {
  /** Where the server can be reached, e.g. "http://127.0.0.1:8090". */
  readonly url: string;
  readonly port: number;
  readonly state: DevState;
  readonly control: Control | undefined;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 25 * 1024 * 1024;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The decoded JSON body; `invalid` when the request says JSON but the text is not. */
function decodeBody(req: IncomingMessage, raw: Buffer): { body: unknown; invalid: boolean } {
  if (raw.length === 0) return { body: undefined, invalid: false };
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const saysJson = type.includes('json');
  if (!saysJson && type !== '' && !type.startsWith('text/plain')) return { body: undefined, invalid: false };
  try {
    return { body: JSON.parse(raw.toString('utf8')) as unknown, invalid: false };
  } catch {
    return { body: undefined, invalid: saysJson };
  }
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}): Promise<void> {
  const headers: Record<string, string | number> = { ...extraHeaders, ...reply.headers };
  if (reply.stream) return sendStream(res, reply.status, headers, reply.stream);
  if (reply.body === undefined) {
    headers['Content-Length'] = 0;
    res.writeHead(reply.status, headers);
    res.end();
    return Promise.resolve();
  }
  if (Buffer.isBuffer(reply.body)) {
    // A file (a PDF): its bytes as they are, under the type the handler names.
    headers['Content-Type'] ??= 'application/octet-stream';
    headers['Content-Length'] = reply.body.length;
    res.writeHead(reply.status, headers);
    res.end(reply.body);
    return Promise.resolve();
  }
  const text = JSON.stringify(reply.body);
  headers['Content-Type'] ??= 'application/json; charset=utf-8';
  headers['Content-Length'] = Buffer.byteLength(text);
  res.writeHead(reply.status, headers);
  res.end(text);
  return Promise.resolve();
}

/** A reply whose body is written over time (chunked): headers at once, then each piece as the handler writes it. */
async function sendStream(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  stream: NonNullable<Reply['stream']>,
): Promise<void> {
  let closed = false;
  const wakers = new Set<() => void>();
  res.on('close', () => {
    closed = true;
    for (const wake of wakers) wake();
  });
  res.writeHead(status, headers);
  res.flushHeaders();
  const out: ReplyStream = {
    write(piece) {
      if (!closed) res.write(piece);
    },
    drop() {
      if (closed) return;
      closed = true;
      res.destroy();
    },
    get closed() {
      return closed;
    },
    pause(ms) {
      if (closed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          wakers.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, ms);
        wakers.add(wake);
      });
    },
  };
  try {
    await stream(out);
  } catch (error) {
    console.error('[devserver] streamed reply failed', error);
    out.drop();
    return;
  }
  if (!closed) res.end();
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the local stand-in for the central and workspace servers. One server plays both: the session it hands
 * out names its own origin as the workspace address.
 */
export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = nodePath.resolve(options.webRoot ?? 'dist');
  const controlOn = options.control ?? process.env.DEVSERVER_CONTROL === '1';
  const control = controlOn ? new Control() : undefined;
  const modules = options.modules ?? MODULES;
  checkModules(modules);
  const state = new DevState(modules.flatMap((m) => (m.data ? [m.data] : [])));
  const router = new Router();
  // The modules' test-only calls, under "/__control/<module>/...": mounted only with control on.
  const controlRouter = new Router();
  for (const m of modules) {
    for (const r of m.routes) router.add(r.method, r.path, r.handler, { auth: r.auth });
    if (!control) continue;
    for (const r of m.control ?? []) {
      controlRouter.add(r.method, `/__control/${m.name}${r.path}`, r.handler, { auth: r.auth });
    }
  }
  // Pages for people (an office screen's code), by their exact path.
  const pages = new Map<string, DevPage>();
  for (const m of modules) for (const p of m.pages ?? []) pages.set(p.path, p);
  let ownOrigin = '';

  function originOf(req: IncomingMessage): string {
    const hostHeader = req.headers.host;
    return hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : ownOrigin;
  }

  /** Runs the handler of a matched route, after its bearer token when it needs one. */
  async function run(
    match: Extract<RouteMatch, { kind: 'found' }>,
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    body: unknown,
    raw: Buffer,
  ): Promise<Reply> {
    let auth: RouteContext['auth'];
    if (match.options.auth) {
      const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
      auth = token === undefined ? undefined : state.signedIn(token);
      if (!auth) return unauthenticated();
    }
    const ctx: RouteContext = {
      method,
      path,
      params: match.params,
      query,
      headers: req.headers,
      body,
      rawBody: raw,
      origin: originOf(req),
      state,
      auth,
    };
    return match.handler(ctx);
  }

  async function handleControl(
    req: IncomingMessage,
    path: string,
    query: URLSearchParams,
    body: unknown,
    raw: Buffer,
  ): Promise<Reply> {
    if (!control) return notFound();
    if (req.method === 'POST' && path === '/__control/fail') {
      const result = control.addRule(body);
      return 'errors' in result ? validationFailed(result.errors) : json(200, { ok: true, rule: result.rule });
    }
    if (req.method === 'POST' && path === '/__control/reset') {
      control.reset();
      state.reset();
      return json(200, { ok: true });
    }
    if (req.method === 'GET' && path === '/__control/requests') {
      const filter = { path: query.get('path') ?? undefined, method: query.get('method') ?? undefined };
      return json(200, { data: control.requests(filter) });
    }
    if (req.method === 'GET' && path === '/__control/rules') return json(200, { data: control.activeRules() });
    const method = (req.method ?? 'GET').toUpperCase();
    const match = controlRouter.match(method, path);
    if (match.kind === 'none') return notFound();
    if (match.kind === 'wrong_method') return methodNotAllowed();
    return run(match, req, method, path, query, body, raw);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    let form = '';
    const finish = async (reply: Reply) => {
      await send(res, reply, CORS_HEADERS);
      options.log?.(`${method} ${path} ${reply.status} ${Date.now() - started}ms${form}`);
    };
    if (method === 'OPTIONS') {
      await finish({ status: 204 });
      return;
    }
    const raw = await readBody(req);
    const { body, invalid } = decodeBody(req, raw);
    if (options.log) {
      const parts = parseMultipart(req.headers['content-type'], raw);
      if (parts) form = ` multipart: ${formLogLine(summariseForm(parts))}`;
    }
    const rule = control?.take(method, path);
    const failed = rule && rule.mode !== 'slow' ? rule.mode : undefined;
    control?.record({ method, path, query, headers: req.headers, body, rawBody: raw, failed });

    if (rule && rule.delayMs > 0) await delay(rule.delayMs);
    if (rule?.mode === 'offline') {
      options.log?.(`${method} ${path} (connection dropped by control)`);
      req.socket.destroy();
      return;
    }
    if (rule?.mode === 'http') {
      if (rule.text !== undefined) {
        const text = rule.text;
        res.writeHead(rule.status, {
          ...CORS_HEADERS,
          'Content-Type': rule.contentType ?? 'text/plain; charset=utf-8',
          'Content-Length': Buffer.byteLength(text),
        });
        res.end(text);
        options.log?.(`${method} ${path} ${rule.status} (control)`);
        return;
      }
      await finish({ status: rule.status, body: rule.body });
      return;
    }
    if (invalid) {
      await finish(badRequest('Isi permintaan bukan JSON yang sah.'));
      return;
    }

    const match = router.match(method, path);
    if (match.kind === 'none') return finish(notFound());
    if (match.kind === 'wrong_method') return finish(methodNotAllowed());

    await finish(await run(match, req, method, path, query, body, raw));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Every answer closes its connection while tests steer the server: a browser silently re-sends a request
    // whose reused connection was dropped, which would hide a simulated loss of connection.
    if (control) res.setHeader('Connection', 'close');
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));

    if (path === '/__control' || path.startsWith('/__control/')) {
      const raw = await readBody(req);
      const { body, invalid } = decodeBody(req, raw);
      await send(
        res,
        invalid ? badRequest('Body is not valid JSON.') : await handleControl(req, path, query, body, raw),
      );
      return;
    }
    if (path === '/api' || path.startsWith('/api/')) {
      await handleApi(req, res, path, query);
      return;
    }
    const page = path.startsWith('/__demo/') ? pages.get(path) : undefined;
    if (page) {
      const reply = await page.handler({ query, state, origin: originOf(req) });
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType,
        'Content-Length': Buffer.byteLength(reply.text),
        'Cache-Control': 'no-store',
      });
      res.end(reply.text);
      return;
    }
    await serveStatic(req, res, webRoot, path);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        if (!res.headersSent) void send(res, { status: 413, body: { message: 'Isi permintaan terlalu besar.' } });
        return;
      }
      console.error('[devserver]', error);
      if (!res.headersSent) void send(res, { status: 500, body: { message: 'Terjadi kesalahan pada server lokal.' } });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownOrigin = `http://${shownHost}:${address.port}`;

  return {
    url: ownOrigin,
    port: address.port,
    state,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
