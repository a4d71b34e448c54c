import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { HrAttendance } from './hr_models';
import type { HrRepositoryServices } from './profile_queries';

const attendanceRoot = ['hr', 'attendance'] as const;

/** The key of one month ("2025-03"), or of the server's default month. */
export function hrAttendanceKey(month: string | undefined) {
  return [...attendanceRoot, month ?? null] as const;
}

/**
 * `hrAttendanceProvider`: one month's attendance records, read once per
 * month key and dropped as soon as no screen watches it, so a month shown
 * again is read anew.
 */
export function hrAttendanceProvider(services: HrRepositoryServices, month: string | undefined) {
  return queryOptions({
    queryKey: hrAttendanceKey(month),
    queryFn: (): Promise<HrAttendance[]> => services.hrRepositoryProvider.attendance(month),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** Reloads every month (after a clock). */
export function invalidateAllAttendance(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: attendanceRoot });
}

/** Reloads one month (the attendance tab's retry). */
export function invalidateAttendanceMonth(queryClient: QueryClient, month: string | undefined): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: hrAttendanceKey(month), exact: true });
}
