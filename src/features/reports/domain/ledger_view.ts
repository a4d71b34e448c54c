import { Fmt } from '@/core/format/fmt';
import { isJsonMap, type Json, type JsonMap } from '@/core/json/json';

import { amountOf } from './amounts';
import { plainText } from './plain_text';

/** One posting line of a ledger as the view shows it. */
export interface PostingLine {
  /** The date as shown: `Fmt.date` of the row's "date" taken as text ("-" when empty). */
  readonly date: string;
  /** The journal number, empty when absent. */
  readonly number: string;
  readonly description: string;
  /** Shown only when above 0. */
  readonly debit?: number;
  readonly credit?: number;
  /** The running balance after the line, 0 when absent. */
  readonly balance: number;
  readonly unit?: string;
  /** The journal entry the line opens: only a whole number. */
  readonly entryId?: number;
}

/** What the ledger's body shows of a reply's "data"; each row is read into its `PostingLine` when it is drawn. */
export interface LedgerView {
  readonly opening?: number;
  /** The posting rows in the order received (the objects of "rows"). */
  readonly rows: readonly JsonMap[];
  readonly debit?: number;
  readonly credit?: number;
  readonly closing?: number;
}

function text(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : plainText(value);
}

function positive(value: Json | undefined): number | undefined {
  const amount = amountOf(value);
  return amount !== undefined && amount > 0 ? amount : undefined;
}

function wholeNumber(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value + 0 : undefined;
}

export function readPostingLine(row: JsonMap): PostingLine {
  const unit = row['unit'];
  return {
    date: Fmt.date(text(row['date'])),
    number: text(row['number']),
    description: text(row['description']),
    debit: positive(row['debit']),
    credit: positive(row['credit']),
    balance: amountOf(row['balance']) ?? 0,
    unit: unit === undefined || unit === null ? undefined : text(unit),
    entryId: wholeNumber(row['entry_id']),
  };
}

/** The ledger's figures and rows; amounts that are no finite number are absent, rows that are no object skipped. */
export function readLedger(data: Json | undefined): LedgerView {
  const map = isJsonMap(data) ? data : {};
  const rows = map['rows'];
  return {
    opening: amountOf(map['opening']),
    rows: Array.isArray(rows) ? rows.filter(isJsonMap) : [],
    debit: amountOf(map['debit']),
    credit: amountOf(map['credit']),
    closing: amountOf(map['closing']),
  };
}

/** The third line of a posting: "D " and the debit, "K " and the credit, as shown. */
export function debitText(amount: number): string {
  return 'D ' + Fmt.rupiah(amount);
}

export function creditText(amount: number): string {
  return 'K ' + Fmt.rupiah(amount);
}

/**
 * The ledger's title: the account the reply names in "meta"."account" (its code, a blank and its name), else
 * the title passed along from the account list, else "Buku Besar".
 */
export function ledgerTitle(reply: JsonMap | undefined, title: string | undefined): string {
  const meta = reply?.['meta'];
  const account = isJsonMap(meta) ? meta['account'] : undefined;
  if (isJsonMap(account)) return text(account['code']) + ' ' + text(account['name']);
  return title ?? 'Buku Besar';
}

/** The months from and to of the ledger, from never after to. */
export interface MonthRange {
  readonly from: number;
  readonly to: number;
}

/** "Dari" chosen: the range starts at the month, and ends there too when it ended before. */
export function chooseFromMonth(range: MonthRange, month: number): MonthRange {
  return { from: month, to: range.to < month ? month : range.to };
}

/** "s.d." chosen: the range ends at the month, and starts there too when it started after. */
export function chooseToMonth(range: MonthRange, month: number): MonthRange {
  return { from: range.from > month ? month : range.from, to: month };
}
