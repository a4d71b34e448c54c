import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { readMap, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { postOrQueue, type PostOrQueueServices } from '@/core/storage/post_or_queue';
import { invalidateJournals } from '@/features/journals/services';

import { readQuickEntryOptions, type QuickEntryOptions } from '../domain/quick_entry';

export const QUICK_ENTRY_PATH = '/api/v1/quick-entry';
export const QUICK_ENTRY_SAVED_TEXT = 'Transaksi dicatat.';
export const QUICK_ENTRY_QUEUED_TEXT = 'Offline — transaksi diantrekan dan akan dikirim saat online.';

export const quickEntryOptionsKey = ['quick-entry', 'options'] as const;

/**
 * `quickEntryOptionsProvider`: the kinds and accounts of the form, loaded at
 * every opening and dropped when the screen goes; online only (nothing is
 * kept, "offline" is its error like any other).
 */
export function quickEntryOptionsProvider(services: SessionServices) {
  return queryOptions({
    queryKey: quickEntryOptionsKey,
    queryFn: async (): Promise<QuickEntryOptions> =>
      readQuickEntryOptions(readMap(await requireClient(services).get(QUICK_ENTRY_PATH), 'data')),
    staleTime: 0,
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

/** What recording an entry needs of the app's services. */
export type QuickEntryServices = PostOrQueueServices;

/**
 * Records one entry under the idempotency key "q-" and the clock in microseconds; gives the reply's
 * "message", else "Transaksi dicatat.". Offline, the body is queued unchanged under that same key and the
 * offline text is given (see `postOrQueue`).
 */
export function submitQuickEntry(services: QuickEntryServices, body: JsonMap): Promise<string> {
  return postOrQueue(services, {
    path: QUICK_ENTRY_PATH,
    body,
    keyPrefix: 'q-',
    savedText: QUICK_ENTRY_SAVED_TEXT,
    queuedText: QUICK_ENTRY_QUEUED_TEXT,
  });
}

/** Recording an entry; a recorded or queued one reloads the journal lists, also after the screen was left. */
export function useSubmitQuickEntry() {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonMap) => submitQuickEntry(core, body),
    onSuccess: () => {
      invalidateJournals(queryClient).catch(() => undefined);
    },
  });
}
