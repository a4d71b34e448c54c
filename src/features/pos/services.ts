import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';

import { createPosProvider, type PosController } from './data/pos_controller';
import { PosRepository } from './data/pos_repository';
import { PosStore } from './data/pos_store';

/** What the point of sale adds to the container. */
export interface PosServices {
  /** The point of sale's device settings and stored state. */
  readonly posStoreProvider: PosStore;
  /** The point of sale's server calls. */
  readonly posRepositoryProvider: PosRepository;
  /** The cashier's state holder. */
  readonly posProvider: PosController;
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
  return { posStoreProvider: posStore, posRepositoryProvider: posRepository, posProvider: pos };
}

export function usePosServices(): PosServices {
  return useFeatureServices<PosServices>('pos');
}
