import { ApiException } from '@/core/api/api_exception';
import { sessionScope, type SessionServices } from '@/core/auth/require_client';
import type { JsonMap } from '@/core/json/json';
import type { Clock } from '@/platform/clock';

import type { OfflineQueue } from './offline_queue';

/** What sending a write that may be queued needs of the app's services. */
export interface PostOrQueueServices extends SessionServices {
  readonly offlineQueueProvider: Pick<OfflineQueue, 'enqueue'>;
  readonly platform: { readonly clock: Clock };
}

export interface PostOrQueueRequest {
  readonly path: string;
  readonly body: JsonMap;
  /** The idempotency key is this prefix and the clock in microseconds ("j-1754380800000000"). */
  readonly keyPrefix: string;
  /** Given when the reply has no "message" text. */
  readonly savedText: string;
  /** Given when the request was queued. */
  readonly queuedText: string;
}

/**
 * Posts a write under its own idempotency key and gives the text to show: the reply's "message", else
 * `savedText`. When the device is offline the body is queued unchanged under that same key (so a write the
 * server took before the connection broke is not applied twice on the replay) and `queuedText` is given. A
 * write whose session ended before it was stored is not queued ("Belum masuk."). Every other failure reaches
 * the caller; nothing is queued.
 */
export async function postOrQueue(services: PostOrQueueServices, request: PostOrQueueRequest): Promise<string> {
  const scope = sessionScope(services);
  const key = `${request.keyPrefix}${services.platform.clock.nowMicros()}`;
  try {
    const reply = await scope.client.post(request.path, request.body, key);
    const message = reply['message'];
    return typeof message === 'string' ? message : request.savedText;
  } catch (error) {
    if (!(error instanceof ApiException) || !error.isOffline) throw error;
    await services.offlineQueueProvider.enqueue(request.path, request.body, key, scope.isCurrent);
    return request.queuedText;
  }
}
