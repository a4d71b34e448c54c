import { Session } from '@/core/auth/session';
import type { JsonMap } from '@/core/json/json';

/**
 * The one session fixture of the tests: the session JSON as the workspace
 * server sends it, with every part a test may want to vary.
 */
export const WORKSPACE_URL = 'https://ws.example.test';

export interface SessionOptions {
  readonly modules?: readonly string[];
  readonly permissions?: readonly string[];
  readonly name?: string;
  readonly email?: string;
  readonly roles?: readonly string[];
  readonly company?: string | null;
  readonly tenantName?: string;
  readonly push?: JsonMap;
  readonly mode?: string | null;
  readonly brand?: JsonMap;
  readonly baseUrl?: string;
  readonly token?: string;
  readonly userId?: number;
  readonly tenantId?: number | string;
  /** The theme object as sent; replaces the one built from `mode`. */
  readonly theme?: JsonMap;
}

/** The session JSON as the server sends it (with a token). */
export function sessionJson(options: SessionOptions = {}): JsonMap {
  return {
    base_url: options.baseUrl ?? WORKSPACE_URL,
    token: options.token ?? 'tok-1',
    user: {
      id: options.userId ?? 7,
      name: options.name ?? 'Budi Santoso',
      email: options.email ?? 'budi@example.test',
      roles: [...(options.roles ?? ['owner'])],
      preferences: { push: options.push ?? {} },
    },
    tenant: {
      id: options.tenantId ?? 11,
      name: options.tenantName ?? 'Maju',
      company: options.company === undefined ? 'PT Maju Bersama' : options.company,
    },
    modules: [...(options.modules ?? [])],
    permissions: [...(options.permissions ?? [])],
    theme: options.theme ?? { tenant: {}, user: { mode: options.mode ?? null } },
    app: 'main',
    ...(options.brand ? { brand: options.brand } : {}),
  };
}

export function testSession(options: SessionOptions = {}): Session {
  return Session.fromJson(sessionJson(options));
}
