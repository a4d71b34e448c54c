import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';
import type { Clock } from '@/platform/clock';

/** A month of a year (month 1 to 12). */
export interface BankPeriod {
  readonly year: number;
  readonly month: number;
}

/** The device's current year and month, local time. */
export function currentPeriod(clock: Clock): BankPeriod {
  const { year, month } = DateTime.now(() => clock.nowMicros()).toLocal().fields;
  return { year, month };
}

/**
 * `BankScreen::_shift`: the period `months` months away, the month's overflow
 * carried into the year (one step back from January is December of the year
 * before). Neither direction is bounded.
 */
export function shiftPeriod(year: number, month: number, months: number): BankPeriod {
  const index = year * 12 + (month - 1) + months;
  const shiftedYear = Math.floor(index / 12);
  return { year: shiftedYear, month: index - shiftedYear * 12 + 1 };
}

/** "Januari 2025". */
export function periodText(period: BankPeriod): string {
  return Fmt.monthName(period.month) + ' ' + period.year;
}
