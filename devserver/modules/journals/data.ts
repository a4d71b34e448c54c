import { demoStore } from '../../module';
import type { Reply } from '../../router';

/**
 * What the journal calls keep besides the books (which live in accounting/data.ts): the answers to the writes
 * already booked, by workspace and idempotency key, so that a write sent again under its key is not booked twice.
 */
export interface JournalsData {
  /** "<workspace>:<key>" → the answer given the first time. */
  answered: Map<string, Reply>;
}

export const journalsStores = demoStore('journals', (): JournalsData => ({ answered: new Map() }));
