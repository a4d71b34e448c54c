import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Accepted, HrRepository } from './hr_repository';
import type { HrLeave, HrLeaves } from './hr_models';
import { invalidateHrProfile, type HrRepositoryServices } from './profile_queries';

export const hrLeavesKey = ['hr', 'leaves'] as const;

/** `hrLeavesProvider`: the leave requests with the types that can be requested, dropped when unwatched. */
export function hrLeavesProvider(services: HrRepositoryServices) {
  return queryOptions({
    queryKey: hrLeavesKey,
    queryFn: (): Promise<HrLeaves> => services.hrRepositoryProvider.leaves(),
    staleTime: Infinity,
    gcTime: 0,
  });
}

export function invalidateHrLeaves(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: hrLeavesKey });
}

/** After a leave request or cancellation: the list and the profile (balances, pending count). */
function invalidateAfterLeave(queryClient: QueryClient): Promise<unknown> {
  return Promise.all([invalidateHrLeaves(queryClient), invalidateHrProfile(queryClient)]);
}

interface LeaveWriteServices {
  readonly hrRepositoryProvider: Pick<HrRepository<never>, 'requestLeave' | 'cancelLeave'>;
}

export interface LeaveRequestInput {
  readonly typeId: number;
  /** "yyyy-MM-dd". */
  readonly startDate: string;
  readonly endDate: string;
  /** Trimmed; none when empty. */
  readonly reason?: string;
}

/**
 * Sends a leave request; the list and the profile reload once the server
 * accepted it (also when its reply could not be read). Not awaited: a reload
 * never holds up the form.
 */
export function useRequestLeave(services: LeaveWriteServices) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: LeaveRequestInput): Promise<Accepted<HrLeave>> =>
      services.hrRepositoryProvider.requestLeave(input.typeId, input.startDate, input.endDate, input.reason),
    onSuccess: () => {
      void invalidateAfterLeave(queryClient);
    },
  });
}

/** Cancels a leave request; the list and the profile reload once the server accepted it. */
export function useCancelLeave(services: LeaveWriteServices) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: number): Promise<Accepted<HrLeave>> => services.hrRepositoryProvider.cancelLeave(id),
    onSuccess: () => {
      void invalidateAfterLeave(queryClient);
    },
  });
}
