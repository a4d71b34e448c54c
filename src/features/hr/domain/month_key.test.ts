import * as fc from 'fast-check';

import { DateTime } from '@/core/json/date_time';

import { firstDayOf, monthKey, monthOf, monthTitle, stepMonth } from './month_key';

describe('month keys and steps', () => {
  it.each<[string, { year: number; month: number }, number, string, string]>([
    ['January back to December of the year before', { year: 2025, month: 1 }, -1, '2024-12', 'Desember 2024'],
    ['December on to January of the next year', { year: 2024, month: 12 }, 1, '2025-01', 'Januari 2025'],
    ['March with a leading zero', { year: 2025, month: 2 }, 1, '2025-03', 'Maret 2025'],
    ['a year back in one go', { year: 2025, month: 3 }, -12, '2024-03', 'Maret 2024'],
    ['no bound into the future', { year: 2026, month: 8 }, 30, '2029-02', 'Februari 2029'],
  ])('%s', (_, from, delta, key, title) => {
    const to = stepMonth(from, delta);
    expect(monthKey(to)).toBe(key);
    expect(monthTitle(to)).toBe(title);
  });

  it.each<[string, DateTime, string]>([
    ['the 1st at 00:00 local is that month', DateTime.local(2026, 3, 1, 0, 0), '2026-03'],
    ['the last minute of a month', DateTime.local(2026, 2, 28, 23, 59), '2026-02'],
    // 31 Jan 17:30 UTC is 1 Feb 00:30 in Jakarta: the month follows the local calendar.
    ['a UTC moment already in the next local month', DateTime.utc(2026, 1, 31, 17, 30), '2026-02'],
    ['a UTC moment still in the local month', DateTime.utc(2026, 1, 31, 16, 59), '2026-01'],
  ])('%s', (_, moment, key) => {
    expect(monthKey(monthOf(moment))).toBe(key);
  });

  it('holds the month as the local date of its first day', () => {
    const first = firstDayOf({ year: 2025, month: 3 });
    expect(first.fields).toMatchObject({ year: 2025, month: 3, day: 1, hour: 0, minute: 0 });
    expect(first.isUtc).toBe(false);
  });
});

describe('month steps as a property', () => {
  const month = fc.record({ year: fc.integer({ min: 1100, max: 8900 }), month: fc.integer({ min: 1, max: 12 }) });

  it('a step and its opposite come back; each step of one moves to the adjacent calendar month', () => {
    fc.assert(
      fc.property(month, fc.integer({ min: -600, max: 600 }), (m, delta) => {
        expect(stepMonth(stepMonth(m, delta), -delta)).toEqual(m);
        const next = stepMonth(m, 1);
        expect(next.month).toBe(m.month === 12 ? 1 : m.month + 1);
        expect(next.year).toBe(m.month === 12 ? m.year + 1 : m.year);
        expect(monthKey(stepMonth(m, delta))).toMatch(/^\d{4}-(0[1-9]|1[0-2])$/);
      }),
    );
  });

  it('the key of a month is the month of its first day, read back', () => {
    fc.assert(
      fc.property(month, (m) => {
        expect(monthOf(firstDayOf(m))).toEqual(m);
      }),
    );
  });
});
