import { createStore, type StoreApi } from 'zustand/vanilla';

import { DateTime } from '@/core/json/date_time';
import type { Clock } from '@/platform/clock';

import { JournalFilter } from '../domain/journal_filter';

/**
 * The value of `journalFilterProvider`: the filter and the count of times one
 * was set. Every set counts as a change, also one equal to the filter before
 * (the list then loads its first page again), so the count is part of what
 * names the list.
 */
export interface JournalFilterSelection {
  readonly filter: JournalFilter;
  readonly serial: number;
}

export type JournalFilterStore = StoreApi<JournalFilterSelection>;

function firstFilter(clock: Clock): JournalFilter {
  return JournalFilter.initial(DateTime.now(() => clock.nowMicros()).fields.year);
}

/** `journalFilterProvider`: starts with the current local year, every status and no search. */
export function createJournalFilterStore(clock: Clock): JournalFilterStore {
  return createStore<JournalFilterSelection>()(() => ({ filter: firstFilter(clock), serial: 0 }));
}

/** Sets a filter; the list reloads from its first page even when it equals the one before. */
export function setJournalFilter(store: JournalFilterStore, filter: JournalFilter): void {
  store.setState((previous) => ({ filter, serial: previous.serial + 1 }), true);
}

/** Back to the first filter (of the year as it is now): the filter of a newly signed-in identity. */
export function resetJournalFilter(store: JournalFilterStore, clock: Clock): void {
  setJournalFilter(store, firstFilter(clock));
}
