import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { UNWATCHED_GC_MS, type CursorListServices } from '@/core/api/cursor_list';
import { sessionScope } from '@/core/auth/require_client';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';
import { CacheKeys } from '@/core/storage/cache_keys';
import type { Loaded } from '@/core/storage/loaded';
import { offlineFallback } from '@/core/storage/offline_fallback';

import { DashboardSummary } from './dashboard_summary';

export const DASHBOARD_PATH = '/api/v1/dashboard';
export const dashboardKey = ['dashboard'] as const;

/** The reply's "data" object to keep; none when the workspace has no fiscal year ("data" missing or null). */
function summaryData(reply: JsonMap): JsonMap | undefined {
  const data = reply['data'];
  if (data === undefined || data === null) return undefined;
  if (!isJsonMap(data)) throw new JsonFormatError('"data": expected an object');
  return data;
}

/**
 * `dashboardProvider`: the dashboard's summary, dropped when no screen watches it. The "data" object is kept in
 * the cache under "dashboard"; offline, the kept one is given with its saved time. A reply without "data" gives
 * no summary (no fiscal year yet) and leaves the kept one as it was.
 */
export function dashboardProvider(services: CursorListServices) {
  return queryOptions({
    queryKey: dashboardKey,
    queryFn: async (): Promise<Loaded<DashboardSummary | undefined>> =>
      offlineFallback<DashboardSummary | undefined>({
        cache: services.cacheStoreProvider,
        scope: sessionScope(services),
        key: CacheKeys.dashboard,
        load: (client) => client.get(DASHBOARD_PATH),
        keep: summaryData,
        empty: () => undefined,
        read: (data) => DashboardSummary.fromJson(data),
      }),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

/** Loads the dashboard again; completes when the new value (or failure) is there. */
export function refreshDashboard(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: dashboardKey });
}
