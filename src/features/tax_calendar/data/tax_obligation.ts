import {
  JsonFormatError,
  readId,
  readOptNum,
  readOptString,
  readString,
  readStringOr,
  type JsonMap,
} from '@/core/json/json';

/**
 * One tax obligation of the workspace as the server computes it. Dates stay
 * the server's texts (shown with `Fmt.date`). A value of the wrong type in
 * any key fails the read, and so the load that asked for it.
 */
export class TaxObligation {
  private constructor(
    readonly id: number,
    readonly label: string,
    readonly periodLabel: string,
    readonly duePay: string,
    readonly dueReport: string | undefined,
    readonly estimatedAmount: number | undefined,
    readonly status: string,
    readonly statusLabel: string,
    readonly paidAt: string | undefined,
    readonly paidAmount: number | undefined,
    readonly ntpn: string | undefined,
    readonly reportedAt: string | undefined,
    readonly journalNumber: string | undefined,
  ) {}

  static fromJson(json: JsonMap): TaxObligation {
    // Read and checked, not kept: the obligation's key, whether it was met on time, whether a receipt is on file.
    readString(json, 'key');
    const onTime = json['on_time'];
    if (onTime !== undefined && onTime !== null && typeof onTime !== 'boolean') {
      throw new JsonFormatError('"on_time": expected a boolean');
    }
    const status = readString(json, 'status');
    return new TaxObligation(
      readId(json, 'id'),
      readString(json, 'label'),
      readStringOr(json, 'period_label', ''),
      readString(json, 'due_pay'),
      readOptString(json, 'due_report'),
      readOptNum(json, 'estimated_amount'),
      status,
      readStringOr(json, 'status_label', status),
      readOptString(json, 'paid_at'),
      readOptNum(json, 'paid_amount'),
      readOptString(json, 'ntpn'),
      readOptString(json, 'reported_at'),
      readOptString(json, 'journal_number'),
    );
  }

  /** Paid, with a filing deadline, and not filed yet. */
  get needsReport(): boolean {
    return this.paidAt !== undefined && this.dueReport !== undefined && this.reportedAt === undefined;
  }
}

/** The obligations of a reply's "data", which must be a list of objects. */
export function readObligations(reply: JsonMap): TaxObligation[] {
  const data = reply['data'];
  if (!Array.isArray(data)) throw new JsonFormatError('"data": expected a list');
  return data.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new JsonFormatError('"data": expected a list of objects');
    }
    return TaxObligation.fromJson(item);
  });
}
