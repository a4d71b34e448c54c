import { DateTime } from '@/core/json/date_time';

import { Fmt } from './fmt';

// The test run pins TZ=Asia/Jakarta (UTC+7, no daylight saving).

describe('Fmt.number', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1.000'],
    [1001, '1.001'],
    [1234567.4, '1.234.567'],
    [1000000, '1.000.000'],
    [2.5, '3'],
    [-2.5, '(3)'],
    [-1234.5, '(1.235)'],
    [-0.4, '0'],
    [-0.5, '(1)'],
    [999.5, '1.000'],
    [Number.MAX_SAFE_INTEGER + 1, '9.007.199.254.740.992'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [NaN, '-'],
    [Infinity, '-'],
    [-Infinity, '-'],
  ])('%p → %p', (value, expected) => {
    expect(Fmt.number(value)).toBe(expected);
  });
});

describe('Fmt.rupiah', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    [0, 'Rp 0'],
    [1500, 'Rp 1.500'],
    [999.5, 'Rp 1.000'],
    [999.4, 'Rp 999'],
    [-1500, '-Rp 1.500'],
    [-0.4, 'Rp 0'],
    [-1234567.5, '-Rp 1.234.568'],
    [NaN, '-'],
    [Infinity, '-'],
  ])('%p → %p', (value, expected) => {
    expect(Fmt.rupiah(value)).toBe(expected);
  });

  it('separates the symbol with a plain blank', () => {
    expect(Fmt.rupiah(1).charCodeAt(2)).toBe(0x20);
  });
});

describe('Fmt.date', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['bukan tanggal', 'bukan tanggal'],
    ['2026-13-01', '2026-13-01'],
    ['2026-08-05', '5 Agu 2026'],
    ['2026-01-31', '31 Jan 2026'],
    ['2026-05-01', '1 Mei 2026'],
    ['2026-12-09T10:00:00', '9 Des 2026'],
    // Zoned times are shown in local time, so the day may change.
    ['2026-08-05T20:00:00Z', '6 Agu 2026'],
    ['2026-08-05T01:00:00+09:00', '4 Agu 2026'],
  ])('%p → %p', (text, expected) => {
    expect(Fmt.date(text)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['2026-08-05T14:03:07', 'd MMM yyyy HH:mm', '5 Agu 2026 14:03'],
    ['2026-08-05T09:03:07Z', 'd MMM yyyy HH:mm', '5 Agu 2026 16:03'],
    ['2026-08-05T14:03:07', 'HH:mm', '14:03'],
    ['2026-08-05T14:03:07', 'HH:mm:ss', '14:03:07'],
    ['2026-08-05', 'MMMM', 'Agustus'],
    ['2026-08-05', 'MMMM yyyy', 'Agustus 2026'],
    ['2026-08-05', 'd MMMM yyyy', '5 Agustus 2026'],
    ['2026-08-05', 'yyyy-MM-dd', '2026-08-05'],
    ['2026-08-05', 'dd/MM/yyyy', '05/08/2026'],
    ['2026-08-05', 'dd/MM/yy', '05/08/26'],
    ['2026-08-05', 'EEEE', 'Rabu'],
    ['2026-08-09', 'EEEE, d MMMM yyyy', 'Minggu, 9 Agustus 2026'],
    ['2026-08-10', 'EEE d MMM', 'Sen 10 Agu'],
    ['2026-08-05', "d 'de' MMM", '5 de Agu'],
    ['2026-08-05', "HH 'o''clock'", "00 o'clock"],
  ])('%p in %p → %p', (text, pattern, expected) => {
    expect(Fmt.date(text, pattern)).toBe(expected);
  });
});

describe('Fmt date-times', () => {
  it('dateTime writes local time', () => {
    expect(Fmt.dateTime(DateTime.utc(2026, 8, 5, 17, 30))).toBe('6 Agu 2026 00:30');
    expect(Fmt.dateTime(DateTime.local(2026, 3, 1, 7, 5))).toBe('1 Mar 2026 07:05');
  });

  it.each<[DateTime | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    [DateTime.local(2026, 8, 5, 9, 7), '09:07'],
    [DateTime.utc(2026, 8, 5, 20, 15), '03:15'],
  ])('time(%p) → %p', (value, expected) => {
    expect(Fmt.time(value)).toBe(expected);
  });

  it.each<[DateTime, string]>([
    [DateTime.local(2026, 8, 5, 23, 30), '2026-08-05'],
    [DateTime.local(2026, 8, 5, 0, 0), '2026-08-05'],
    // A UTC value keeps its own calendar day (local time would be the 6th).
    [DateTime.utc(2026, 8, 5, 20, 0), '2026-08-05'],
    [DateTime.local(987, 2, 3), '0987-02-03'],
  ])('isoDate(%p) → %p', (value, expected) => {
    expect(Fmt.isoDate(value)).toBe(expected);
  });
});

describe('Fmt.monthName', () => {
  it.each<[number, string]>([
    [1, 'Januari'],
    [2, 'Februari'],
    [8, 'Agustus'],
    [12, 'Desember'],
    [0, 'Desember'],
    [13, 'Januari'],
    [-1, 'November'],
    [25, 'Januari'],
    [NaN, '-'],
  ])('%p → %p', (month, expected) => {
    expect(Fmt.monthName(month)).toBe(expected);
  });
});
