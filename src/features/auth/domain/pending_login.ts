import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LoginResult } from '@/core/auth/login_result';

/**
 * The answer of the last sign-in step that needs a further step (a second
 * factor or a workspace choice). Kept in a holder object: a `LoginResult` is a
 * class, and the store must never merge it into a plain copy.
 */
export interface PendingLogin {
  readonly result?: LoginResult;
}

/** `pendingLoginProvider`: empty at start, kept for the app's life. */
export type PendingLoginStore = StoreApi<PendingLogin>;

export function createPendingLoginStore(): PendingLoginStore {
  return createStore<PendingLogin>()(() => ({}));
}

/** Keeps `result` as the step to continue from. */
export function storePendingLogin(store: PendingLoginStore, result: LoginResult): void {
  store.setState({ result }, true);
}

/** Forgets the pending step (after a successful second factor or workspace choice). */
export function clearPendingLogin(store: PendingLoginStore): void {
  store.setState({}, true);
}
