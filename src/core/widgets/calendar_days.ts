import { DateTime } from '@/core/json/date_time';
import { MONTH_NAMES } from '@/core/format/fmt';

/** A local calendar day: `month` 1 to 12. No time and no zone: never converted through UTC. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}


/** Index 0 is Sunday, the first column of the calendar. */
export const WEEKDAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;
export const WEEKDAY_LETTERS = ['M', 'S', 'S', 'R', 'K', 'J', 'S'] as const;

/** The local calendar day of a moment (its local fields; a UTC value is read in local time). */
export function dayOf(value: DateTime): CalendarDay {
  const f = value.toLocal().fields;
  return { year: f.year, month: f.month, day: f.day };
}

/** Local midnight at the start of the day. */
export function startOfDay(day: CalendarDay): DateTime {
  return DateTime.local(day.year, day.month, day.day);
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** 0 (Sunday) to 6 (Saturday), from the calendar alone. */
export function weekdayOf(day: CalendarDay): number {
  const d = new Date(Date.UTC(2000, day.month - 1, day.day));
  d.setUTCFullYear(day.year);
  return d.getUTCDay();
}

/** Negative, 0 or positive as `a` is before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDay(a: CalendarDay | undefined, b: CalendarDay | undefined): boolean {
  return a !== undefined && b !== undefined && compareDays(a, b) === 0;
}

export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

/** A month as (year, month); `addMonths` rolls over the years. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function addMonths(m: CalendarMonth, delta: number): CalendarMonth {
  const index = m.year * 12 + (m.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year - b.year || a.month - b.month;
}

/**
 * The month's days laid out in weeks from Sunday: 7 cells a row, `undefined`
 * before the first and after the last day, as many rows as the month needs.
 */
export function monthGrid(m: CalendarMonth): readonly (readonly (CalendarDay | undefined)[])[] {
  const lead = weekdayOf({ year: m.year, month: m.month, day: 1 });
  const count = daysInMonth(m.year, m.month);
  const rows: (CalendarDay | undefined)[][] = [];
  for (let start = 0; start < lead + count; start += 7) {
    const row: (CalendarDay | undefined)[] = [];
    for (let cell = start; cell < start + 7; cell++) {
      const day = cell - lead + 1;
      row.push(day >= 1 && day <= count ? { year: m.year, month: m.month, day } : undefined);
    }
    rows.push(row);
  }
  return rows;
}

/** "Rabu, 5 Agustus 2026": how a day is read out. */
export function spokenDay(day: CalendarDay): string {
  return `${WEEKDAY_NAMES[weekdayOf(day)]}, ${day.day} ${MONTH_NAMES[day.month - 1]} ${day.year}`;
}

/** "Agustus 2026". */
export function monthTitle(m: CalendarMonth): string {
  return `${MONTH_NAMES[m.month - 1]} ${m.year}`;
}
