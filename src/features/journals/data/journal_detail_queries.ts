import { queryOptions } from '@tanstack/react-query';

import { UNWATCHED_GC_MS, type CursorListServices } from '@/core/api/cursor_list';
import { pathSegment, requireId } from '@/core/api/query';
import { sessionScope } from '@/core/auth/require_client';
import { readMap } from '@/core/json/json';
import { CacheKeys } from '@/core/storage/cache_keys';
import type { Loaded } from '@/core/storage/loaded';
import { offlineFallback } from '@/core/storage/offline_fallback';

import { readJournal, type Journal } from '../domain/journal';
import { JOURNALS_PATH } from './journals_queries';

export function journalDetailKey(id: number) {
  return ['journal', id] as const;
}

/**
 * One journal with its lines: kept on the device under "journal:" and the id
 * once it has read, answered from there with its saved time when the device
 * is offline. An id that is not a whole number is refused with "Data tidak
 * valid." before any request.
 */
export async function loadJournal(services: CursorListServices, id: number): Promise<Loaded<Journal>> {
  const path = `${JOURNALS_PATH}/${pathSegment(requireId(id))}`;
  return offlineFallback({
    cache: services.cacheStoreProvider,
    scope: sessionScope(services),
    key: CacheKeys.journal(id),
    load: (client) => client.get(path),
    read: (reply) => readJournal(readMap(reply, 'data')),
  });
}

/** `journalDetailProvider(id)`: loaded each time its screen opens, dropped when it closes. */
export function journalDetailProvider(services: CursorListServices, id: number) {
  return queryOptions({
    queryKey: journalDetailKey(id),
    queryFn: () => loadJournal(services, id),
    staleTime: 0,
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}
