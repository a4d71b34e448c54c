import { queryOptions } from '@tanstack/react-query';

import { sessionScope } from '@/core/auth/require_client';
import type { JsonMap } from '@/core/json/json';
import type { Loaded } from '@/core/storage/loaded';
import { offlineFallback } from '@/core/storage/offline_fallback';

import { UNWATCHED_GC_MS, type CursorListServices } from './cursor_list';
import type { CursorListArgs } from './cursor_list_args';

/**
 * GETs one JSON document. The reply is stored in the cache (only while the
 * session that asked is still signed in) and given without a saved time;
 * offline, the cached copy is given with the time it was saved. Every other
 * failure stands. Without a session it fails with "Belum masuk.".
 */
export async function loadJsonDocument(services: CursorListServices, args: CursorListArgs): Promise<Loaded<JsonMap>> {
  return offlineFallback({
    cache: services.cacheStoreProvider,
    scope: sessionScope(services),
    key: args.cacheKey,
    load: (client) => client.get(args.path, args.query),
    read: (data) => data,
  });
}

export function jsonDocumentKey(args: CursorListArgs) {
  return ['doc', args.cacheKey] as const;
}

/** One JSON document per args (equal cache keys share it); invalidating it reloads. */
export function jsonDocumentProvider(services: CursorListServices, args: CursorListArgs) {
  return queryOptions({
    queryKey: jsonDocumentKey(args),
    queryFn: () => loadJsonDocument(services, args),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}
