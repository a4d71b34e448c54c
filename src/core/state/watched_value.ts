import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { CoreServices } from '@/core/services/core_services';
import { useCoreServices } from '@/core/services/services_context';

/**
 * A changeable value that lives while a view watches it: a screen's filter,
 * search text or period. Declared once at file level, optionally one per key
 * (one open-only flag per side of the trade):
 *
 * ```ts
 * export const tradeOpenOnlyProvider = watchedValue<boolean, TradeKind>('trade.openOnly', () => true);
 * // in the view:
 * const [openOnly, setOpenOnly] = useWatchedValue(tradeOpenOnlyProvider, kind);
 * ```
 *
 * - Every view watching the same holder and key sees the same value, and a
 *   change redraws them all.
 * - When no view watches it any more it is dropped; the next view to watch it
 *   starts again from `initial` (read then, e.g. today's month).
 * - It is held by the signed-in identity's query client, so it never passes
 *   from one user or workspace to the next, and no module-level state exists.
 * - An invalidation of every query of the client leaves it as it is.
 * - The values are data, not functions (a function given to the setter is an update).
 */
export interface WatchedValue<T, K> {
  readonly name: string;
  readonly initial: (key: K, core: CoreServices) => T;
}

export function watchedValue<T, K = undefined>(
  name: string,
  initial: (key: K, core: CoreServices) => T,
): WatchedValue<T, K> {
  return { name, initial };
}

export function watchedValueKey<K>(holder: WatchedValue<unknown, K>, key: K) {
  return ['watched', holder.name, key === undefined ? null : key] as const;
}

/**
 * A new value, or a function of the current one (read when the change is
 * made, so two taps before a redraw step twice), as React's `setState` takes.
 */
export type WatchedUpdate<T> = T | ((current: T) => T);

/** The holder's value for the key, and the setter that changes it. */
export function useWatchedValue<T, K>(
  holder: WatchedValue<T, K>,
  key: K,
): readonly [T, (update: WatchedUpdate<T>) => void] {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const queryKey = watchedValueKey(holder, key);
  const keyText = JSON.stringify(queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key's text names the entry
  const stableKey = useMemo(() => queryKey, [keyText]);
  const query = useQuery(
    {
      queryKey: stableKey,
      // Runs only when the whole client is invalidated: the value stays what it is.
      queryFn: () => queryClient.getQueryData<{ value: T }>(stableKey) ?? { value: holder.initial(key, core) },
      initialData: () => ({ value: holder.initial(key, core) }),
      staleTime: Infinity,
      // Dropped as soon as no view watches it.
      gcTime: 0,
    },
    queryClient,
  );
  const set = useCallback(
    (update: WatchedUpdate<T>) => {
      queryClient.setQueryData<{ value: T }>(stableKey, (held) => {
        const current = held ? held.value : holder.initial(key, core);
        return { value: typeof update === 'function' ? (update as (current: T) => T)(current) : update };
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key's text names the entry
    [queryClient, stableKey, holder, core],
  );
  return [query.data.value, set] as const;
}
