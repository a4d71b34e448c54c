import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';

/** A month of the local calendar; `month` is 1 to 12. */
export interface HrMonth {
  readonly year: number;
  readonly month: number;
}

/** The month of a moment by the device's local calendar (the 1st at 00:00 local is that month). */
export function monthOf(value: DateTime): HrMonth {
  const { year, month } = value.toLocal().fields;
  return { year, month };
}

/** The month before or after: December is followed by January of the next year, and the other way round. */
export function stepMonth(value: HrMonth, delta: number): HrMonth {
  const index = value.year * 12 + (value.month - 1) + delta;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/** The local date of the month's first day. */
export function firstDayOf(value: HrMonth): DateTime {
  return DateTime.local(value.year, value.month, 1);
}

/** The key of the month the server reads: the year, "-" and the month with two digits ("2025-03"). */
export function monthKey(value: HrMonth): string {
  return `${value.year}-${String(value.month).padStart(2, '0')}`;
}

/** The month's title: its Indonesian name and the year ("Maret 2025"). */
export function monthTitle(value: HrMonth): string {
  return `${Fmt.monthName(value.month)} ${value.year}`;
}
