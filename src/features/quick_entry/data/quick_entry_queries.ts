import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api_exception';
import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { requireClient, sessionScope, type SessionServices } from '@/core/auth/require_client';
import { readMap, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import type { OfflineQueue } from '@/core/storage/offline_queue';
import { invalidateJournals } from '@/features/journals/services';
import type { Clock } from '@/platform/clock';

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
export interface QuickEntryServices extends SessionServices {
  readonly offlineQueueProvider: Pick<OfflineQueue, 'enqueue'>;
  readonly platform: { readonly clock: Clock };
}

/**
 * Records one entry under the idempotency key "q-" and the clock in
 * microseconds; gives the reply's "message", else "Transaksi dicatat.". When
 * the device is offline the body is queued unchanged under that same key
 * (a replay of an entry the server took before the connection broke is then
 * not booked twice) and the offline text is given; an entry whose session
 * ended before it was stored is not queued ("Belum masuk."). Every other
 * failure reaches the caller.
 */
export async function submitQuickEntry(services: QuickEntryServices, body: JsonMap): Promise<string> {
  const scope = sessionScope(services);
  const key = `q-${services.platform.clock.nowMicros()}`;
  try {
    const reply = await scope.client.post(QUICK_ENTRY_PATH, body, key);
    const message = reply['message'];
    return typeof message === 'string' ? message : QUICK_ENTRY_SAVED_TEXT;
  } catch (error) {
    if (!(error instanceof ApiException) || !error.isOffline) throw error;
    await services.offlineQueueProvider.enqueue(QUICK_ENTRY_PATH, body, key, scope.isCurrent);
    return QUICK_ENTRY_QUEUED_TEXT;
  }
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
