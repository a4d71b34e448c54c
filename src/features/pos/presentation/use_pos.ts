import { useEffect } from 'react';
import { useStore } from 'zustand';

import type { AsyncValue } from '@/core/state/async_value';

import type { PosState } from '../domain/pos_state';
import { usePosServices } from '../services';

/**
 * Watches the cashier's state through `selector` (building it on first use).
 * The selector should return a stored value or a primitive, not a new object.
 */
export function usePos<T>(selector: (value: AsyncValue<PosState>) => T): T {
  const pos = usePosServices().posProvider;
  useEffect(() => {
    void pos.ensureBuilt();
  }, [pos]);
  return useStore(pos.store, selector);
}
