import { Fmt } from '@/core/format/fmt';
import { shownFlag, shownMap, shownMaps, shownNumber, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import type { StatusTone } from '@/core/widgets/status_chip';

/** A status pill's label and tone. */
export interface Chip {
  readonly label: string;
  readonly tone: StatusTone;
}

/** "approved" "Disetujui" (success), "draft" "Draf", "closed" "Ditutup", any other status as sent (neutral). */
export function budgetStatus(row: JsonMap): Chip {
  const status = shownText(row, 'status');
  switch (status) {
    case 'approved':
      return { label: 'Disetujui', tone: 'success' };
    case 'draft':
      return { label: 'Draf', tone: 'neutral' };
    case 'closed':
      return { label: 'Ditutup', tone: 'neutral' };
    default:
      return { label: status, tone: 'neutral' };
  }
}

export interface BudgetRow {
  readonly title: string;
  readonly subtitle: string;
  readonly chip: Chip;
}

/** "name"; "year" as sent, " · ", "scope", " · " and the total; the status chip. */
export function budgetRow(row: JsonMap): BudgetRow {
  return {
    title: shownText(row, 'name'),
    subtitle: shownText(row, 'year') + ' · ' + shownText(row, 'scope') + ' · ' + Fmt.rupiah(shownNumber(row, 'total')),
    chip: budgetStatus(row),
  };
}

/** The month a variance shows up to: the device's current month (1 to 12). */
export function varianceTitle(toMonth: number): string {
  return 'Realisasi s.d. ' + Fmt.monthName(toMonth) + ' (realisasi / anggaran)';
}

/** "actual / budget" of an object holding both. */
function actualOfBudget(map: JsonMap | undefined): string {
  return Fmt.rupiah(shownNumber(map, 'actual')) + ' / ' + Fmt.rupiah(shownNumber(map, 'budget'));
}

export interface TotalLine {
  readonly label: string;
  readonly value: string;
}

/** `totals`: "Pendapatan", "Beban" and "Bersih", each only when its object is present. */
export function varianceTotals(data: JsonMap): TotalLine[] {
  const lines: TotalLine[] = [];
  for (const [label, key] of [
    ['Pendapatan', 'revenue'],
    ['Beban', 'expense'],
    ['Bersih', 'net'],
  ] as const) {
    const of = shownMap(data, key);
    if (of) lines.push({ label, value: actualOfBudget(of) });
  }
  return lines;
}

export interface VarianceRow {
  readonly title: string;
  readonly subtitle: string;
  readonly variance: string;
  /** The server's "over" flag: the amount is shown in the error colour, else in green. */
  readonly over: boolean;
  /** "42%", or none when "variance_percent" is missing. */
  readonly percent?: string;
}

export interface VarianceSection {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: VarianceRow[];
}

export function varianceRow(row: JsonMap): VarianceRow {
  const account = shownMap(row, 'account');
  const percent = shownNumber(row, 'variance_percent');
  const out: VarianceRow = {
    title: shownText(account, 'code') + ' ' + shownText(account, 'name'),
    subtitle:
      'Anggaran ' + Fmt.rupiah(shownNumber(row, 'budget')) + ' · realisasi ' + Fmt.rupiah(shownNumber(row, 'actual')),
    variance: Fmt.rupiah(shownNumber(row, 'variance')),
    over: shownFlag(row, 'over'),
  };
  return percent === undefined ? out : { ...out, percent: Fmt.number(percent) + '%' };
}

/** The sections of a variance, in server order. */
export function varianceSections(data: JsonMap): VarianceSection[] {
  return shownMaps(data, 'sections').map((section) => ({
    title: shownText(section, 'label'),
    subtitle: actualOfBudget(section),
    rows: shownMaps(section, 'rows').map(varianceRow),
  }));
}
