import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { pathSegment, requireId } from '@/core/api/query';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import type { JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';

import { readApprovals, type ApprovalRow } from './approval_row';

export const APPROVALS_PATH = '/api/v1/approvals';

/** Every year's list; one year's under `approvalsKey(year)`. */
export const approvalsKeys = ['approvals'] as const;

export function approvalsKey(year: number) {
  return [...approvalsKeys, year] as const;
}

/**
 * `approvalsProvider`: the reports of one year in the server's order, loaded once and dropped when nothing
 * watches it. Online only: no cache, no offline fallback. (The query client belongs to the signed-in identity,
 * so another session's periods are never in it.)
 */
export function approvalsProvider(services: SessionServices, year: number) {
  return queryOptions({
    queryKey: approvalsKey(year),
    queryFn: async (): Promise<ApprovalRow[]> =>
      readApprovals(await requireClient(services).get(APPROVALS_PATH, { year })),
    gcTime: UNWATCHED_GC_MS,
  });
}

/** The path of one step: the period's id and the action key, each one path segment. */
export function approvalActionPath(fiscalPeriodId: number, action: string): string {
  return `${APPROVALS_PATH}/${pathSegment(requireId(fiscalPeriodId))}/${pathSegment(action)}`;
}

export interface ApprovalStep {
  readonly fiscalPeriodId: number;
  readonly action: string;
  /** Only for "reject"; sent also when empty. */
  readonly note?: string;
}

/**
 * `approvalAction`: posts one step ({"review_note"} when a note is given, else no body; no idempotency key)
 * and gives the reply's "message", else "Selesai.". An action key that is empty, "." or ".." is refused with
 * "Data tidak valid." before anything is sent.
 */
export async function approvalAction(services: SessionServices, step: ApprovalStep): Promise<string> {
  const path = approvalActionPath(step.fiscalPeriodId, step.action);
  const body: JsonMap | undefined = step.note === undefined ? undefined : { review_note: step.note };
  const reply = await requireClient(services).post(path, body);
  const message = reply['message'];
  return typeof message === 'string' ? message : 'Selesai.';
}

/**
 * One step of a report. On success `onSent` gets the message, then the lists reload; the mutation stays
 * pending until the shown list has reloaded.
 */
export function useApprovalAction(onSent: (message: string) => void) {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (step: ApprovalStep) => approvalAction(core, step),
    onSuccess: async (message) => {
      onSent(message);
      await queryClient.invalidateQueries({ queryKey: approvalsKeys });
    },
  });
}
