import { queryOptions } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { requireClient, type SessionServices } from '@/core/auth/require_client';

import { readObligations, type TaxObligation } from './tax_obligation';

export const TAX_CALENDAR_PATH = '/api/v1/tax/calendar';

export const pendingTaxKey = ['tax', 'pending'] as const;

/**
 * `pendingTaxProvider`: the workspace's pending obligations in the server's
 * order (at most five are asked for), loaded once and dropped when no screen
 * watches it. Online only: nothing is cached.
 */
export function pendingTaxProvider(services: SessionServices) {
  return queryOptions({
    queryKey: pendingTaxKey,
    queryFn: async (): Promise<TaxObligation[]> =>
      readObligations(await requireClient(services).get(TAX_CALENDAR_PATH, { pending: 1, limit: 5 })),
    gcTime: UNWATCHED_GC_MS,
  });
}
