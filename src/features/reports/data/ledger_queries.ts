import { queryOptions } from '@tanstack/react-query';

import { UNWATCHED_GC_MS, type CursorListServices } from '@/core/api/cursor_list';
import { CursorListArgs } from '@/core/api/cursor_list_args';
import { jsonDocumentKey, loadJsonDocument } from '@/core/api/json_document';
import { pathSegment, requireId } from '@/core/api/query';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';

import type { LedgerQuery } from './ledger_query';

export const ACCOUNTS_PATH = '/api/v1/accounts';
export const LEDGER_PATH = '/api/v1/ledger';
/** The account list has no pages: at most this many accounts, a search reaches the others. */
export const ACCOUNT_LIST_LIMIT = 200;

export function ledgerAccountsKey(search: string) {
  return ['ledger', 'accounts', search] as const;
}

/** The account list's request values: "q" none for an empty search, "limit" 200. */
export function ledgerAccountsQuery(search: string): { q: string | null; limit: number } {
  return { q: search === '' ? null : search, limit: ACCOUNT_LIST_LIMIT };
}

/** The accounts of a reply's "data", which must be a list of objects. */
export function readAccounts(reply: JsonMap): JsonMap[] {
  const data = reply['data'];
  if (!Array.isArray(data)) throw new JsonFormatError('"data": expected a list');
  return data.map((item) => {
    if (!isJsonMap(item)) throw new JsonFormatError('"data": expected a list of objects');
    return item;
  });
}

/**
 * `ledgerAccountsProvider`: the accounts found by a search text (already trimmed; empty lists all, up to the
 * limit), loaded once per text and dropped when no screen watches it. Not cached.
 */
export function ledgerAccountsProvider(services: SessionServices, search: string) {
  return queryOptions({
    queryKey: ledgerAccountsKey(search),
    queryFn: async (): Promise<JsonMap[]> =>
      readAccounts(await requireClient(services).get(ACCOUNTS_PATH, ledgerAccountsQuery(search))),
    staleTime: Infinity,
    gcTime: UNWATCHED_GC_MS,
  });
}

function ledgerArgs(query: LedgerQuery, path: string): CursorListArgs {
  return new CursorListArgs(path, query.toQuery(), query.cacheKey);
}

export function ledgerKey(query: LedgerQuery) {
  return jsonDocumentKey(ledgerArgs(query, LEDGER_PATH));
}

/** "/api/v1/ledger/42"; an id that is no whole number is refused with "Data tidak valid.". */
export function ledgerApiPath(accountId: number): string {
  return LEDGER_PATH + '/' + pathSegment(requireId(accountId));
}

/**
 * `ledgerProvider`: the whole reply of one account's ledger (a cached JSON document under `query.cacheKey`),
 * answered from the cache with its saved time when the device is offline; dropped when no screen watches it.
 */
export function ledgerProvider(services: CursorListServices, query: LedgerQuery) {
  return queryOptions({
    queryKey: ledgerKey(query),
    queryFn: () => loadJsonDocument(services, ledgerArgs(query, ledgerApiPath(query.accountId))),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}
