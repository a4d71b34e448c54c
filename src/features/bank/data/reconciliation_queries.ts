import { CursorListArgs } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { optionalDataList } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';
import { watchedValue } from '@/core/state/watched_value';

import { currentPeriod, type BankPeriod } from '../domain/bank_period';

/** `bankPeriodProvider`: the month shown, the device's current month whenever the screen starts afresh. */
export const bankPeriodProvider = watchedValue<BankPeriod>('bank.period', (_, core) =>
  currentPeriod(core.platform.clock),
);

/** The reconciliation of every cash and bank account in one month: "year", then "month". */
export function reconciliationArgs(period: BankPeriod): CursorListArgs {
  return new CursorListArgs('/api/v1/bank/rekonsiliasi', { year: period.year, month: period.month });
}

/** A reconciliation document: "data", when present, a list of objects (one per account). */
export const readReconciliationDocument: DocumentReader<JsonMap> = (reply) => {
  optionalDataList(reply);
  return reply;
};
