import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { BIOMETRIC_LOCK_KEY } from '@/core/auth/session_controller';
import type { SecureStore } from '@/platform/secure_store';

const KEY = ['biometric_enabled'] as const;

/**
 * `biometricEnabledProvider`: whether the device lock is switched on (the
 * secure value "biometric_lock" is "1"), read once and kept for the app's life.
 */
export function biometricEnabledProvider(secureStore: SecureStore) {
  return queryOptions({
    queryKey: KEY,
    queryFn: async (): Promise<boolean> => (await secureStore.read(BIOMETRIC_LOCK_KEY)) === '1',
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/**
 * Switches the lock: "1" or "0" under "biometric_lock", then reads the switch
 * again. It takes effect when the app next starts with a stored session.
 */
export async function setBiometricEnabled(
  secureStore: SecureStore,
  queryClient: QueryClient,
  enabled: boolean,
): Promise<void> {
  try {
    await secureStore.write(BIOMETRIC_LOCK_KEY, enabled ? '1' : '0');
  } finally {
    // Whatever the store now holds is what the switch shows.
    await queryClient.invalidateQueries({ queryKey: KEY });
  }
}

/** Switching the lock from the settings screen; the switch shows what the store holds afterwards. */
export function useSetBiometricEnabled(secureStore: SecureStore) {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (enabled: boolean) => setBiometricEnabled(secureStore, queryClient, enabled) });
}
