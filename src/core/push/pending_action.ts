import { createStore, type StoreApi } from 'zustand/vanilla';

/** The HR action a launcher shortcut or push message asked for; the HR home performs it and clears it. */
export type PendingAction = 'check_in' | 'check_out';

/** `pendingActionProvider`: the pending HR action, undefined when none. */
export type PendingActionStore = StoreApi<PendingAction | undefined>;

/** Makes the store of the pending HR action, empty at start. */
export function createPendingActionStore(): PendingActionStore {
  return createStore<PendingAction | undefined>()(() => undefined);
}
