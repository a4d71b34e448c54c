import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';

import {
  clampIntoBounds,
  initialLeaveDates,
  leavePickBounds,
  withEnd,
  withStart,
  type LeaveDates,
} from './leave_dates';

const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);
const iso = (dates: LeaveDates) => [Fmt.isoDate(dates.start), Fmt.isoDate(dates.end)];

describe('leave form dates', () => {
  it.each<[string, DateTime, string]>([
    ['opened at 06:30', DateTime.local(2026, 8, 5, 6, 30), '2026-08-06'],
    ['opened at 23:30', DateTime.local(2026, 8, 5, 23, 30), '2026-08-06'],
    ['opened at 00:00', DateTime.local(2026, 8, 5, 0, 0), '2026-08-06'],
    ['opened on the last day of the year', DateTime.local(2026, 12, 31, 23, 30), '2027-01-01'],
    // 16:30 UTC is 23:30 in Jakarta: tomorrow by the local calendar.
    ['opened with a UTC clock reading', DateTime.utc(2026, 8, 5, 16, 30), '2026-08-06'],
  ])('both dates start tomorrow when %s', (_, now, tomorrow) => {
    const dates = initialLeaveDates(now);
    expect(iso(dates)).toEqual([tomorrow, tomorrow]);
    expect(dates.start.fields).toMatchObject({ hour: 0, minute: 0 });
  });

  const both = { start: day(2026, 8, 10), end: day(2026, 8, 12) };
  it.each<[string, (d: LeaveDates) => LeaveDates, [string, string]]>([
    ['a start after the end moves the end', (d) => withStart(d, day(2026, 8, 20)), ['2026-08-20', '2026-08-20']],
    ['an end before the start moves the start', (d) => withEnd(d, day(2026, 8, 1)), ['2026-08-01', '2026-08-01']],
    ['a start before the end leaves the end', (d) => withStart(d, day(2026, 8, 3)), ['2026-08-03', '2026-08-12']],
    ['an end after the start leaves the start', (d) => withEnd(d, day(2026, 9, 1)), ['2026-08-10', '2026-09-01']],
    ['a start on the end day keeps both', (d) => withStart(d, day(2026, 8, 12)), ['2026-08-12', '2026-08-12']],
    [
      'a picked moment counts by its local day',
      (d) => withEnd(d, DateTime.utc(2026, 8, 9, 18)),
      ['2026-08-10', '2026-08-10'],
    ],
  ])('%s', (_, change, expected) => {
    expect(iso(change(both))).toEqual(expected);
  });

  it('offers 365 days before to 365 days after the moment the picker opens, whatever the other date', () => {
    const bounds = leavePickBounds(DateTime.local(2026, 8, 5, 23, 30));
    expect([Fmt.isoDate(bounds.first), Fmt.isoDate(bounds.last)]).toEqual(['2025-08-05', '2027-08-05']);
    // Across a leap day the reach is still 365 days.
    const leap = leavePickBounds(DateTime.local(2028, 3, 1, 6, 30));
    expect([Fmt.isoDate(leap.first), Fmt.isoDate(leap.last)]).toEqual(['2027-03-02', '2029-03-01']);
  });

  it.each<[string, DateTime, string]>([
    ['a date inside stays', day(2026, 9, 1), '2026-09-01'],
    ['a date before the first day opens on the first day', day(2025, 8, 4), '2025-08-05'],
    ['a date after the last day opens on the last day', day(2027, 8, 6), '2027-08-05'],
    ['the last day itself stays', day(2027, 8, 5), '2027-08-05'],
  ])('the picker opens clamped: %s', (_, value, opened) => {
    const bounds = leavePickBounds(DateTime.local(2026, 8, 5, 12));
    expect(Fmt.isoDate(clampIntoBounds(value, bounds))).toBe(opened);
  });
});
