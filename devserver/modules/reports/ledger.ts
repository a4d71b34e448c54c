import { isoDay, daysInMonth } from '../../calendar';
import type { AccountingData, DemoAccount } from '../accounting/data';
import { accountJson } from '../accounting/data';
import { journalMonth, journalYear, naturalSign, isBalanceSheet, postedJournals } from './books';

/**
 * One account's ledger over months of a fiscal year, as the service computes it: the balance before the range,
 * each posting of the range in date order with its running balance, the range's debit and credit and the closing
 * balance. Balances carry the account's natural sign.
 */

export interface LedgerRequest {
  readonly data: AccountingData;
  readonly account: DemoAccount;
  readonly year: number;
  readonly fromMonth: number;
  readonly toMonth: number;
  readonly unitId: number | null;
  /** Test-only: this many generated lines instead of the account's own. */
  readonly generated?: number;
}

const round = (x: number) => Math.round(x * 100) / 100 + 0;

export function ledgerReply(request: LedgerRequest) {
  const { data, account, year, fromMonth, toMonth, unitId } = request;
  const sign = naturalSign(account);
  const journals = postedJournals(data, unitId).sort((a, b) =>
    a.entryDate === b.entryDate ? a.number.localeCompare(b.number) : a.entryDate < b.entryDate ? -1 : 1,
  );
  let opening = 0;
  const inRange: { journal: (typeof journals)[number]; debit: number; credit: number }[] = [];
  for (const journal of journals) {
    const y = journalYear(journal);
    const m = journalMonth(journal);
    const before = y < year ? isBalanceSheet(account) : y === year && m < fromMonth;
    const within = y === year && m >= fromMonth && m <= toMonth;
    if (!before && !within) continue;
    for (const line of journal.lines) {
      if (line.accountId !== account.id) continue;
      if (before) opening += sign * (line.debit - line.credit);
      else inRange.push({ journal, debit: line.debit, credit: line.credit });
    }
  }
  let rows = inRange.map(({ journal, debit, credit }) => {
    const unit = journal.unitId === null ? undefined : data.units.find((u) => u.id === journal.unitId);
    return {
      date: journal.entryDate,
      number: journal.number,
      description: journal.description,
      debit,
      credit,
      unit: unit?.name ?? null,
      entry_id: journal.id,
    };
  });
  if (request.generated !== undefined) rows = generatedRows(data, year, fromMonth, toMonth, request.generated);
  let balance = opening;
  let debit = 0;
  let credit = 0;
  const withBalance = rows.map((row) => {
    balance += sign * (row.debit - row.credit);
    debit += row.debit;
    credit += row.credit;
    return { ...row, balance: round(balance) };
  });
  return {
    data: { opening: round(opening), rows: withBalance, debit: round(debit), credit: round(credit), closing: round(balance) },
    meta: { account: accountJson(account) },
  };
}

/** Lines spread over the range, each pointing at one of the workspace's real journals. */
function generatedRows(data: AccountingData, year: number, fromMonth: number, toMonth: number, count: number) {
  const journals = data.journals;
  const months = toMonth - fromMonth + 1;
  return Array.from({ length: count }, (_, i) => {
    const month = fromMonth + Math.floor((i * months) / Math.max(count, 1));
    const day = 1 + (i % daysInMonth(year, month));
    const journal = journals[i % journals.length];
    const isDebit = i % 3 !== 0;
    const amount = ((i * 7919) % 5_000) * 1000 + 1000;
    return {
      date: isoDay(year, month, day),
      number: `JU-${year}-${String(i + 1).padStart(5, '0')}`,
      description: `Mutasi rincian ${i + 1} — ${journal.description}`,
      debit: isDebit ? amount : 0,
      credit: isDebit ? 0 : amount,
      unit: null as string | null,
      entry_id: journal.id,
    };
  });
}
