import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';

import { DeviceValue } from './data/device_value';
import { createPosProvider, type PosController } from './data/pos_controller';
import { PosRepository } from './data/pos_repository';
import { PosStore } from './data/pos_store';
import { createReportRangeStore, type ReportRangeStore } from './data/report_range';

/** What the point of sale adds to the container. */
export interface PosServices {
  /** The point of sale's device settings and stored state. */
  readonly posStoreProvider: PosStore;
  /** The point of sale's server calls. */
  readonly posRepositoryProvider: PosRepository;
  /** The cashier's state holder. */
  readonly posProvider: PosController;
  /**
   * The kiosk PIN stored on the device (none when unset or unreadable), read
   * at start-up and kept for the app's life; invalidated after a PIN is
   * stored or removed.
   */
  readonly kioskPinProvider: DeviceValue<string | undefined>;
  /** The device token (`_deviceTokenProvider`). */
  readonly deviceTokenProvider: DeviceValue<string | undefined>;
  /** The stored paper width in millimetres (`_receiptWidthProvider`). */
  readonly receiptWidthProvider: DeviceValue<number | undefined>;
  /** Whether a print kicks the cash drawer (`_kickDrawerProvider`). */
  readonly kickDrawerProvider: DeviceValue<boolean>;
  /** The days of the daily report, (today, today) when first read. */
  readonly reportRangeProvider: ReportRangeStore;
}

export function createPosServices(core: CoreServices): PosServices {
  const { platform } = core;
  const posStore = new PosStore(platform.preferences, core.secureStoreProvider, platform.clock);
  const posRepository = new PosRepository({ sessionProvider: core.sessionProvider });
  const pos = createPosProvider({
    sessionProvider: core.sessionProvider,
    posRepositoryProvider: posRepository,
    posStoreProvider: posStore,
    printerSelectionProvider: core.printerSelectionProvider,
    preferences: platform.preferences,
    clock: platform.clock,
    random: platform.randomBytes,
  });
  return {
    posStoreProvider: posStore,
    posRepositoryProvider: posRepository,
    posProvider: pos,
    kioskPinProvider: new DeviceValue(() => posStore.kioskPin()),
    deviceTokenProvider: new DeviceValue(() => posStore.deviceToken()),
    receiptWidthProvider: new DeviceValue(() => posStore.receiptWidth()),
    kickDrawerProvider: new DeviceValue(() => posStore.kickDrawer()),
    reportRangeProvider: createReportRangeStore(() => platform.clock.nowMicros()),
  };
}

export function usePosServices(): PosServices {
  return useFeatureServices<PosServices>('pos');
}
