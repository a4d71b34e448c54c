import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/api_client';
import { AuthRepository } from '@/core/auth/auth_repository';
import { SessionController } from '@/core/auth/session_controller';
import { CacheStore } from '@/core/storage/cache_store';
import { OfflineQueue } from '@/core/storage/offline_queue';
import { createPendingActionStore, type PendingActionStore } from '@/core/push/pending_action';
import { AppUpdateRepository } from '@/core/update/app_update_repository';
import { createPendingLoginStore, type PendingLoginStore } from '@/features/auth/domain/pending_login';
import { PluginBluetoothTransport, type BluetoothTransport } from '@/core/printing/bluetooth_transport';
import {
  createPrinterSelectionStore,
  createReceiptPrinterSelector,
  type PrinterSelectionStore,
  type ReceiptPrinterSelector,
} from '@/core/printing/printer_providers';
import { createPosProvider, type PosController } from '@/features/pos/data/pos_controller';
import { PosRepository } from '@/features/pos/data/pos_repository';
import { PosStore } from '@/features/pos/data/pos_store';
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
  /** The point of sale's device settings and stored state. */
  readonly posStoreProvider: PosStore;
  /** The point of sale's server calls. */
  readonly posRepositoryProvider: PosRepository;
  /** The chosen Bluetooth printer; undefined means the share sheet. */
  readonly printerSelectionProvider: PrinterSelectionStore;
  readonly bluetoothTransportProvider: BluetoothTransport;
  /** The active printer for a selection: `receiptPrinterProvider(printerSelectionProvider.getState())`. */
  readonly receiptPrinterProvider: ReceiptPrinterSelector;
  /** The cashier's state holder. */
  readonly posProvider: PosController;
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
  const pendingAction = createPendingActionStore();
  // A pending HR action belongs to the user who asked for it: every sign-out
  // (settings, lock screen, an expired token) drops it.
  session.store.subscribe((next, previous) => {
    if (previous.value && next.status === 'data' && next.value === null) pendingAction.setState(undefined, true);
  });
  const posStore = new PosStore(platform.preferences, secureStore, platform.clock);
  const posRepository = new PosRepository({ sessionProvider: session });
  const printerSelection = createPrinterSelectionStore();
  const bluetoothTransport = new PluginBluetoothTransport(platform.bluetoothPrinter);
  const pos = createPosProvider({
    sessionProvider: session,
    posRepositoryProvider: posRepository,
    posStoreProvider: posStore,
    printerSelectionProvider: printerSelection,
    preferences: platform.preferences,
    clock: platform.clock,
    random: platform.randomBytes,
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
    pendingActionProvider: pendingAction,
    appUpdateRepositoryProvider: new AppUpdateRepository(centralClient),
    pendingLoginProvider: createPendingLoginStore(),
    posStoreProvider: posStore,
    posRepositoryProvider: posRepository,
    printerSelectionProvider: printerSelection,
    bluetoothTransportProvider: bluetoothTransport,
    receiptPrinterProvider: createReceiptPrinterSelector(bluetoothTransport, platform.share),
    posProvider: pos,
  };
}
