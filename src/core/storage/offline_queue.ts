import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { JsonFormatError, isJsonMap, type JsonMap } from '@/core/json/json';
import type { Clock } from '@/platform/clock';

import { storedTime, type CacheStore } from './cache_store';
import { SerialLane } from '@/core/state/serial_lane';

/** One queued request in the form it is replayed. */
interface QueuedRequest {
  readonly path: string;
  readonly body: JsonMap;
  readonly key: string;
}

/** The stored entry as a request, or undefined when it is not of the stored form. */
function readQueuedRequest(entry: JsonMap): QueuedRequest | undefined {
  const { path, body, key } = entry;
  if (typeof path !== 'string' || !isJsonMap(body) || typeof key !== 'string') return undefined;
  return { path, body, key };
}

/**
 * Whether a failed replay should stay in the queue and end this flush: no
 * connection, a server fault (5xx), a timeout (408), too many requests
 * (429), an expired session (401, which also signs out), or a failure
 * without a status. Only a definite refusal of the request itself (any
 * other 4xx) drops it.
 */
function isWorthRetrying(error: ApiException): boolean {
  if (error.isOffline) return true;
  const status = error.statusCode;
  if (status === undefined || status === null) return true;
  if (status >= 400 && status < 500) return status === 401 || status === 408 || status === 429;
  return true;
}

/** Thrown by `enqueue` when the session that queued the request is no longer signed in. */
function sessionEnded(): ApiException {
  return ApiException.unauthenticated();
}

/**
 * Write requests that found the device offline, kept in order and sent again
 * later. Each entry keeps the idempotency key it is replayed under, so a
 * request the server already took is recognised and not applied twice.
 *
 * All operations of one queue run one after the other: a flush reads the
 * queue, awaits its posts and writes the rest back before a waiting enqueue
 * (or a second flush) reads it.
 */
export class OfflineQueue {
  private readonly lane = new SerialLane();

  constructor(
    private readonly cache: Pick<CacheStore, 'queue' | 'saveQueue'>,
    private readonly clock: Clock,
  ) {}

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    return this.lane.run(operation);
  }

  /**
   * The stored queue. A stored text that does not decode as a list cannot
   * be replayed; it counts as empty, so it does not block the queue for good.
   */
  private async read(): Promise<JsonMap[]> {
    try {
      return await this.cache.queue();
    } catch (error) {
      if (error instanceof JsonFormatError) return [];
      throw error;
    }
  }

  /**
   * Appends a request. `key` is the idempotency key of the first attempt,
   * so that a replay of a request the server took before the connection
   * broke is not applied twice; without one the queue makes its own (the
   * clock in microseconds, "-", the number of entries already queued).
   * With `isCurrent`, a request of a session that has ended meanwhile is not
   * queued (it fails with "Belum masuk.") rather than replayed for the next user.
   */
  enqueue(path: string, body: JsonMap, key?: string, isCurrent?: () => boolean): Promise<void> {
    return this.serialised(async () => {
      if (isCurrent && !isCurrent()) throw sessionEnded();
      const list = await this.read();
      const micros = this.clock.nowMicros();
      const entry: JsonMap = {
        path,
        body,
        key: key ?? `${micros}-${list.length}`,
        queued_at: storedTime(this.clock),
      };
      if (isCurrent && !isCurrent()) throw sessionEnded();
      await this.cache.saveQueue([...list, entry]);
    });
  }

  /**
   * Replays the queue in order, each entry under its stored key, and gives
   * the number the server accepted. At the first entry worth retrying (see
   * `isWorthRetrying`) that entry and all later ones are kept untried; an
   * entry the server refuses, and one not of the stored form, is dropped.
   * A failure that is no `ApiException` ends the flush with that error and
   * leaves the stored queue as it was (entries already accepted are sent
   * again next time under the same keys). When `isCurrent` turns false (the
   * user signed out meanwhile) the flush stops, writes nothing and gives 0.
   */
  flush(client: Pick<ApiClient, 'post'>, isCurrent: () => boolean = () => true): Promise<number> {
    return this.serialised(async () => {
      if (!isCurrent()) return 0;
      const list = await this.read();
      const kept: JsonMap[] = [];
      let accepted = 0;
      for (const entry of list) {
        if (kept.length > 0) {
          kept.push(entry);
          continue;
        }
        const request = readQueuedRequest(entry);
        if (!request) continue;
        try {
          await client.post(request.path, request.body, request.key);
          accepted++;
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          if (isWorthRetrying(error)) kept.push(entry);
        }
        if (!isCurrent()) return 0;
      }
      if (!isCurrent()) return 0;
      await this.cache.saveQueue(kept);
      return accepted;
    });
  }
}
