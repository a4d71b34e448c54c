import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
  type InfiniteQueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';

import { UNWATCHED_GC_MS, type CursorListServices } from '@/core/api/cursor_list';
import { sessionScope } from '@/core/auth/require_client';
import type { DateTime } from '@/core/json/date_time';
import { readOptString, readRequiredList, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { AsyncValue } from '@/core/state/async_value';
import { offlineFallback } from '@/core/storage/offline_fallback';
import { postOrQueue, type PostOrQueueServices } from '@/core/storage/post_or_queue';

import { readJournal, type Journal } from '../domain/journal';
import type { JournalFilter } from '../domain/journal_filter';
import { useJournalsServices } from '../services';
import type { JournalFilterSelection } from './journal_filter_store';
import { invalidateJournals, journalsRootKey } from './journals_keys';

export { invalidateJournals, journalsRootKey } from './journals_keys';

export const JOURNALS_PATH = '/api/v1/journals';

/** One loaded list of journals: every page so far, the next page's cursor, and the saved time of a cached page. */
export interface JournalPage {
  readonly journals: readonly Journal[];
  /** None when there are no more pages, and always for a page from the cache. */
  readonly nextCursor?: string;
  /** Set only when the page came from the cache. */
  readonly savedAt?: DateTime;
}

/** The list of one set filter: its values and the count of sets (an equal filter set again is a new list). */
export function journalsKey(selection: JournalFilterSelection) {
  const { filter, serial } = selection;
  return [...journalsRootKey, filter.year, filter.status ?? null, filter.q ?? null, serial] as const;
}

/** A page as the server sends it: journals under "data", the next cursor at the top level (a text or none). */
export function readJournalPage(reply: JsonMap): JournalPage {
  const journals = readRequiredList(reply, 'data', readJournal);
  const nextCursor = readOptString(reply, 'next_cursor');
  return nextCursor === undefined ? { journals } : { journals, nextCursor };
}

/** A later page answered for a session that is no longer signed in: it is never appended. */
class SessionChanged extends Error {}

/**
 * `JournalsController::_load`: one page of the filter's list. The first page
 * (no cursor) is kept on the device under the filter's cache key once it has
 * read, and answered from there, without a next cursor, when the device is
 * offline; a later page is never kept nor read from the device. Without a
 * session it fails with "Belum masuk." before any request.
 */
export async function loadJournalPage(
  services: CursorListServices,
  filter: JournalFilter,
  cursor?: string,
): Promise<JournalPage> {
  const scope = sessionScope(services);
  if (cursor !== undefined) {
    const page = readJournalPage(await scope.client.get(JOURNALS_PATH, { ...filter.toQuery(), cursor }));
    if (!scope.isCurrent()) throw new SessionChanged();
    return page;
  }
  const loaded = await offlineFallback({
    cache: services.cacheStoreProvider,
    scope,
    key: filter.cacheKey,
    load: (client) => client.get(JOURNALS_PATH, filter.toQuery()),
    read: readJournalPage,
  });
  if (loaded.savedAt === undefined) return loaded.data;
  return { journals: loaded.data.journals, savedAt: loaded.savedAt };
}

/**
 * `journalsProvider`: the paged list of the set filter, dropped when no
 * screen watches it. Invalidating it reloads the first page only (the pages
 * added since are dropped) and keeps what is shown until that page arrives.
 */
export function journalsProvider(services: CursorListServices, selection: JournalFilterSelection) {
  const options = infiniteQueryOptions({
    queryKey: journalsKey(selection),
    queryFn: ({ pageParam }: { pageParam: string | undefined }) =>
      loadJournalPage(services, selection.filter, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last: JournalPage) => last.nextCursor,
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
  // A refetch reads this many pages from the start: the list restarts at its first page.
  return Object.assign(options, { pages: 1 });
}

/** The pages joined: all journals, the first page's saved time, the last page's cursor. */
export function joinJournalPages(data: InfiniteData<JournalPage, string | undefined>): JournalPage {
  const first = data.pages[0];
  if (data.pages.length === 1) return first;
  const last = data.pages[data.pages.length - 1];
  const journals = data.pages.flatMap((p) => p.journals);
  return last.nextCursor === undefined ? { journals } : { journals, nextCursor: last.nextCursor };
}

type ListResult = InfiniteQueryObserverResult<InfiniteData<JournalPage, string | undefined>, Error>;

/** Loading, an error (with the page shown before, if any), or the page; a failed next page keeps the page. */
function stateOf(result: ListResult, page: JournalPage | undefined): AsyncValue<JournalPage> {
  if (result.status === 'pending') return AsyncValue.loading();
  if (result.status === 'error' && !(page && result.isFetchNextPageError)) return AsyncValue.error(result.error, page);
  return AsyncValue.data(page as JournalPage);
}

/** The journal list as the journals tab uses it (`journalsProvider` with its operations). */
export interface JournalsController {
  readonly state: AsyncValue<JournalPage>;
  /**
   * Appends the next page: nothing without a page or a next cursor; the error
   * of a list without a page is raised; a failed page reaches the caller and
   * leaves the list. A call while a page loads joins it, and a page that
   * arrives after a reload, a new filter or a new session is dropped.
   */
  readonly loadMore: () => Promise<void>;
  /** Reloads the first page of the current filter; ends when it has arrived (or failed). */
  readonly refresh: () => Promise<void>;
}

export function useJournals(): JournalsController {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const selection = useStore(useJournalsServices().journalFilterProvider);
  const options = useMemo(() => journalsProvider(core, selection), [core, selection]);
  const result = useInfiniteQuery(options, queryClient);
  const page = useMemo(() => (result.data ? joinJournalPages(result.data) : undefined), [result.data]);
  const state = stateOf(result, page);
  const { fetchNextPage } = result;
  const hasPage = result.data !== undefined;
  const { hasNextPage, status, error } = result;
  const loadMore = useCallback(async () => {
    if (!hasPage) {
      if (status === 'error') throw error;
      return;
    }
    if (!hasNextPage) return;
    const next = await fetchNextPage({ cancelRefetch: false });
    if (next.isFetchNextPageError && !(next.error instanceof SessionChanged)) throw next.error;
  }, [hasPage, hasNextPage, status, error, fetchNextPage]);
  const key = options.queryKey;
  const refresh = useCallback(() => queryClient.invalidateQueries({ queryKey: key }), [queryClient, key]);
  return { state, loadMore, refresh };
}

// ---- sending a draft --------------------------------------------------------------------------------------

export const JOURNAL_SAVED_TEXT = 'Jurnal disimpan.';
export const JOURNAL_QUEUED_TEXT = 'Offline — draf jurnal diantrekan dan akan dikirim saat online.';

/** What sending a draft needs of the app's services. */
export type SubmitServices = PostOrQueueServices;

/**
 * `submitJournal`: posts the draft body under the idempotency key "j-" and the clock in microseconds, and
 * gives the text to show: the reply's "message", else "Jurnal disimpan.". Offline, the draft is queued
 * unchanged under that same key and "Offline — draf jurnal diantrekan…" is given (see `postOrQueue`).
 */
export function submitJournal(services: SubmitServices, body: JsonMap): Promise<string> {
  return postOrQueue(services, {
    path: JOURNALS_PATH,
    body,
    keyPrefix: 'j-',
    savedText: JOURNAL_SAVED_TEXT,
    queuedText: JOURNAL_QUEUED_TEXT,
  });
}

/**
 * Sending a draft. A sent or queued draft reloads the journal lists, also when
 * the form was closed before the answer came (the mutation's own success
 * step runs without the screen).
 */
export function useSubmitJournal() {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonMap) => submitJournal(core, body),
    onSuccess: () => {
      // Not awaited: the form closes at once; the list shows what it has until its first page is back.
      invalidateJournals(queryClient).catch(() => undefined);
    },
  });
}
