import * as fc from 'fast-check';

import type { JsonMap } from '@/core/json/json';
import { FakeClock } from '@/platform/testing/fake_clock';

import { currentPeriod, periodText, shiftPeriod } from './bank_period';
import { accountTitle, matchedText, reconciliationChip, reconciliationLines } from './reconciliation_rows';

type Json = JsonMap[string];

describe('the month step', () => {
  it.each<[number, number, number, number, number]>([
    [2025, 1, -1, 2024, 12],
    [2024, 12, 1, 2025, 1],
    [2026, 6, 1, 2026, 7],
    [2026, 6, -1, 2026, 5],
    [2026, 3, -15, 2024, 12],
    [2026, 3, 22, 2028, 1],
    [2026, 3, 0, 2026, 3],
  ])('%i-%i by %i is %i-%i', (year, month, by, y, m) => {
    expect(shiftPeriod(year, month, by)).toEqual({ year: y, month: m });
  });

  it("starts at the device clock's month, local time", () => {
    // 1 January 2026, 03:00 in Jakarta is still 31 December 2025 in UTC.
    const clock = new FakeClock(new Date(2026, 0, 1, 3, 0).getTime() * 1000);
    expect(currentPeriod(clock)).toEqual({ year: 2026, month: 1 });
    expect(periodText({ year: 2025, month: 1 })).toBe('Januari 2025');
  });
});

describe('the reconciliation chip', () => {
  it.each<[Json | undefined, Json | undefined, string, string]>([
    [true, 150_000, 'Dikunci', 'success'],
    [true, undefined, 'Dikunci', 'success'],
    [false, 0, 'Selisih 0', 'success'],
    [undefined, undefined, 'Selisih 0', 'success'],
    [false, 150_000, 'Selisih Rp 150.000', 'danger'],
    [false, -2500, 'Selisih -Rp 2.500', 'danger'],
    ['true', 10, 'Selisih Rp 10', 'danger'],
    [false, Infinity, 'Selisih 0', 'success'],
  ])('locked %p, difference %p: %p', (locked, difference, label, tone) => {
    const account: JsonMap = {};
    if (locked !== undefined) account.locked = locked;
    if (difference !== undefined) account.difference = difference;
    expect(reconciliationChip(account)).toEqual({ label, tone });
  });
});

describe("an account's card", () => {
  it('lists the bank side, a divider and the book side, with true minus signs', () => {
    const lines = reconciliationLines({ statement_balance: 1000, adjusted_book: 900 });
    expect(lines.map((l) => (l.divider ? '—' : `${l.label}=${l.value}${l.bold ? '!' : ''}`))).toEqual([
      'Saldo rekening koran=Rp 1.000',
      '+ Setoran dalam perjalanan=-',
      '\u2212 Cek/transfer beredar=-',
      'Saldo bank disesuaikan=-!',
      '—',
      'Saldo buku=-',
      '+ Penerimaan belum dibukukan=-',
      '\u2212 Pengeluaran belum dibukukan=-',
      'Saldo buku disesuaikan=Rp 900!',
    ]);
    expect(lines.some((l) => !l.divider && l.label.includes('-'))).toBe(false);
  });

  it.each<[JsonMap, string]>([
    [{ matched: 12, total: 15 }, '12 dari 15 mutasi bulan ini sudah cocok'],
    [{}, '0 dari 0 mutasi bulan ini sudah cocok'],
  ])('tells the matched transactions of %p', (account, text) => {
    expect(matchedText(account)).toBe(text);
  });

  it('is titled with the code and the name', () => {
    expect(accountTitle({ account: { code: '1-1100', name: 'Bank BCA' } })).toBe('1-1100 Bank BCA');
    expect(accountTitle({})).toBe(' ');
  });
});

describe('the month step, for any month and any number of steps', () => {
  const year = fc.integer({ min: 1900, max: 2200 });
  const month = fc.integer({ min: 1, max: 12 });
  const steps = fc.integer({ min: -600, max: 600 });

  it('is a month 1 to 12 that many months away, and steps back to where it started', () => {
    fc.assert(
      fc.property(year, month, steps, (y, m, n) => {
        const shifted = shiftPeriod(y, m, n);
        expect(shifted.month).toBeGreaterThanOrEqual(1);
        expect(shifted.month).toBeLessThanOrEqual(12);
        expect(shifted.year * 12 + shifted.month - (y * 12 + m)).toBe(n);
        expect(shiftPeriod(shifted.year, shifted.month, -n)).toEqual({ year: y, month: m });
      }),
    );
  });

  it('agrees with the calendar: day 1 of the month plus the steps', () => {
    fc.assert(
      fc.property(year, month, steps, (y, m, n) => {
        const date = new Date(2000, 0, 1);
        date.setFullYear(y, m - 1 + n, 1);
        expect(shiftPeriod(y, m, n)).toEqual({ year: date.getFullYear(), month: date.getMonth() + 1 });
      }),
    );
  });
});
