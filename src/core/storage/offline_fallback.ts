import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';

import type { CacheStore } from './cache_store';
import type { Loaded } from './loaded';

/** The session's client and whether that session is still the signed-in one: `sessionScope(services)`. */
export interface ClientScope<C> {
  readonly client: C;
  isCurrent(): boolean;
}

interface FallbackBase<T, C> {
  readonly cache: Pick<CacheStore, 'get' | 'put'>;
  readonly scope: ClientScope<C>;
  /** The cache key (without "cache:"). */
  readonly key: string;
  /** The request; its reply is what gets kept. */
  readonly load: (client: C) => Promise<JsonMap>;
  /** Reads the kept data, fresh or from the cache. */
  readonly read: (data: JsonMap) => T;
}

/** The whole reply is kept. */
interface KeepWhole<T, C> extends FallbackBase<T, C> {
  readonly keep?: undefined;
}

/**
 * `keep` picks what of the reply is stored and read; when it gives undefined
 * nothing is stored (an older entry stays) and the value is `empty()`.
 */
interface KeepPart<T, C> extends FallbackBase<T, C> {
  readonly keep: (reply: JsonMap) => JsonMap | undefined;
  readonly empty: () => T;
}

export type OfflineFallbackArgs<T, C = ApiClient> = KeepWhole<T, C> | KeepPart<T, C>;

/**
 * The rule of every cached read. A reply is read first and stored only once
 * it has read (so a reply the reader rejects never replaces a good entry),
 * and only while the session that asked is still signed in; it is given
 * without a saved time. When the request finds the device offline, the
 * stored entry is read and given with its saved time; an entry that cannot
 * be read counts as absent. Every other failure (a refusal of the server, a
 * module switched off, an expired session, a reply the reader rejects)
 * propagates unchanged without the cache being read, even when an entry exists.
 */
export async function offlineFallback<T, C = ApiClient>(args: OfflineFallbackArgs<T, C>): Promise<Loaded<T>> {
  const { cache, scope, key, load, read } = args;
  let reply: JsonMap;
  try {
    reply = await load(scope.client);
  } catch (error) {
    if (!(error instanceof ApiException) || !error.isOffline || !scope.isCurrent()) throw error;
    const cached = await readCached(cache, key, read);
    if (!cached) throw error;
    return cached;
  }
  const kept = args.keep ? args.keep(reply) : reply;
  if (kept === undefined) return { data: (args as KeepPart<T, C>).empty() };
  const data = read(kept);
  if (scope.isCurrent()) await cache.put(key, kept);
  return { data };
}

async function readCached<T>(
  cache: Pick<CacheStore, 'get'>,
  key: string,
  read: (data: JsonMap) => T,
): Promise<Loaded<T> | undefined> {
  try {
    const entry = await cache.get(key);
    if (!entry) return undefined;
    return { data: read(entry.data), savedAt: entry.savedAt };
  } catch {
    // A damaged entry, or one the reader no longer accepts, is no answer: the offline error stands.
    return undefined;
  }
}
