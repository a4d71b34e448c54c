import { queryOptions } from '@tanstack/react-query';

import { sessionScope } from '@/core/auth/require_client';
import type { JsonMap } from '@/core/json/json';
import type { Loaded } from '@/core/storage/loaded';
import { offlineFallback } from '@/core/storage/offline_fallback';

import { UNWATCHED_GC_MS, type CursorListServices } from './cursor_list';
import type { CursorListArgs } from './cursor_list_args';

/**
 * Reads a document's reply: gives what the screen keeps, or throws (a
 * `JsonFormatError`) for a reply of the wrong shape. A reply it refuses is
 * never cached, and a cached copy it refuses counts as no copy.
 */
export type DocumentReader<T> = (reply: JsonMap) => T;

const wholeReply: DocumentReader<JsonMap> = (reply) => reply;

/**
 * GETs one JSON document. The reply is read by `read` (the whole reply unless
 * given), stored in the cache only once it has read (and only while the
 * session that asked is still signed in) and given without a saved time;
 * offline, the cached copy is given with the time it was saved. Every other
 * failure stands. Without a session it fails with "Belum masuk.".
 */
export async function loadJsonDocument<T = JsonMap>(
  services: CursorListServices,
  args: CursorListArgs,
  read?: DocumentReader<T>,
): Promise<Loaded<T>> {
  return offlineFallback({
    cache: services.cacheStoreProvider,
    scope: sessionScope(services),
    key: args.cacheKey,
    load: (client) => client.get(args.path, args.query),
    read: read ?? (wholeReply as unknown as DocumentReader<T>),
  });
}

export function jsonDocumentKey(args: CursorListArgs) {
  return ['doc', args.cacheKey] as const;
}

/**
 * One JSON document per args (equal cache keys share it); invalidating it
 * reloads. `read` checks the reply's shape (see `DocumentReader`); one
 * document is always read by the same reader.
 */
export function jsonDocumentProvider<T = JsonMap>(
  services: CursorListServices,
  args: CursorListArgs,
  read?: DocumentReader<T>,
) {
  return queryOptions({
    queryKey: jsonDocumentKey(args),
    queryFn: () => loadJsonDocument(services, args, read),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}
