import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import type { JsonMap } from '@/core/json/json';

import type { PosRepository } from './pos_repository';

/** The history's server lists are keyed "pos_sales:…", the daily reports "pos_report:…". */
const SALES_LIST_PREFIX = 'pos_sales:';

export function saleDetailKey(id: number) {
  return ['pos_sale', id] as const;
}

/** `_load` of the receipt screen: one sale the server holds, as it sends it; dropped when unwatched. */
export function saleDetailProvider(repo: PosRepository, id: number) {
  return queryOptions({
    queryKey: saleDetailKey(id),
    queryFn: (): Promise<JsonMap> => repo.sale(id),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

/**
 * After a sale was voided: the receipt shows the voided sale the server
 * answered, and the lists and reports that count it read again when shown.
 */
export async function afterVoid(queryClient: QueryClient, id: number, voided: JsonMap): Promise<void> {
  queryClient.setQueryData(saleDetailKey(id), voided);
  await queryClient.invalidateQueries({
    predicate: (query) => {
      const [kind, key] = query.queryKey as readonly unknown[];
      if (typeof key !== 'string') return kind === 'pos_report';
      return (kind === 'cursor' && key.startsWith(SALES_LIST_PREFIX)) || kind === 'pos_report';
    },
  });
}
