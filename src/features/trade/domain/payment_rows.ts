import { Fmt } from '@/core/format/fmt';
import { shownMap, shownNumberOr0, shownNumber, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';

import { contactName } from './invoice_rows';

/** What one payment row shows. */
export interface PaymentRow {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
}

/**
 * A payment row: "number · contact"; the date, " · ", the cash or bank
 * account and, only for a positive "unallocated" (missing counts as 0),
 * " · belum dialokasikan " and that amount; the amount paid.
 */
export function paymentRow(row: JsonMap): PaymentRow {
  let subtitle = Fmt.date(shownText(row, 'payment_date')) + ' · ' + shownText(shownMap(row, 'account'), 'name');
  const unallocated = shownNumberOr0(row, 'unallocated');
  if (unallocated > 0) subtitle += ' · belum dialokasikan ' + Fmt.rupiah(unallocated);
  return {
    title: shownText(row, 'number') + ' · ' + contactName(row),
    subtitle,
    amount: Fmt.rupiah(shownNumber(row, 'amount')),
  };
}
