import {
  readId,
  readOptString,
  readRequiredList,
  readString,
  readStringOr,
  readTextList,
  type JsonMap,
} from '@/core/json/json';

/**
 * One fiscal period's report in the approval workflow, as the server keeps it: its status, who took which
 * step, the last review note and the steps the signed-in user may take now, in the server's order.
 */
export class ApprovalRow {
  private constructor(
    readonly fiscalPeriodId: number,
    readonly label: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly actions: readonly string[],
    readonly submittedBy: string | undefined,
    readonly reviewedBy: string | undefined,
    readonly approvedBy: string | undefined,
    readonly reviewNote: string | undefined,
  ) {}

  /** Fails on a missing or mistyped key; "fiscal_period_id" must be a whole number (7.5 is refused). */
  static fromJson(json: JsonMap): ApprovalRow {
    const status = readString(json, 'status');
    return new ApprovalRow(
      readId(json, 'fiscal_period_id'),
      readString(json, 'label'),
      status,
      readStringOr(json, 'status_label', status),
      readTextList(json, 'actions'),
      readOptString(json, 'submitted_by'),
      readOptString(json, 'reviewed_by'),
      readOptString(json, 'approved_by'),
      readOptString(json, 'review_note'),
    );
  }
}

/** The rows of a reply's "data", which must be a list of objects. */
export function readApprovals(reply: JsonMap): ApprovalRow[] {
  return readRequiredList(reply, 'data', ApprovalRow.fromJson);
}
