import { request } from 'node:http';

export interface CallResult {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

export interface CallOptions {
  /** Sent as JSON (with "Content-Type: application/json"). */
  readonly body?: unknown;
  /** Sent as it is, instead of `body`. */
  readonly rawBody?: string | Buffer;
  readonly headers?: Record<string, string>;
}

/** One HTTP request to the local server on a fresh connection. Rejects when the connection drops. */
export function call(baseUrl: string, method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
  const url = new URL(baseUrl);
  const payload =
    options.rawBody !== undefined
      ? options.rawBody
      : options.body !== undefined
        ? JSON.stringify(options.body)
        : undefined;
  const headers: Record<string, string> = {
    ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    ...options.headers,
  };
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = text === '' ? undefined : JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** A GET with the caller's headers: the status and the body as JSON (undefined when it is not JSON). */
export async function getJson<T = unknown>(
  baseUrl: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: T }> {
  const res = await call(baseUrl, 'GET', path, { headers });
  return { status: res.status, body: res.json as T };
}

/**
 * Signs a demo user in with the demo password, through the second factor (demo code) and the workspace choice
 * (`tenant`) where the user has them, and gives the token.
 */
export async function authToken(baseUrl: string, email = 'demo@solvendara.test', tenant?: string): Promise<string> {
  const login = await call(baseUrl, 'POST', '/api/v1/auth/login', {
    body: { email, password: 'rahasia123', device_name: 'x', app: null },
  });
  let reply = login.json as { token?: string; selection_token?: string; two_factor_token?: string };
  if (!reply.token && reply.two_factor_token) {
    const second = await call(baseUrl, 'POST', '/api/v1/auth/login/2fa', {
      body: { two_factor_token: reply.two_factor_token, code: '123456' },
    });
    reply = second.json as typeof reply;
  }
  if (!reply.token && reply.selection_token) {
    const chosen = await call(baseUrl, 'POST', '/api/v1/auth/login/pilih', {
      body: { selection_token: reply.selection_token, tenant },
    });
    reply = chosen.json as typeof reply;
  }
  if (!reply.token) throw new Error(`${email} could not sign in: ${JSON.stringify(reply)}`);
  return reply.token;
}

/** `authToken` as the header that carries it. */
export async function authHeaders(
  baseUrl: string,
  email = 'demo@solvendara.test',
  tenant?: string,
): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await authToken(baseUrl, email, tenant)}` };
}
