import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { HrPayslip } from './hr_models';
import type { HrRepositoryServices } from './profile_queries';

export const hrPayslipsKey = ['hr', 'payslips'] as const;

export function hrPayslipKey(id: number) {
  return ['hr', 'payslip', id] as const;
}

/** `hrPayslipsProvider`: the employee's payslips, read once and dropped when no screen watches them. */
export function hrPayslipsProvider(services: HrRepositoryServices) {
  return queryOptions({
    queryKey: hrPayslipsKey,
    queryFn: (): Promise<HrPayslip[]> => services.hrRepositoryProvider.payslips(),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** `hrPayslipProvider`: one payslip with all its keys, read each time its detail is opened. */
export function hrPayslipProvider(services: HrRepositoryServices, id: number) {
  return queryOptions({
    queryKey: hrPayslipKey(id),
    queryFn: (): Promise<HrPayslip> => services.hrRepositoryProvider.payslip(id),
    staleTime: Infinity,
    gcTime: 0,
  });
}

export function invalidatePayslips(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: hrPayslipsKey });
}

export function invalidatePayslip(queryClient: QueryClient, id: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: hrPayslipKey(id), exact: true });
}
