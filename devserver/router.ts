import type { IncomingHttpHeaders } from 'node:http';

import type { DevState, SignedIn } from './state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * What a handler answers: a status and a JSON body (or none for an empty reply, or a Buffer sent as it is), or a
 * body written over time.
 */
export interface Reply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * A streamed body (`body` is then not sent): the status and headers go out at once, then `stream` writes the
   * body piece by piece; the reply ends when the promise settles (a rejection drops the connection).
   */
  readonly stream?: (out: ReplyStream) => Promise<void>;
}

/** The writing end of a streamed reply. */
export interface ReplyStream {
  /** Sends one piece now (a text as UTF-8); nothing once the connection is closed. */
  write(piece: string | Uint8Array): void;
  /** Drops the connection without ending the reply: the client sees the body break off. */
  drop(): void;
  /** Whether the client went away or the reply was dropped. */
  readonly closed: boolean;
  /** Waits the given time, or less when the connection closes meanwhile. */
  pause(ms: number): Promise<void>;
}

/** One request as a handler sees it. */
export interface RouteContext {
  readonly method: string;
  readonly path: string;
  /** Path parameters of the matched pattern, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when the request had none or it was not JSON. */
  readonly body: unknown;
  readonly rawBody: Buffer;
  /** This server's origin as the request reached it ("http://127.0.0.1:8090"). */
  readonly origin: string;
  readonly state: DevState;
  /** The signed-in user of a route registered with `auth: true`. */
  readonly auth?: SignedIn;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** The route needs a valid bearer token; without one the server answers 401. */
  readonly auth?: boolean;
}

interface Route {
  readonly method: HttpMethod;
  readonly segments: readonly string[];
  readonly handler: Handler;
  readonly options: RouteOptions;
}

export type RouteMatch =
  | {
      readonly kind: 'found';
      readonly handler: Handler;
      readonly params: Record<string, string>;
      readonly options: RouteOptions;
    }
  | { readonly kind: 'wrong_method' }
  | { readonly kind: 'none' };

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/**
 * A small table of routes with ":name" path parameters. Route modules register their handlers here; the first
 * registered pattern that matches wins.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: HttpMethod, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method, segments: splitPath(pattern), handler, options });
    return this;
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  match(method: string, path: string): RouteMatch {
    const parts = splitPath(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        pathMatched = true;
        continue;
      }
      return { kind: 'found', handler: route.handler, params, options: route.options };
    }
    return pathMatched ? { kind: 'wrong_method' } : { kind: 'none' };
  }
}

function matchSegments(pattern: readonly string[], parts: readonly string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    const got = parts[i];
    if (want.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(got);
      } catch {
        return undefined;
      }
      params[want.slice(1)] = value;
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}
