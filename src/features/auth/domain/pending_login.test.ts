import { LoginResult, Workspace } from '@/core/auth/login_result';

import { clearPendingLogin, createPendingLoginStore, storePendingLogin } from './pending_login';

describe('pendingLoginProvider', () => {
  it('starts empty, keeps the result itself and empties again', () => {
    const store = createPendingLoginStore();
    expect(store.getState().result).toBeUndefined();
    const step = new LoginResult(undefined, 'sel-1', [new Workspace('a', 'A', '', 'active')]);
    storePendingLogin(store, step);
    // The very instance: its getters (requiresWorkspace) still work.
    expect(store.getState().result).toBe(step);
    expect(store.getState().result?.requiresWorkspace).toBe(true);
    clearPendingLogin(store);
    expect(store.getState().result).toBeUndefined();
  });
});
