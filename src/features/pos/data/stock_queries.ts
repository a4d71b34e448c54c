import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';

import type { PosRepository, StockLevels } from './pos_repository';

export function stockLevelsKey(outletId: number) {
  return ['pos_stock', outletId] as const;
}

/** `stockLevelsProvider`: the outlet's stock levels, its name and the outlets; no cache, dropped when unwatched. */
export function stockLevelsProvider(repo: PosRepository, outletId: number) {
  return queryOptions({
    queryKey: stockLevelsKey(outletId),
    queryFn: (): Promise<StockLevels> => repo.stockLevels(outletId),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

export function invalidateStockLevels(queryClient: QueryClient, outletId: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: stockLevelsKey(outletId) });
}
