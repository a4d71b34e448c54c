import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';

import type { SessionController, SessionScope } from './session_controller';

export type { SessionScope } from './session_controller';

/** What the two helpers need of the app's services. */
export interface SessionServices {
  readonly sessionProvider: SessionController;
}

/**
 * The signed-in session's client, read anew at every call. Without a session
 * it fails with "Belum masuk." (code "unauthenticated", status 401) before any
 * request is made.
 */
export function requireClient(services: SessionServices): ApiClient {
  const client = services.sessionProvider.apiClientProvider.getState();
  if (!client) throw ApiException.unauthenticated();
  return client;
}

/**
 * Like `requireClient`, with `isCurrent()` telling whether the session that
 * gave the client is still the signed-in one. Callers that store results
 * (cache, queues) drop them once it answers false.
 */
export function sessionScope(services: SessionServices): SessionScope {
  const scope = services.sessionProvider.scope();
  if (!scope) throw ApiException.unauthenticated();
  return scope;
}
