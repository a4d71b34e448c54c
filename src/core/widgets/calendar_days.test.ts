import * as fc from 'fast-check';

import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';

import {
  addMonths,
  clampDay,
  dayOf,
  daysInMonth,
  monthGrid,
  spokenDay,
  startOfDay,
  weekdayOf,
  type CalendarDay,
} from './calendar_days';

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe('calendar days', () => {
  it.each<[CalendarDay, string]>([
    [day(2026, 8, 5), 'Rabu, 5 Agustus 2026'],
    [day(2000, 1, 1), 'Sabtu, 1 Januari 2000'],
    [day(2024, 2, 29), 'Kamis, 29 Februari 2024'],
    [day(2100, 1, 1), 'Jumat, 1 Januari 2100'],
    [day(2026, 12, 16), 'Rabu, 16 Desember 2026'],
  ])('reads %p as "%s"', (d, spoken) => {
    expect(spokenDay(d)).toBe(spoken);
  });

  // The local day of a moment, never its UTC day: early morning in Jakarta is still UTC's yesterday.
  it.each<[string, DateTime, string]>([
    ['06:30 local', DateTime.local(2026, 8, 5, 6, 30), '2026-08-05'],
    ['00:05 local', DateTime.local(2026, 8, 5, 0, 5), '2026-08-05'],
    ['23:59 local', DateTime.local(2026, 8, 5, 23, 59), '2026-08-05'],
    ['a UTC time that is already the next day in Jakarta', DateTime.tryParse('2026-08-04T18:30:00Z')!, '2026-08-05'],
  ])('takes the local day of %s', (_, moment, iso) => {
    expect(Fmt.isoDate(startOfDay(dayOf(moment)))).toBe(iso);
  });

  it.each<[CalendarDay, CalendarDay]>([
    [day(1999, 12, 31), day(2000, 1, 1)],
    [day(2000, 1, 1), day(2000, 1, 1)],
    [day(2050, 6, 15), day(2050, 6, 15)],
    [day(2100, 1, 2), day(2100, 1, 1)],
  ])('clamps %p into 1 Jan 2000 – 1 Jan 2100 as %p', (d, expected) => {
    expect(clampDay(d, day(2000, 1, 1), day(2100, 1, 1))).toEqual(expected);
  });

  const months = fc.record({ year: fc.integer({ min: 1900, max: 2200 }), month: fc.integer({ min: 1, max: 12 }) });

  it('lays out each day of a month once, under its weekday, in as few weeks as it needs', () => {
    fc.assert(
      fc.property(months, (m) => {
        const grid = monthGrid(m);
        const count = daysInMonth(m.year, m.month);
        const seen: number[] = [];
        grid.forEach((week) => {
          expect(week).toHaveLength(7);
          week.forEach((cell, column) => {
            if (!cell) return;
            expect(weekdayOf(cell)).toBe(column);
            expect(new Date(cell.year, cell.month - 1, cell.day).getDay()).toBe(column);
            seen.push(cell.day);
          });
        });
        expect(seen).toEqual(Array.from({ length: count }, (_, i) => i + 1));
        expect(grid.length).toBe(Math.ceil((weekdayOf({ ...m, day: 1 }) + count) / 7));
      }),
    );
  });

  it('moves by months across years and back', () => {
    fc.assert(
      fc.property(months, fc.integer({ min: -2400, max: 2400 }), (m, delta) => {
        const moved = addMonths(m, delta);
        expect(moved.month).toBeGreaterThanOrEqual(1);
        expect(moved.month).toBeLessThanOrEqual(12);
        expect(moved.year * 12 + moved.month - (m.year * 12 + m.month)).toBe(delta);
        expect(addMonths(moved, -delta)).toEqual(m);
      }),
    );
  });

  it('gives the day back unchanged through local midnight', () => {
    fc.assert(
      fc.property(months, fc.integer({ min: 1, max: 31 }), (m, d) => {
        const calendarDay = { ...m, day: Math.min(d, daysInMonth(m.year, m.month)) };
        expect(dayOf(startOfDay(calendarDay))).toEqual(calendarDay);
      }),
    );
  });
});
