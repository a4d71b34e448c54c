import { Fmt } from '@/core/format/fmt';
import { isJsonMap, type Json, type JsonMap } from '@/core/json/json';
import { StatusTone } from '@/core/widgets/status_chip';

import type { ReportRange } from '../../data/report_range';

/** How many best-selling products the report lists. */
export const TOP_PRODUCTS_SHOWN = 15;
export const NO_SALES_TEXT = 'Belum ada penjualan.';
export const NO_SHIFTS_TEXT = 'Tidak ada shift yang ditutup pada rentang ini.';

export interface ReportRow {
  readonly label: string;
  readonly value: string;
}

export interface ReportShift {
  readonly title: string;
  readonly subtitle: string;
  readonly chip: string;
  readonly tone: StatusTone;
}

/** The report as the screen shows it: every text made, in the order shown. */
export interface ReportView {
  readonly sales: string;
  readonly receipts: string;
  readonly discount: string;
  readonly voided: string;
  /** The number of voided receipts is above 0: shown in the error colour. */
  readonly voidedAlert: boolean;
  readonly byMethod: readonly ReportRow[];
  readonly byCashier: readonly ReportRow[];
  /** Only with more than one outlet. */
  readonly byOutlet?: readonly ReportRow[];
  readonly topProducts: readonly ReportRow[];
  readonly shifts: readonly ReportShift[];
}

/** The range as the report shows it: one day alone, or "from – to". */
export function rangeText(range: ReportRange): string {
  const from = Fmt.pattern(range.from, 'd MMM yyyy');
  const to = Fmt.pattern(range.to, 'd MMM yyyy');
  return from === to ? from : `${from} – ${to}`;
}

function num(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A value written as text ("0" when missing); a number as its plain digits. */
function countText(value: Json | undefined): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : JSON.stringify(value);
}

function plain(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A list of objects; anything else counts as none, and an entry that is no object is left out. */
function maps(value: Json | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function optText(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads the server's report (the "data" map) into what the screen shows; no reply makes it fail. */
export function reportView(report: JsonMap): ReportView {
  const summary = isJsonMap(report['summary']) ? report['summary'] : {};
  const voidCount = num(summary['void_count']);
  const people = (entry: JsonMap): ReportRow => ({
    label: `${plain(entry['name'])} (${plain(entry['count'])})`,
    value: Fmt.rupiah(num(entry['total'])),
  });
  const outlets = Array.isArray(summary['by_outlet']) ? maps(summary['by_outlet']) : undefined;
  return {
    sales: Fmt.rupiah(num(summary['total'])),
    receipts: countText(summary['count']),
    discount: Fmt.rupiah(num(summary['discount'])),
    voided: countText(summary['void_count']),
    voidedAlert: voidCount !== undefined && voidCount > 0,
    byMethod: maps(summary['by_method']).map((m) => ({
      label: `${plain(m['label'])} (${plain(m['count'])} struk)`,
      value: Fmt.rupiah(num(m['amount'])),
    })),
    byCashier: maps(summary['by_cashier']).map(people),
    byOutlet: outlets && outlets.length > 1 ? outlets.map(people) : undefined,
    topProducts: maps(report['top_products'])
      .slice(0, TOP_PRODUCTS_SHOWN)
      .map((p) => ({
        label: `${plain(p['name'])} · ${Fmt.number(num(p['quantity']))}`,
        value: Fmt.rupiah(num(p['total'])),
      })),
    shifts: maps(report['shifts']).map(shiftOf),
  };
}

function shiftOf(shift: JsonMap): ReportShift {
  const opened = Fmt.date(optText(shift['opened_at']), 'd MMM HH:mm');
  const closed = Fmt.date(optText(shift['closed_at']), 'HH:mm');
  const difference = num(shift['difference']);
  const tone =
    difference !== undefined && difference < 0
      ? StatusTone.danger
      : difference !== undefined && difference > 0
        ? StatusTone.warning
        : StatusTone.success;
  return {
    title: `${plain(shift['outlet'])} · ${plain(shift['cashier'])}`,
    subtitle: `${opened} → ${closed} · ${plain(shift['sales_count'])} struk · ${Fmt.rupiah(num(shift['sales_total']))}`,
    chip: `Selisih ${Fmt.number(difference)}`,
    tone,
  };
}
