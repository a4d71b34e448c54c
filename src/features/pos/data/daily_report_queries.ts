import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { sessionScope, type SessionServices } from '@/core/auth/require_client';
import { Fmt } from '@/core/format/fmt';
import type { JsonMap } from '@/core/json/json';
import type { CacheStore } from '@/core/storage/cache_store';
import { CacheKeys } from '@/core/storage/cache_keys';
import type { Loaded } from '@/core/storage/loaded';
import { offlineFallback } from '@/core/storage/offline_fallback';

import type { PosRepository } from './pos_repository';
import type { ReportRange } from './report_range';

export interface DailyReportServices extends SessionServices {
  readonly cacheStoreProvider: Pick<CacheStore, 'get' | 'put'>;
}

/** The query of one range, by its local days ("yyyy-MM-dd" of the range's own calendar fields). */
export function dailyReportKey(range: ReportRange) {
  return ['pos_report', Fmt.isoDate(range.from), Fmt.isoDate(range.to)] as const;
}

/**
 * `dailyReportProvider`: the server's figures for the range, kept under
 * "pos_report:<from>:<to>" and answered from there (with the time it was
 * saved) when the device is offline; dropped when no screen watches it.
 */
export function dailyReportProvider(services: DailyReportServices, repo: PosRepository, range: ReportRange) {
  return queryOptions({
    queryKey: dailyReportKey(range),
    queryFn: (): Promise<Loaded<JsonMap>> =>
      offlineFallback({
        cache: services.cacheStoreProvider,
        scope: sessionScope(services),
        key: CacheKeys.posReport(range.from, range.to),
        load: () => repo.dailyReport(range.from, range.to),
        read: (data) => data,
      }),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

/** Reloads every daily report shown. */
export function invalidateDailyReports(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ['pos_report'] });
}
