import type { Json, JsonMap } from '@/core/json/json';
import type { FetchFn } from '@/platform/fetch';
import type { SecureStore } from '@/platform/secure_store';

/** One request as the fake server received it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON body, or undefined when none was sent. */
  readonly body: Json | undefined;
}

/** What a route answers: a status with a JSON body, "offline" (no response), or a promise of either. */
export type Answer = { status: number; body?: JsonMap } | 'offline';
type Route = (request: SeenRequest) => Answer | Promise<Answer>;

/** A promise that the test settles by hand, to answer a request late. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/**
 * A scriptable server behind a fake fetch: routes keyed "METHOD path" (the
 * path without the base address); unrouted requests answer 404.
 */
export class FakeServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();

  readonly fetch: FetchFn = async (input, init) => {
    const url = String(input);
    const raw = init?.body;
    const request: SeenRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      headers: headersOf(init),
      body: typeof raw === 'string' && raw !== '' ? (JSON.parse(raw) as Json) : undefined,
    };
    this.requests.push(request);
    const path = new URL(url).pathname;
    const route = this.routes.get(`${request.method} ${path}`);
    const answer = route ? await route(request) : { status: 404, body: { message: 'Tidak ditemukan.' } };
    if (answer === 'offline') throw new TypeError('Network request failed');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  };

  on(method: string, path: string, route: Route | Answer): this {
    this.routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route);
    return this;
  }

  seen(method: string, path: string): SeenRequest[] {
    return this.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
  }

  /** The query values of the GET requests to a path, in order. */
  queries(path: string): Record<string, string>[] {
    return this.seen('GET', path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  }
}

/** A secure store in memory that logs every change (for checking the order of steps). */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[];
  failRead?: (key: string) => boolean;
  /** Awaited before a write or delete takes effect, to make it slow. */
  hold?: (operation: 'write' | 'delete', key: string) => Promise<void>;

  constructor(initial: Record<string, string> = {}, log: string[] = []) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
    this.log = log;
  }

  async read(key: string): Promise<string | undefined> {
    if (this.failRead?.(key)) throw new Error(`cannot read ${key}`);
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.hold?.('write', key);
    this.log.push(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.hold?.('delete', key);
    this.log.push(`delete ${key}`);
    this.values.delete(key);
  }
}
