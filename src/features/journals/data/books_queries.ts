import { queryOptions } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';

export const FISCAL_PERIODS_PATH = '/api/v1/fiscal-periods';
export const ACCOUNTS_PATH = '/api/v1/accounts';
/** How many accounts one search asks for. */
export const ACCOUNT_SEARCH_LIMIT = 30;

/** The reply's "data" as a list of objects; any other form fails the read. */
function readObjects(reply: JsonMap): JsonMap[] {
  const data = reply['data'];
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new JsonFormatError('"data": expected a list of objects');
  return data;
}

export const fiscalPeriodsKey = ['fiscal-periods'] as const;

/** `fiscalPeriodsProvider`: the workspace's fiscal periods as the server sends them; nothing is kept. */
export function fiscalPeriodsProvider(services: SessionServices) {
  return queryOptions({
    queryKey: fiscalPeriodsKey,
    queryFn: async () => readObjects(await requireClient(services).get(FISCAL_PERIODS_PATH)),
    staleTime: 0,
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

export function accountsSearchKey(q: string) {
  return ['accounts', 'search', q] as const;
}

/**
 * `accountsSearchProvider(q)`: the accounts matching the text, which goes
 * unchanged (also when empty) with "limit" 30; one entry per text, so an
 * answer for an older text is never shown for a newer one. Nothing is kept.
 */
export function accountsSearchProvider(services: SessionServices, q: string) {
  return queryOptions({
    queryKey: accountsSearchKey(q),
    queryFn: async () =>
      readObjects(await requireClient(services).get(ACCOUNTS_PATH, { q, limit: ACCOUNT_SEARCH_LIMIT })),
    staleTime: 0,
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}
