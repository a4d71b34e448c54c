import { Fmt } from '@/core/format/fmt';
import { shownFlag, shownMap, shownNumber, shownNumberOr0, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import type { StatusTone } from '@/core/widgets/status_chip';

/** The chip of an account: "Dikunci" when locked, else "Selisih 0" or "Selisih " and the difference. */
export function reconciliationChip(account: JsonMap): { readonly label: string; readonly tone: StatusTone } {
  if (shownFlag(account, 'locked')) return { label: 'Dikunci', tone: 'success' };
  const difference = shownNumber(account, 'difference');
  if (difference === undefined || difference === 0) return { label: 'Selisih 0', tone: 'success' };
  return { label: 'Selisih ' + Fmt.rupiah(difference), tone: 'danger' };
}

/** The card's title: the account's code, a blank and its name. */
export function accountTitle(account: JsonMap): string {
  const of = shownMap(account, 'account');
  return shownText(of, 'code') + ' ' + shownText(of, 'name');
}

/** One row of an account's card; `divider` stands between the bank side and the book side. */
export type ReconciliationLine =
  | { readonly divider: true }
  | { readonly divider?: false; readonly label: string; readonly value: string; readonly bold: boolean };

const ROWS: readonly (readonly [label: string, key: string, bold: boolean] | 'divider')[] = [
  ['Saldo rekening koran', 'statement_balance', false],
  ['+ Setoran dalam perjalanan', 'deposits_in_transit', false],
  ['\u2212 Cek/transfer beredar', 'outstanding_payments', false],
  ['Saldo bank disesuaikan', 'adjusted_bank', true],
  'divider',
  ['Saldo buku', 'book_balance', false],
  ['+ Penerimaan belum dibukukan', 'unrecorded_receipts', false],
  ['\u2212 Pengeluaran belum dibukukan', 'unrecorded_payments', false],
  ['Saldo buku disesuaikan', 'adjusted_book', true],
];

export function reconciliationLines(account: JsonMap): ReconciliationLine[] {
  return ROWS.map((row) =>
    row === 'divider'
      ? { divider: true as const }
      : { label: row[0], value: Fmt.rupiah(shownNumber(account, row[1])), bold: row[2] },
  );
}

/** "matched" " dari " "total" " mutasi bulan ini sudah cocok", the counts as sent (0 when missing). */
export function matchedText(account: JsonMap): string {
  return (
    String(shownNumberOr0(account, 'matched')) +
    ' dari ' +
    String(shownNumberOr0(account, 'total')) +
    ' mutasi bulan ini sudah cocok'
  );
}
