import type { FormCheck } from '@/core/api/form_failure';
import { Fmt } from '@/core/format/fmt';
import { readDecimalOr0 } from '@/core/format/typed_number';
import type { DateTime } from '@/core/json/date_time';
import type { Json, JsonMap } from '@/core/json/json';

import { compareExact, exactAmount, isPositive, sumExact } from './exact_amount';

/** The journal types of the draft form, in menu order. */
export const JOURNAL_TYPES = [
  { key: 'umum', label: 'Umum' },
  { key: 'kas_masuk', label: 'Kas masuk' },
  { key: 'kas_keluar', label: 'Kas keluar' },
  { key: 'bank_masuk', label: 'Bank masuk' },
  { key: 'bank_keluar', label: 'Bank keluar' },
  { key: 'penjualan', label: 'Penjualan' },
  { key: 'pembelian', label: 'Pembelian' },
  { key: 'penyesuaian', label: 'Penyesuaian' },
] as const;

export type JournalType = (typeof JOURNAL_TYPES)[number]['key'];

/** One line of the draft form as typed. */
export interface LineDraft {
  /** Names the line for as long as the form is shown (its view keeps its texts when another line goes). */
  readonly id: number;
  /** The account object the picker gave ("id", "code", "name", "group"). */
  readonly account?: JsonMap;
  readonly debit: string;
  readonly credit: string;
  readonly note: string;
}

export function emptyLine(id: number): LineDraft {
  return { id, debit: '', credit: '', note: '' };
}

/** The account as the line's field shows it: its code, one space and its name. */
export function accountTitle(account: JsonMap): string {
  return `${textOf(account['code'])} ${textOf(account['name'])}`;
}

function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface DraftTotals {
  /** The sums of the typed debits and credits (an unreadable text counts 0), for display. */
  readonly debit: number;
  readonly credit: number;
  /** The exact sums are equal and the debits are above zero. */
  readonly balanced: boolean;
}

/**
 * The form's totals. Whether the entry balances is decided on exact decimal
 * sums of the typed texts: 0.1 + 0.2 against 0.3 balances, 1000.4 or
 * 1000.001 against 1000 does not.
 */
export function draftTotals(lines: readonly Pick<LineDraft, 'debit' | 'credit'>[]): DraftTotals {
  let debit = 0;
  let credit = 0;
  for (const line of lines) {
    debit += readDecimalOr0(line.debit);
    credit += readDecimalOr0(line.credit);
  }
  const exactDebit = sumExact(lines.map((l) => exactAmount(l.debit)));
  const exactCredit = sumExact(lines.map((l) => exactAmount(l.credit)));
  return { debit, credit, balanced: isPositive(exactDebit) && compareExact(exactDebit, exactCredit) === 0 };
}

/** The first fiscal period of the date's year and month, compared with the numbers as the server sent them. */
export function periodOf(periods: readonly JsonMap[], date: DateTime): JsonMap | undefined {
  const { year, month } = date.fields;
  return periods.find((p) => p['year'] === year && p['month'] === month);
}

/** "Periode fiskal Maret 2026 belum ada." */
export function missingPeriodText(date: DateTime): string {
  const { year, month } = date.fields;
  return `Periode fiskal ${Fmt.monthName(month)} ${year} belum ada.`;
}

export const MISSING_ACCOUNT_TEXT = 'Pilih akun untuk setiap baris.';

export interface DraftInput {
  readonly periods: readonly JsonMap[];
  /** The local day shown on the date button. */
  readonly entryDate: DateTime;
  readonly type: JournalType;
  readonly description: string;
  readonly reference: string;
  readonly lines: readonly LineDraft[];
}

export type DraftCheck = FormCheck;

/**
 * The checks of "Simpan draf", in order: a fiscal period for the entry
 * date's month (none while the periods have not arrived), then an account on
 * every line; when both hold, the draft body.
 */
export function checkDraft(input: DraftInput): DraftCheck {
  const period = periodOf(input.periods, input.entryDate);
  if (!period) return { ok: false, error: missingPeriodText(input.entryDate) };
  if (input.lines.some((l) => l.account === undefined)) return { ok: false, error: MISSING_ACCOUNT_TEXT };
  return { ok: true, body: journalDraftBody(input, period) };
}

/**
 * The journal draft body, keys in the server's order. "entry_date" is the
 * local calendar day of the date shown (never a conversion through UTC);
 * ids go as the server sent them; "post_now" is the text "0": the app never
 * posts a journal. Every line goes, also one with both amounts 0.
 */
export function journalDraftBody(input: Omit<DraftInput, 'periods'>, period: JsonMap): JsonMap {
  return {
    entry_date: Fmt.isoDate(input.entryDate),
    fiscal_period_id: period['id'] ?? null,
    type: input.type,
    reference: input.reference === '' ? null : input.reference,
    description: input.description,
    post_now: '0',
    lines: input.lines.map((line) => ({
      account_id: line.account?.['id'] ?? null,
      debit: readDecimalOr0(line.debit),
      credit: readDecimalOr0(line.credit),
      description: line.note === '' ? null : line.note,
    })),
  };
}
