import { jakartaToday } from '../../calendar';
import { seededRandom } from '../../numbers';

/**
 * The monthly bank reconciliation of a demo workspace's cash and bank accounts, computed for any month: the
 * statement and book balances, what is in transit on either side, and how many of the month's bank transactions
 * are matched. Months before the books begin (January of last year) have no accounts. Past months are reconciled
 * and locked, except that the cash box of one month was closed with a difference; the current month is still
 * open, with a difference on the main bank account; later months carry this month's balances without
 * transactions.
 */

interface DemoCashAccount {
  code: string;
  name: string;
  base: number;
}

const ACCOUNTS: Readonly<Record<string, readonly DemoCashAccount[]>> = {
  '11': [
    { code: '1-1100', name: 'Bank BCA', base: 486_250_000 },
    { code: '1-1101', name: 'Bank Mandiri', base: 212_800_000 },
    { code: '1-1000', name: 'Kas', base: 18_450_000 },
    { code: '1-1001', name: 'Kas Kecil', base: 2_500_000 },
  ],
  '12': [{ code: '1-1100', name: 'Bank BRI Simpanan', base: 96_400_000 }],
};

function round1000(x: number): number {
  return Math.round(x / 1000) * 1000;
}

export function reconciliationJson(tenantId: string, year: number, month: number, today = jakartaToday()) {
  const accounts = ACCOUNTS[tenantId] ?? [];
  const index = year * 12 + month;
  const current = today.year * 12 + today.month;
  const start = (today.year - 1) * 12 + 1;
  if (index < start) return { data: [], meta: { year, month } };
  const data = accounts.map((account, a) => {
    const random = seededRandom(Math.min(index, current) * 31 + a * 7 + Number(tenantId));
    const book = round1000(account.base * (0.85 + random() * 0.3));
    const bank = account.code.startsWith('1-11');
    const future = index > current;
    const open = index === current;
    const total = future ? 0 : bank ? 30 + Math.floor(random() * 40) : 8 + Math.floor(random() * 12);
    let deposits = bank && !future ? round1000(random() * 12_000_000) : 0;
    let outstanding = bank && !future ? round1000(random() * 9_000_000) : 0;
    let receipts = bank && !future && random() < 0.5 ? round1000(random() * 400_000) : 0;
    let payments = bank && !future ? round1000(random() * 150_000) : 0;
    if (future) deposits = outstanding = receipts = payments = 0;
    // A difference where the month is not closed yet (the main bank) or was closed short (the cash box, every
    // third month).
    const short = (open && a === 0) || (!open && !future && a === 2 && index % 3 === 0);
    const difference = short ? (open ? 1_250_000 : -75_000) : 0;
    const adjustedBook = book + receipts - payments;
    const adjustedBank = adjustedBook + difference;
    const statement = adjustedBank - deposits + outstanding;
    const matched = open ? Math.floor(total * 0.7) : total;
    return {
      account: { code: account.code, name: account.name },
      locked: !open && !future,
      difference,
      statement_balance: statement,
      deposits_in_transit: deposits,
      outstanding_payments: outstanding,
      adjusted_bank: adjustedBank,
      book_balance: book,
      unrecorded_receipts: receipts,
      unrecorded_payments: payments,
      adjusted_book: adjustedBook,
      matched,
      total,
    };
  });
  return { data, meta: { year, month } };
}
