import { useFeatureServices } from '@/core/services/services_context';

import { createPendingLoginStore, type PendingLoginStore } from './domain/pending_login';

/** What the sign-in screens add to the container. */
export interface AuthServices {
  /** The sign-in step waiting for a second factor or a workspace choice. */
  readonly pendingLoginProvider: PendingLoginStore;
}

export function createAuthServices(): AuthServices {
  return { pendingLoginProvider: createPendingLoginStore() };
}

export function useAuthServices(): AuthServices {
  return useFeatureServices<AuthServices>('auth');
}
