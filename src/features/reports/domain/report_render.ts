import { isJsonMap, type Json, type JsonMap } from '@/core/json/json';

import { amountOf, seriesValue } from './amounts';
import { plainText } from './plain_text';

/**
 * What the report view draws, line by line, from a report's "data": its sections (group names, account lines,
 * nested sections one level deeper, section totals), its totals block and its rows; or, when none of these draws
 * anything, the data's plain text. Kept apart from the view so that the figures can be checked on their own.
 */
export type ReportLine =
  | { readonly type: 'group'; readonly depth: number; readonly name: string }
  | { readonly type: 'account'; readonly depth: number; readonly label: string; readonly amount: number }
  | { readonly type: 'sectionTotal'; readonly depth: number; readonly label: string; readonly amount: number }
  | { readonly type: 'gap' }
  | { readonly type: 'total'; readonly label: string; readonly amount: number }
  | { readonly type: 'row'; readonly label: string; readonly amount: number | undefined; readonly bold: boolean }
  | { readonly type: 'raw'; readonly text: string };

/** The labels of the totals block's known keys; any other key is shown as it is. */
const TOTAL_LABELS: Readonly<Record<string, string>> = {
  assets: 'Total Aset',
  liabilities: 'Total Liabilitas',
  equity: 'Total Ekuitas',
  revenue: 'Pendapatan',
  cogs: 'Harga Pokok',
  grossProfit: 'Laba Kotor',
  opex: 'Biaya Operasional',
  other: 'Lain-lain',
  netIncome: 'Laba (Rugi) Bersih',
};

export function totalLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(TOTAL_LABELS, key) ? TOTAL_LABELS[key] : key;
}

function sum(values: readonly (Json | undefined)[]): number {
  let total = 0;
  for (const value of values) total += seriesValue(value);
  return total;
}

/**
 * The figure of a monthly series (an object keyed "1" to "12", or a list whose item i−1 is month i) for the
 * month: the month's value, 0 when it has none; for the profit-and-loss statement the sum of all months. A
 * value that is no finite number counts 0; anything but an object or a list is 0.
 */
export function reportAmount(series: Json | undefined, month: number, profitLoss: boolean): number {
  if (Array.isArray(series)) {
    if (profitLoss) return sum(series);
    return month - 1 >= 0 && month - 1 < series.length ? seriesValue(series[month - 1]) : 0;
  }
  if (isJsonMap(series)) {
    if (profitLoss) return sum(Object.values(series));
    return seriesValue(series[String(month)]);
  }
  return 0;
}

/** A text of the reply as shown: a text as it is, none as empty, anything else in its plain text form. */
function shownText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : plainText(value);
}

function present(value: Json | undefined): value is Json {
  return value !== undefined && value !== null;
}

/** A row's label: "label", else "name", else "account"."name", else empty. */
export function rowLabel(row: JsonMap): string {
  if (present(row['label'])) return shownText(row['label']);
  if (present(row['name'])) return shownText(row['name']);
  const account = row['account'];
  if (isJsonMap(account) && present(account['name'])) return shownText(account['name']);
  return '';
}

/** A row's amount: "amount", else "closing", else "balance", else "total"; only a finite number counts. */
export function rowAmount(row: JsonMap): number | undefined {
  for (const key of ['amount', 'closing', 'balance', 'total']) {
    if (present(row[key])) return amountOf(row[key]);
  }
  return undefined;
}

function sectionLines(section: JsonMap, month: number, profitLoss: boolean, depth: number, out: ReportLine[]): void {
  const group = section['group'];
  const name = isJsonMap(group) ? shownText(group['name']) : '';
  out.push({ type: 'group', depth, name });
  const accounts = section['accounts'];
  if (Array.isArray(accounts)) {
    for (const line of accounts) {
      if (!isJsonMap(line)) continue;
      const account = line['account'];
      const code = isJsonMap(account) ? shownText(account['code']) : '';
      const accountName = isJsonMap(account) ? shownText(account['name']) : '';
      out.push({
        type: 'account',
        depth,
        label: code + '  ' + accountName,
        amount: reportAmount(line['amounts'], month, profitLoss),
      });
    }
  }
  const children = section['children'];
  if (Array.isArray(children)) {
    for (const child of children) if (isJsonMap(child)) sectionLines(child, month, profitLoss, depth + 1, out);
  }
  if (present(section['total'])) {
    out.push({
      type: 'sectionTotal',
      depth,
      label: 'Total ' + name,
      amount: reportAmount(section['total'], month, profitLoss),
    });
  }
}

/**
 * The lines of a report's "data" for the month used (the chosen month, or 12 for the balance sheet and the
 * profit-and-loss statement). The totals block always reads that month, also for the profit-and-loss statement.
 */
export function renderReport(data: Json | undefined, month: number, profitLoss: boolean): ReportLine[] {
  const out: ReportLine[] = [];
  let drawn = false;
  if (isJsonMap(data)) {
    const sections = data['sections'];
    if (Array.isArray(sections)) {
      for (const section of sections) {
        if (!isJsonMap(section)) continue;
        sectionLines(section, month, profitLoss, 0, out);
        drawn = true;
      }
    }
    const totals = data['totals'];
    if (isJsonMap(totals)) {
      out.push({ type: 'gap' });
      for (const key of Object.keys(totals)) {
        const value = totals[key];
        const amount = amountOf(isJsonMap(value) ? value[String(month)] : value);
        if (amount === undefined) continue;
        out.push({ type: 'total', label: totalLabel(key), amount });
        drawn = true;
      }
    }
    const rows = data['rows'];
    if (Array.isArray(rows)) {
      for (const row of rows) {
        if (!isJsonMap(row)) continue;
        out.push({ type: 'row', label: rowLabel(row), amount: rowAmount(row), bold: row['is_total'] === true });
        drawn = true;
      }
    }
  }
  if (!drawn) return [{ type: 'raw', text: plainText(data === undefined ? {} : data) }];
  return out;
}
