import { encodeText } from '@/core/api/query';
import type { DateTime } from '@/core/json/date_time';
import { Fmt } from '@/core/format/fmt';

/**
 * One value of a key, percent-encoded so that a ":" or "&" inside it cannot
 * run into the next value (a lone surrogate becomes U+FFFD instead of failing).
 */
function part(value: string | number): string {
  return encodeText(String(value));
}

/** A filter value; none is spelled "null". */
function orNull(value: string | number | null | undefined): string {
  return value === undefined || value === null ? 'null' : part(value);
}

/**
 * The cache keys of the bookkeeping and point-of-sale readers (the store
 * puts "cache:" before each). Every value joined into a key is percent-encoded;
 * letters, digits and - _ . ! ~ * ' ( ) keep their form.
 */
export const CacheKeys = {
  dashboard: 'dashboard',

  journal(id: number | string): string {
    return 'journal:' + part(id);
  },

  /** The journal filter's values in order, none as "null": journals:2026:null:posted: */
  journals(values: readonly (string | number | null | undefined)[]): string {
    return 'journals:' + values.map(orNull).join(':');
  },

  ledger(accountId: number, year: number | undefined, fromMonth: number, toMonth: number, unit: number | undefined): string {
    return ['ledger', part(accountId), year === undefined ? 'latest' : part(year), part(fromMonth), part(toMonth), unit === undefined ? 'all' : part(unit)].join(':');
  },

  report(kind: string, year: number | undefined, month: number, unit: number | undefined): string {
    return ['report', part(kind), year === undefined ? 'latest' : part(year), part(month), unit === undefined ? 'all' : part(unit)].join(':');
  },

  /** The sales history of the open shift, or of no shift. */
  posSales(shiftId?: number | string | null): string {
    return 'pos_sales:' + (shiftId === undefined || shiftId === null ? 'none' : part(shiftId));
  },

  /** The daily report of the days from `from` to `to`, as "yyyy-MM-dd" of each value's own calendar. */
  posReport(from: DateTime, to: DateTime): string {
    return 'pos_report:' + Fmt.isoDate(from) + ':' + Fmt.isoDate(to);
  },
} as const;
