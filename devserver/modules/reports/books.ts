import { jakartaToday } from '../../calendar';
import type { AccountingData, DemoAccount, DemoJournal } from '../accounting/data';

/**
 * The figures the reports, the ledger and the dashboard are computed from: the posted journals of a workspace's
 * books, by account and month, for one fiscal year and optionally one business unit. Amounts carry each account's
 * natural sign (debit for assets and expenses, credit for liabilities, equity and revenue).
 */

export interface BooksScope {
  readonly data: AccountingData;
  readonly year: number;
  /** None: every unit. */
  readonly unitId: number | null;
}

const RETAINED_EARNINGS = '3-2000';

export function isBalanceSheet(account: DemoAccount): boolean {
  return account.kind === 'asset' || account.kind === 'liability' || account.kind === 'equity';
}

/** +1 for accounts that grow on the debit side, −1 for the others. */
export function naturalSign(account: DemoAccount): 1 | -1 {
  return account.kind === 'asset' || account.kind === 'expense' ? 1 : -1;
}

export function journalYear(journal: DemoJournal): number {
  return Number(journal.entryDate.slice(0, 4));
}

export function journalMonth(journal: DemoJournal): number {
  return Number(journal.entryDate.slice(5, 7));
}

/** Posted journals of the unit (all units without one). Drafts are not in the books. */
export function postedJournals(data: AccountingData, unitId: number | null): DemoJournal[] {
  return data.journals.filter((j) => j.status === 'posted' && (unitId === null || j.unitId === unitId));
}

/** The months of the year that have happened: all twelve of a past year, up to this month of this year. */
export function monthsElapsed(year: number, today = jakartaToday()): number {
  if (year < today.year) return 12;
  if (year > today.year) return 0;
  return today.month;
}

/** The figures of one year: each account's movement per month and its balance before the year. */
export interface YearFigures {
  readonly accounts: readonly DemoAccount[];
  /** Natural-sign movement per account, months 1 to 12 at index 0 to 11. */
  readonly monthly: ReadonlyMap<number, readonly number[]>;
  /** Natural-sign balance before the year (balance-sheet accounts; earlier years' results in retained earnings). */
  readonly before: ReadonlyMap<number, number>;
}

export function yearFigures(scope: BooksScope): YearFigures {
  const { data, year, unitId } = scope;
  const byId = new Map(data.accounts.map((a) => [a.id, a]));
  const monthly = new Map<number, number[]>(data.accounts.map((a) => [a.id, new Array<number>(12).fill(0)]));
  const before = new Map<number, number>(data.accounts.map((a) => [a.id, 0]));
  const retained = data.accounts.find((a) => a.code === RETAINED_EARNINGS);
  for (const journal of postedJournals(data, unitId)) {
    const y = journalYear(journal);
    if (y > year) continue;
    for (const line of journal.lines) {
      const account = byId.get(line.accountId);
      if (!account) continue;
      const amount = naturalSign(account) * (line.debit - line.credit);
      if (y === year) {
        monthly.get(account.id)![journalMonth(journal) - 1] += amount;
      } else if (isBalanceSheet(account)) {
        before.set(account.id, before.get(account.id)! + amount);
      } else if (retained) {
        // An earlier year's result was closed into retained earnings: revenue adds, expense takes away.
        const result = account.kind === 'revenue' ? amount : -amount;
        before.set(retained.id, before.get(retained.id)! + result);
      }
    }
  }
  return { accounts: data.accounts, monthly, before };
}

/** The movement of an account over months 1 to `month`. */
export function movementTo(figures: YearFigures, accountId: number, month: number): number {
  return (figures.monthly.get(accountId) ?? []).slice(0, month).reduce((s, v) => s + v, 0);
}

/** The balance of an account at the end of `month`. */
export function balanceAt(figures: YearFigures, accountId: number, month: number): number {
  return (figures.before.get(accountId) ?? 0) + movementTo(figures, accountId, month);
}

/** Revenue less expense over months 1 to `month`. */
export function netIncomeTo(figures: YearFigures, month: number): number {
  let net = 0;
  for (const a of figures.accounts) {
    if (a.kind === 'revenue') net += movementTo(figures, a.id, month);
    if (a.kind === 'expense') net -= movementTo(figures, a.id, month);
  }
  return net;
}

/** The accounts of the kinds, grouped by their group in the chart's order. */
export function groupsOf(
  figures: YearFigures,
  test: (a: DemoAccount) => boolean,
): { group: string; accounts: DemoAccount[] }[] {
  const out: { group: string; accounts: DemoAccount[] }[] = [];
  for (const account of figures.accounts.filter(test)) {
    let entry = out.find((g) => g.group === account.group);
    if (!entry) out.push((entry = { group: account.group, accounts: [] }));
    entry.accounts.push(account);
  }
  return out;
}
