import {
  infiniteQueryOptions,
  InfiniteQueryObserver,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { sessionScope, type SessionScope, type SessionServices } from '@/core/auth/require_client';
import type { DateTime } from '@/core/json/date_time';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { AsyncValue } from '@/core/state/async_value';
import type { CacheStore } from '@/core/storage/cache_store';
import { offlineFallback } from '@/core/storage/offline_fallback';

import type { CursorListArgs } from './cursor_list_args';

/** How long a list or document stays in memory once no screen watches it. */
export const UNWATCHED_GC_MS = 5_000;

/** What lists and documents need of the app's services. */
export interface CursorListServices extends SessionServices {
  readonly cacheStoreProvider: Pick<CacheStore, 'get' | 'put'>;
}

/** One loaded list: its rows so far, the cursor of the next page and the first page's "meta". */
export interface CursorPage {
  readonly rows: readonly JsonMap[];
  /** None when there are no more rows, and always for a page from the cache. */
  readonly nextCursor?: string;
  /** The reply's "meta" object, or an empty one. */
  readonly meta: JsonMap;
  /** Set only when the page came from the cache. */
  readonly savedAt?: DateTime;
}

/** The pages of a list as the query holds them; the page parameter is the cursor each was read with. */
export type CursorPages = InfiniteData<CursorPage, string | undefined>;

/**
 * Reads one page of a reply: rows under "data" (a list of objects), "meta"
 * (an object or absent), and the next cursor from "meta" or, failing that,
 * from the top level (a text or none). Any other form fails with
 * `JsonFormatError`.
 */
export function readCursorPage(reply: JsonMap): CursorPage {
  const metaValue = reply['meta'];
  let meta: JsonMap = {};
  if (metaValue !== undefined && metaValue !== null) {
    if (!isJsonMap(metaValue)) throw new JsonFormatError('"meta": expected an object');
    meta = metaValue;
  }
  const data = reply['data'];
  if (!Array.isArray(data)) throw new JsonFormatError('"data": expected a list');
  const rows: JsonMap[] = [];
  for (const row of data) {
    // A row that is not an object fails the whole page here rather than the screen while it draws.
    if (!isJsonMap(row)) throw new JsonFormatError('"data": expected a list of objects');
    rows.push(row);
  }
  let cursor = meta['next_cursor'];
  if (cursor === undefined || cursor === null) cursor = reply['next_cursor'];
  if (cursor !== undefined && cursor !== null && typeof cursor !== 'string') {
    throw new JsonFormatError('"next_cursor": expected a text');
  }
  return cursor === undefined || cursor === null ? { rows, meta } : { rows, meta, nextCursor: cursor };
}

/** A later page answered for a session that is no longer signed in: it is never appended. */
class SessionChanged extends Error {}

/**
 * GETs one page. The first page (no cursor) follows the cache rule of every
 * cached read: stored once it has been read (and only while the session that
 * asked is still signed in), answered from the cache when the device is
 * offline, then without a next cursor. Later pages are never cached nor
 * answered from the cache.
 */
async function fetchPage(
  scope: SessionScope,
  cache: Pick<CacheStore, 'get' | 'put'>,
  args: CursorListArgs,
  cursor?: string,
): Promise<CursorPage> {
  if (cursor !== undefined) {
    const reply = await scope.client.get(args.path, { ...args.query, cursor });
    const page = readCursorPage(reply);
    if (!scope.isCurrent()) throw new SessionChanged();
    return page;
  }
  const loaded = await offlineFallback({
    cache,
    scope,
    key: args.cacheKey,
    load: (client) => client.get(args.path, args.query),
    read: readCursorPage,
  });
  if (loaded.savedAt === undefined) return loaded.data;
  return { rows: loaded.data.rows, meta: loaded.data.meta, savedAt: loaded.savedAt };
}

export function cursorListKey(args: CursorListArgs) {
  return ['cursor', args.cacheKey] as const;
}

/**
 * The paged query of a list (`cursorListProvider`): an infinite query whose
 * pages are read by cursor. Equal args (equal cache keys) share one entry.
 * Invalidating it reloads the first page only (the pages added by `loadMore`
 * are then gone), and the rows shown stay until that reload ends.
 */
export function cursorListProvider(services: CursorListServices, args: CursorListArgs) {
  const options = infiniteQueryOptions({
    queryKey: cursorListKey(args),
    queryFn: ({ pageParam }: { pageParam: string | undefined }) =>
      fetchPage(sessionScope(services), services.cacheStoreProvider, args, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last: CursorPage) => last.nextCursor,
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
  // A refetch of an infinite query reads this many pages from the start (TanStack reads `pages` from the
  // query's options); without it every page shown would be read again. The list restarts at its first page.
  return Object.assign(options, { pages: 1 });
}

/** The pages of a list joined into the list shown: all rows, the first page's meta and saved time, the last cursor. */
export function joinPages(data: CursorPages): CursorPage {
  const first = data.pages[0];
  if (data.pages.length === 1) return first;
  const last = data.pages[data.pages.length - 1];
  const rows = data.pages.flatMap((p) => p.rows);
  return last.nextCursor === undefined
    ? { rows, meta: first.meta }
    : { rows, meta: first.meta, nextCursor: last.nextCursor };
}

type ListResult = InfiniteQueryObserverResult<CursorPages, Error>;

/**
 * The list's state: loading, the rows, or an error. A failed "Muat lagi"
 * leaves the rows as they were; a failed (re)load is an error that still
 * holds the rows shown before.
 */
function stateOf(result: ListResult, page: CursorPage | undefined): AsyncValue<CursorPage> {
  if (result.status === 'pending') return AsyncValue.loading();
  if (result.status === 'error' && !(page && result.isFetchNextPageError)) return AsyncValue.error(result.error, page);
  return AsyncValue.data(page as CursorPage);
}

/**
 * Appends the next page of `current`: nothing without a page or a next
 * cursor; the error of a list that failed without a page is raised; a failed
 * page reaches the caller and leaves the rows. The fetch joins a load in
 * flight, and a reload cancels it, so a page is never appended twice.
 */
async function loadNextPage(current: ListResult, fetchNext: () => Promise<ListResult>): Promise<void> {
  if (!current.data) {
    if (current.status === 'error') throw current.error;
    return;
  }
  if (!current.hasNextPage) return;
  const result = await fetchNext();
  if (result.isFetchNextPageError && !(result.error instanceof SessionChanged)) throw result.error;
}

function refreshList(queryClient: QueryClient, args: CursorListArgs): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: cursorListKey(args), refetchType: 'all' });
}

/**
 * The operations on one paged list outside React (the screens use
 * `useCursorList`). Its state lives in the query client under
 * `cursorListKey(args)`, so every holder of equal args sees the same list.
 */
export class CursorListController {
  private readonly observer: InfiniteQueryObserver<
    CursorPage,
    Error,
    CursorPages,
    ReturnType<typeof cursorListKey>,
    string | undefined
  >;

  constructor(
    private readonly services: CursorListServices & { readonly queryClient: QueryClient },
    readonly args: CursorListArgs,
  ) {
    this.observer = new InfiniteQueryObserver(services.queryClient, this.options);
  }

  get queryKey() {
    return cursorListKey(this.args);
  }

  get options() {
    return cursorListProvider(this.services, this.args);
  }

  /** The list as the query holds it now (the observer is not subscribed, so it is read afresh). */
  private current(): ListResult {
    const defaulted = this.services.queryClient.defaultQueryOptions(this.options);
    return this.observer.getOptimisticResult(defaulted as Parameters<typeof this.observer.getOptimisticResult>[0]);
  }

  /** The list's state: loading, an error (maybe with the page shown before) or the page. */
  get state(): AsyncValue<CursorPage> {
    const result = this.current();
    return stateOf(result, result.data ? joinPages(result.data) : undefined);
  }

  /** Loads the first page unless it is loaded already. */
  build = async (): Promise<CursorPage> =>
    joinPages(await this.services.queryClient.ensureInfiniteQueryData(this.options));

  /**
   * Appends the next page. Nothing happens without a page or a next cursor.
   * An error state without a page is raised. A failure leaves the list as it
   * was and reaches the caller. A call while a page is loading joins it, and
   * a page that arrives after the list was reloaded (or after the session
   * ended) is dropped, so no page is ever appended twice.
   */
  loadMore = (): Promise<void> =>
    loadNextPage(this.current(), () => this.observer.fetchNextPage({ cancelRefetch: false }));

  /** Reloads from the first page (also while nothing watches it); the rows shown stay until the reload ends. */
  refresh = (): Promise<void> => refreshList(this.services.queryClient, this.args);
}

export interface CursorListHandle {
  readonly state: AsyncValue<CursorPage>;
  readonly loadMore: () => Promise<void>;
  readonly refresh: () => Promise<void>;
}

/** Watches a paged list; equal args (equal cache keys) share one list. */
export function useCursorList(args: CursorListArgs): CursorListHandle {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const key = args.cacheKey;
  // Args are rebuilt on every render; the cache key is what names the list.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const options = useMemo(() => cursorListProvider(core, args), [core, key]);
  const result = useInfiniteQuery(options, queryClient);
  const page = useMemo(() => (result.data ? joinPages(result.data) : undefined), [result.data]);
  const state = stateOf(result, page);
  const { fetchNextPage } = result;
  const loadMore = useCallback(
    () => loadNextPage(result, () => fetchNextPage({ cancelRefetch: false })),
    [result, fetchNextPage],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const refresh = useCallback(() => refreshList(queryClient, args), [queryClient, key]);
  return { state, loadMore, refresh };
}
