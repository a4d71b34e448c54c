import { isJsonMap, JsonFormatError, type Json, type JsonMap } from '@/core/json/json';
import type { FetchFn } from '@/platform/fetch';

import { ApiException } from './api_exception';
import { MultipartForm } from './multipart';
import { encodeQuery, type QueryValues } from './query';
import { EventStream } from './sse';

export { MultipartForm, type MultipartFile } from './multipart';

/** How long a request may wait for the reply's headers; there is no limit on sending or receiving the body. */
export const CONNECT_TIMEOUT_MS = 15_000;

export interface ApiClientOptions {
  /** Sent as "Authorization: Bearer <token>"; an empty token still sends "Bearer ". */
  readonly token?: string;
  /** Started (not awaited) on every HTTP 401 reply. */
  readonly onUnauthenticated?: () => void | Promise<void>;
  /** The transport; the global fetch when none is given. */
  readonly fetch?: FetchFn;
  readonly connectTimeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Outgoing {
  readonly method: Method;
  readonly path: string;
  readonly body?: string | FormData;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The reply map of a successful request: a JSON object as it is (never copied
 * or re-serialised, so a large list costs nothing beyond its JSON parse), an
 * empty text as {}, and anything else (a list, a number, a flag, a non-empty
 * text, no body) as {"data": reply}.
 */
export function normaliseReply(decoded: unknown): JsonMap {
  if (isJsonMap(decoded)) return decoded;
  if (decoded === '') return {};
  return { data: decoded === undefined ? null : (decoded as Json) };
}

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/**
 * The app's one HTTP client. Every reply becomes a JSON map (see
 * `normaliseReply`) and every transport or server failure an
 * `ApiException`: "offline" when no reply came, the error body's message,
 * code and field errors for an HTTP error. Immutable; keeps no cache and
 * retries nothing. Paths are whole ("/api/v1/..."), appended to the base
 * address as they are.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly onUnauthenticated?: () => void | Promise<void>;
  private readonly fetchFn: FetchFn;
  private readonly connectTimeoutMs: number;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token !== undefined) headers['Authorization'] = 'Bearer ' + options.token;
    this.defaultHeaders = Object.freeze(headers);
    this.onUnauthenticated = options.onUnauthenticated;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  /** GET with the query values (null and undefined left out; no "?" when none remain). */
  async get(path: string, query?: QueryValues): Promise<JsonMap> {
    const search = query === undefined ? '' : encodeQuery(query);
    const target = search === '' ? path : path + (path.includes('?') ? '&' : '?') + search;
    return this.call({ method: 'GET', path: target });
  }

  /**
   * POST of a JSON map (as "application/json") or of a multipart form. The
   * "Idempotency-Key" header is sent only when a key is given.
   */
  async post(path: string, data?: JsonMap | MultipartForm, idempotencyKey?: string): Promise<JsonMap> {
    const headers: Record<string, string> = {};
    let body: string | FormData | undefined;
    if (data instanceof MultipartForm) {
      // fetch writes the multipart content type with its boundary itself.
      body = data.toFormData();
    } else if (data !== undefined) {
      body = JSON.stringify(data);
      Object.assign(headers, JSON_HEADERS);
    }
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    return this.call({ method: 'POST', path, body, headers });
  }

  async put(path: string, data?: JsonMap): Promise<JsonMap> {
    if (data === undefined) return this.call({ method: 'PUT', path });
    return this.call({ method: 'PUT', path, body: JSON.stringify(data), headers: JSON_HEADERS });
  }

  async delete(path: string): Promise<JsonMap> {
    return this.call({ method: 'DELETE', path });
  }

  /**
   * POSTs the body as JSON and reads the reply as a server-sent event stream,
   * giving each event's JSON object as it arrives. Nothing is sent until
   * iteration starts. A refused request ends the stream with its
   * `ApiException` (for an HTTP status always the default message and
   * "http_error": the streamed body is not read); a 401 starts the sign-out
   * callback as for any request.
   */
  sse(path: string, body: JsonMap): EventStream {
    const request: Outgoing = {
      method: 'POST',
      path,
      body: JSON.stringify(body),
      headers: { ...JSON_HEADERS, Accept: 'text/event-stream' },
    };
    return new EventStream((controller) => this.wrap(request, false, controller));
  }

  /** One request with its reply normalised. */
  private async call(request: Outgoing): Promise<JsonMap> {
    const response = await this.wrap(request, true);
    return normaliseReply(await readReply(response));
  }

  /**
   * Sends one request and maps its failures: no reply → "offline"; a status
   * outside 200–299 → `ApiException.fromJson` of the error body (read only
   * when `readErrorBody`), after starting the 401 callback.
   */
  private async wrap(request: Outgoing, readErrorBody: boolean, controller = new AbortController()): Promise<Response> {
    const init: RequestInit = {
      method: request.method,
      headers: { ...this.defaultHeaders, ...request.headers },
      signal: controller.signal,
      // Never follow a redirect: a sign-in's password or a bearer token must not travel to another address.
      redirect: 'manual',
    };
    if (request.body !== undefined) init.body = request.body;
    // fetch has no connect phase: the time-out bounds the wait for the headers.
    const timer = setTimeout(() => controller.abort(), this.connectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(this.baseUrl + request.path, init);
    } catch {
      // A network failure, an unknown host, a dropped connection or the time-out.
      throw ApiException.offline();
    } finally {
      clearTimeout(timer);
    }
    // A redirect stands as a refusal; a browser reports it as an opaque reply of status 0.
    const status = response.type === 'opaqueredirect' || response.status === 0 ? 302 : response.status;
    if (status >= 200 && status <= 299) return response;
    let body: JsonMap | undefined;
    if (readErrorBody) {
      body = await readErrorReply(response);
    } else {
      response.body?.cancel().catch(() => undefined);
    }
    if (status === 401) this.startUnauthenticated();
    throw ApiException.fromJson(body, status);
  }

  private startUnauthenticated(): void {
    const callback = this.onUnauthenticated;
    if (callback === undefined) return;
    // Started, not awaited: the caller gets its error while the sign-out runs.
    // The callback's own failure must not replace that error.
    try {
      Promise.resolve(callback()).catch(() => undefined);
    } catch {
      // See above.
    }
  }
}

function isJsonType(response: Response): boolean {
  const header = response.headers.get('content-type');
  if (header === null) return false;
  const mime = header.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** The reply's text; a body cut off mid-way counts as no reply. */
async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw ApiException.offline();
  }
}

/**
 * The decoded body of a successful reply: JSON for a JSON content type
 * (undefined for an empty body), text otherwise.
 */
async function readReply(response: Response): Promise<unknown> {
  const text = await readText(response);
  if (!isJsonType(response)) return text;
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonFormatError('reply is not valid JSON');
  }
}

/**
 * The error body: the reply when it is a JSON object; when it is a non-empty
 * text (also a JSON text holding one), that text decoded as JSON if it is an
 * object. Anything else, or a body that cannot be read, is no body.
 */
async function readErrorReply(response: Response): Promise<JsonMap | undefined> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  let value: unknown = text;
  if (isJsonType(response)) {
    if (text === '') return undefined;
    value = tryParse(text);
  }
  if (isJsonMap(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const inner = tryParse(value);
    if (isJsonMap(inner)) return inner;
  }
  return undefined;
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
