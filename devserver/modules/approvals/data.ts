import { jakartaToday } from '../../calendar';
import { demoStore } from '../../module';
import type { DevState } from '../../state';
import { accountingOf, periodName, type DemoFiscalPeriod } from '../accounting/data';

/**
 * The approval workflow of each fiscal period's financial report: draft → submitted → reviewed → approved, or
 * rejected with a note (and submitted again). Seeded around today: last year's reports all approved, this year's
 * approved up to three months back, then one rejected, one submitted, one reviewed, and this month's still a
 * draft.
 */

export type ApprovalStatus = 'draft' | 'submitted' | 'reviewed' | 'approved' | 'rejected';

export interface DemoApproval {
  status: ApprovalStatus;
  submittedBy: string | null;
  reviewedBy: string | null;
  approvedBy: string | null;
  rejectedBy: string | null;
  reviewNote: string | null;
}

export const STATUS_LABELS: Readonly<Record<ApprovalStatus, string>> = {
  draft: 'Draf',
  submitted: 'Diajukan',
  reviewed: 'Direview',
  approved: 'Disetujui',
  rejected: 'Ditolak',
};

const SUBMITTER = 'Sari Wulandari';
const REVIEWER = 'Andi Pratama';
const APPROVER = 'Budi Santoso';

/** A report still in draft, with nobody's step on it (as seeded for this month, and after "reopen"). */
export function draftApproval(): DemoApproval {
  return {
    status: 'draft',
    submittedBy: null,
    reviewedBy: null,
    approvedBy: null,
    rejectedBy: null,
    reviewNote: null,
  };
}

function seeded(period: DemoFiscalPeriod, today: { year: number; month: number }): DemoApproval {
  const blank = draftApproval();
  const monthsBack = (today.year - period.year) * 12 + (today.month - period.month);
  switch (monthsBack) {
    case 0:
      return blank;
    case 1:
      return { ...blank, status: 'reviewed', submittedBy: SUBMITTER, reviewedBy: REVIEWER };
    case 2:
      return { ...blank, status: 'submitted', submittedBy: SUBMITTER };
    case 3:
      return {
        ...blank,
        status: 'rejected',
        submittedBy: SUBMITTER,
        rejectedBy: REVIEWER,
        reviewNote: 'Saldo kas belum direkonsiliasi dengan rekening koran.',
      };
    default:
      return { ...blank, status: 'approved', submittedBy: SUBMITTER, reviewedBy: REVIEWER, approvedBy: APPROVER };
  }
}

/** The reports of one workspace by fiscal period id, for the periods up to this month. */
export type ApprovalBook = Map<number, { period: DemoFiscalPeriod; approval: DemoApproval }>;

export const approvalStores = demoStore('approvals', () => new Map<string, ApprovalBook>());

export function approvalsOf(state: DevState, tenantId: string, today = jakartaToday()): ApprovalBook {
  const byTenant = state.dataOf(approvalStores);
  let book = byTenant.get(tenantId);
  if (!book) {
    book = new Map();
    for (const period of accountingOf(state, tenantId).periods) {
      if (period.year > today.year || (period.year === today.year && period.month > today.month)) continue;
      book.set(period.id, { period, approval: seeded(period, today) });
    }
    byTenant.set(tenantId, book);
  }
  return book;
}

export function reportLabel(period: DemoFiscalPeriod): string {
  return `Laporan Keuangan ${periodName(period)}`;
}

/**
 * The steps a user may take now, in the order the service lists them. Every step needs the permission "*"
 * except "submit"; an approved report of an open period can be opened again ("reopen").
 */
export function actionsOf(period: DemoFiscalPeriod, approval: DemoApproval, permissions: readonly string[]): string[] {
  const all = permissions.includes('*');
  switch (approval.status) {
    case 'draft':
    case 'rejected':
      return ['submit'];
    case 'submitted':
      return all ? ['review', 'reject'] : [];
    case 'reviewed':
      return all ? ['reject', 'approve'] : [];
    case 'approved':
      return all && period.status === 'open' ? ['reopen'] : [];
  }
}
