import { Fmt } from '@/core/format/fmt';
import { shownMap, shownMaps, shownNumber, shownNumberOr0, shownText, textOf } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';

import { contactName } from './invoice_rows';

/** One aging bucket as the server names it: its key and its label. */
export interface AgingBucket {
  readonly key: string;
  readonly label: string;
}

/** A label and an amount text. */
export interface AgingLine {
  readonly label: string;
  readonly value: string;
}

/** The buckets of the reply's meta, in the order the server sent them; none without "meta" or "buckets". */
export function agingBuckets(reply: JsonMap): AgingBucket[] {
  const buckets = shownMap(shownMap(reply, 'meta'), 'buckets');
  if (!buckets) return [];
  return Object.keys(buckets).map((key) => ({ key, label: textOf(buckets[key]) }));
}

/** The summary card: "Piutang"/"Utang" " per " the date; one line per bucket from "totals", then "Total". */
export interface AgingCard {
  readonly title: string;
  readonly lines: AgingLine[];
  readonly total: string;
}

export function agingCard(reply: JsonMap, word: string): AgingCard {
  const totals = shownMap(shownMap(reply, 'data'), 'totals');
  const title = word + ' per ' + Fmt.date(shownText(shownMap(reply, 'meta'), 'as_of'));
  return {
    title,
    lines: agingBuckets(reply).map((b) => ({ label: b.label, value: Fmt.rupiah(shownNumber(totals, b.key)) })),
    total: Fmt.rupiah(shownNumber(totals, 'total')),
  };
}

/** One contact of the aging. */
export interface AgingContact {
  readonly title: string;
  readonly subtitle: string;
  /** Its buckets whose amount is not 0 (a missing amount counts as 0), labels led by three blanks. */
  readonly buckets: AgingLine[];
  readonly documents: { readonly title: string; readonly subtitle: string; readonly amount: string }[];
}

export function agingContact(row: JsonMap, buckets: readonly AgingBucket[]): AgingContact {
  return {
    title: contactName(row),
    subtitle: Fmt.rupiah(shownNumber(row, 'total')),
    buckets: buckets
      .filter((b) => shownNumberOr0(row, b.key) !== 0)
      .map((b) => ({ label: '   ' + b.label, value: Fmt.rupiah(shownNumberOr0(row, b.key)) })),
    documents: shownMaps(row, 'documents').map((d) => ({
      title: shownText(d, 'number'),
      subtitle: 'Jatuh tempo ' + Fmt.date(shownText(d, 'due_date')),
      amount: Fmt.rupiah(shownNumber(d, 'balance')),
    })),
  };
}

/** The contacts of the aging, in server order. */
export function agingContacts(reply: JsonMap): AgingContact[] {
  const buckets = agingBuckets(reply);
  return shownMaps(shownMap(reply, 'data'), 'rows').map((row) => agingContact(row, buckets));
}
