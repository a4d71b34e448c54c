import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/api_client';
import { AuthRepository } from '@/core/auth/auth_repository';
import { SessionController } from '@/core/auth/session_controller';
import { CacheStore } from '@/core/storage/cache_store';
import { OfflineQueue } from '@/core/storage/offline_queue';
import { createPendingActionStore, type PendingActionStore } from '@/core/push/pending_action';
import { AppUpdateRepository } from '@/core/update/app_update_repository';
import { createPendingLoginStore, type PendingLoginStore } from '@/features/auth/domain/pending_login';
import type { PlatformServices } from '@/platform/platform';
import type { SecureStore } from '@/platform/secure_store';

/** Build settings of the app. */
export interface AppConfig {
  /** The service's central server, for sign-in and the update check. */
  readonly centralUrl: string;
}

/**
 * The one container of the app's services, made at start-up and handed to
 * React by context. Tests build it with fakes.
 */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly queryClient: QueryClient;
  readonly secureStoreProvider: SecureStore;
  readonly cacheStoreProvider: CacheStore;
  readonly offlineQueueProvider: OfflineQueue;
  readonly authRepositoryProvider: AuthRepository;
  readonly sessionProvider: SessionController;
  readonly pendingActionProvider: PendingActionStore;
  readonly appUpdateRepositoryProvider: AppUpdateRepository;
  /** The sign-in step waiting for a second factor or a workspace choice. */
  readonly pendingLoginProvider: PendingLoginStore;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Failures are shown with a retry button; the client never retries on its own.
        retry: false,
        refetchOnWindowFocus: false,
        staleTime: 30_000,
        gcTime: 60_000,
      },
      mutations: { retry: false },
    },
  });
}

export function createAppServices(platform: PlatformServices, config: AppConfig): AppServices {
  const secureStore = platform.secureStore;
  const cacheStore = new CacheStore(platform.preferences, platform.clock);
  const offlineQueue = new OfflineQueue(cacheStore, platform.clock);
  const centralClient = new ApiClient(config.centralUrl, { fetch: platform.fetch });
  const authRepository = new AuthRepository(centralClient);
  const session = new SessionController({
    secureStore,
    cacheStore,
    authRepository,
    fetch: platform.fetch,
  });
  return {
    config,
    platform,
    queryClient: createQueryClient(),
    secureStoreProvider: secureStore,
    cacheStoreProvider: cacheStore,
    offlineQueueProvider: offlineQueue,
    authRepositoryProvider: authRepository,
    sessionProvider: session,
    pendingActionProvider: createPendingActionStore(),
    appUpdateRepositoryProvider: new AppUpdateRepository(centralClient),
    pendingLoginProvider: createPendingLoginStore(),
  };
}
