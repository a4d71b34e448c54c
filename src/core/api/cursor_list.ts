import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useCoreServices } from '@/core/services/services_context';
import { sessionScope, type SessionScope, type SessionServices } from '@/core/auth/require_client';
import type { DateTime } from '@/core/json/date_time';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';
import { AsyncValue } from '@/core/state/async_value';
import type { CacheStore } from '@/core/storage/cache_store';
import { offlineFallback } from '@/core/storage/offline_fallback';

import type { CursorListArgs } from './cursor_list_args';

/** How long a list or document stays in memory once no screen watches it. */
export const UNWATCHED_GC_MS = 5_000;

/** What lists and documents need of the app's services. */
export interface CursorListServices extends SessionServices {
  readonly cacheStoreProvider: Pick<CacheStore, 'get' | 'put'>;
  readonly queryClient: QueryClient;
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
    return readCursorPage(reply);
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

/** Loads the first page of a list (see `fetchPage`); without a session it fails with "Belum masuk.". */
export async function loadFirstPage(services: CursorListServices, args: CursorListArgs): Promise<CursorPage> {
  return fetchPage(sessionScope(services), services.cacheStoreProvider, args);
}

export function cursorListKey(args: CursorListArgs) {
  return ['cursor', args.cacheKey] as const;
}

/**
 * The query of a paged list: its data is the `CursorPage` shown so far.
 * Invalidating it reloads from the first page (pages added by `loadMore`
 * are then gone). Equal args share one entry.
 */
export function cursorListProvider(services: CursorListServices, args: CursorListArgs) {
  return queryOptions({
    queryKey: cursorListKey(args),
    queryFn: () => loadFirstPage(services, args),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

/**
 * The operations on one paged list. Its state lives in the query client under
 * `cursorListKey(args)`, so every holder of equal args sees the same list.
 */
export class CursorListController {
  private pendingMore?: Promise<void>;

  constructor(
    private readonly services: CursorListServices,
    readonly args: CursorListArgs,
  ) {}

  get queryKey() {
    return cursorListKey(this.args);
  }

  get options() {
    return cursorListProvider(this.services, this.args);
  }

  /** The list's state: loading, an error (maybe with the page shown before) or the page. */
  get state(): AsyncValue<CursorPage> {
    const state = this.services.queryClient.getQueryState<CursorPage>(this.queryKey);
    if (!state || state.status === 'pending') return AsyncValue.loading();
    if (state.status === 'error') return AsyncValue.error(state.error, state.data);
    return AsyncValue.data(state.data as CursorPage);
  }

  /** Loads the first page unless it is loaded already. */
  build = (): Promise<CursorPage> => this.services.queryClient.ensureQueryData(this.options);

  /**
   * Appends the next page. Nothing happens without a page or a next cursor.
   * An error state without a page is raised. A failure leaves the list as it
   * was and reaches the caller. A call while one is loading joins it; a page
   * that arrives after the list was reloaded (or already grew) is dropped,
   * so no page is ever appended twice.
   */
  loadMore = (): Promise<void> => {
    if (this.pendingMore) return this.pendingMore;
    const { queryClient } = this.services;
    const state = queryClient.getQueryState<CursorPage>(this.queryKey);
    const page = state?.data;
    if (!page) {
      if (state?.status === 'error') return Promise.reject(state.error);
      return Promise.resolve();
    }
    const cursor = page.nextCursor;
    if (cursor === undefined) return Promise.resolve();
    const run = (async () => {
      const scope = sessionScope(this.services);
      const next = await fetchPage(scope, this.services.cacheStoreProvider, this.args, cursor);
      if (!scope.isCurrent() || queryClient.getQueryData<CursorPage>(this.queryKey) !== page) return;
      const grown: CursorPage = { rows: [...page.rows, ...next.rows], meta: page.meta };
      queryClient.setQueryData<CursorPage>(
        this.queryKey,
        next.nextCursor === undefined ? grown : { ...grown, nextCursor: next.nextCursor },
      );
    })();
    const pending = run.finally(() => {
      if (this.pendingMore === pending) this.pendingMore = undefined;
    });
    this.pendingMore = pending;
    return pending;
  };

  /** Reloads from the first page (also while nothing watches it); the rows shown stay until the reload ends. */
  refresh = (): Promise<void> =>
    this.services.queryClient.invalidateQueries({ queryKey: this.queryKey, refetchType: 'all' });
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
  const services = useMemo(() => ({ ...core, queryClient }), [core, queryClient]);
  const key = args.cacheKey;
  // Args are rebuilt on every render; the cache key is what names the list.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => new CursorListController(services, args), [services, key]);
  const query = useQuery(controller.options);
  let state: AsyncValue<CursorPage>;
  if (query.status === 'pending') state = AsyncValue.loading();
  else if (query.status === 'error') state = AsyncValue.error(query.error, query.data);
  else state = AsyncValue.data(query.data);
  return { state, loadMore: controller.loadMore, refresh: controller.refresh };
}
