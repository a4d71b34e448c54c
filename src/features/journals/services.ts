import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';

import { createJournalFilterStore, resetJournalFilter, type JournalFilterStore } from './data/journal_filter_store';

export { invalidateJournals } from './data/journals_keys';

/** What the journals add to the container. */
export interface JournalsServices {
  /** The journal list's filter. */
  readonly journalFilterProvider: JournalFilterStore;
}

/**
 * The filter lives with the app, but belongs to the signed-in identity: a new
 * identity (another user or workspace, or a sign-in after a sign-out) starts
 * from the first filter, so nobody's list is filtered by the search of the
 * user before.
 */
export function createJournalsServices(core: CoreServices): JournalsServices {
  const clock = core.platform.clock;
  const filter = createJournalFilterStore(clock);
  core.queryClients.store.subscribe((next, previous) => {
    if (next.serial !== previous.serial) resetJournalFilter(filter, clock);
  });
  return { journalFilterProvider: filter };
}

export function useJournalsServices(): JournalsServices {
  return useFeatureServices<JournalsServices>('journals');
}
