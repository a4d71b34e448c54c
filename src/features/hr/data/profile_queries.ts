import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { HrRepository } from './hr_repository';
import type { HrProfile } from './hr_models';

/** What the HR holders read: the repository, once when they load. */
export interface HrRepositoryServices {
  readonly hrRepositoryProvider: Pick<HrRepository<never>, 'me' | 'attendance' | 'leaves' | 'payslips' | 'payslip'>;
}

export const hrProfileKey = ['hr', 'profile'] as const;

/**
 * `hrProfileProvider`: the employee's HR summary, read once and dropped as
 * soon as no screen watches it (leaving HR reads it anew next time). The
 * query client belongs to the signed-in identity, so no other user's profile
 * is ever in it.
 */
export function hrProfileProvider(services: HrRepositoryServices) {
  return queryOptions({
    queryKey: hrProfileKey,
    queryFn: (): Promise<HrProfile> => services.hrRepositoryProvider.me(),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** Reloads the profile (today's record, balances, pending count). */
export function invalidateHrProfile(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: hrProfileKey });
}
