import { ApiClient } from '@/core/api/api_client';
import { AuthRepository } from '@/core/auth/auth_repository';
import { SessionController } from '@/core/auth/session_controller';
import { PluginBluetoothTransport, type BluetoothTransport } from '@/core/printing/bluetooth_transport';
import {
  createPrinterSelectionStore,
  createReceiptPrinterSelector,
  type PrinterSelectionStore,
  type ReceiptPrinterSelector,
} from '@/core/printing/printer_providers';
import { createPendingActionStore, type PendingActionStore } from '@/core/push/pending_action';
import { CacheStore } from '@/core/storage/cache_store';
import { OfflineQueue } from '@/core/storage/offline_queue';
import { AppUpdateRepository } from '@/core/update/app_update_repository';
import type { PlatformServices } from '@/platform/platform';
import type { SecureStore } from '@/platform/secure_store';

import { SessionQueryClients } from './query_clients';

/** Build settings of the app. */
export interface AppConfig {
  /** The service's central server, for sign-in and the update check. */
  readonly centralUrl: string;
}

/** The services every feature builds on, made once at start-up. */
export interface CoreServices {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  /** The query client of the signed-in session (a new one for every session). */
  readonly queryClients: SessionQueryClients;
  readonly secureStoreProvider: SecureStore;
  readonly cacheStoreProvider: CacheStore;
  readonly offlineQueueProvider: OfflineQueue;
  readonly authRepositoryProvider: AuthRepository;
  readonly sessionProvider: SessionController;
  readonly pendingActionProvider: PendingActionStore;
  readonly appUpdateRepositoryProvider: AppUpdateRepository;
  /** The chosen Bluetooth printer; undefined means the share sheet. */
  readonly printerSelectionProvider: PrinterSelectionStore;
  readonly bluetoothTransportProvider: BluetoothTransport;
  /** The active printer for a selection: `receiptPrinterProvider(printerSelectionProvider.getState())`. */
  readonly receiptPrinterProvider: ReceiptPrinterSelector;
}

export function createCoreServices(platform: PlatformServices, config: AppConfig): CoreServices {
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
  const bluetoothTransport = new PluginBluetoothTransport(platform.bluetoothPrinter);
  return {
    config,
    platform,
    queryClients: new SessionQueryClients(session),
    secureStoreProvider: secureStore,
    cacheStoreProvider: cacheStore,
    offlineQueueProvider: offlineQueue,
    authRepositoryProvider: authRepository,
    sessionProvider: session,
    pendingActionProvider: pendingAction,
    appUpdateRepositoryProvider: new AppUpdateRepository(centralClient),
    printerSelectionProvider: createPrinterSelectionStore(),
    bluetoothTransportProvider: bluetoothTransport,
    receiptPrinterProvider: createReceiptPrinterSelector(bluetoothTransport, platform.share),
  };
}
