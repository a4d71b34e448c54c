import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { DashboardSummary } from './dashboard_summary';

describe('DashboardSummary.fromJson', () => {
  it('reads the figures, the chart and the units', () => {
    const s = DashboardSummary.fromJson({
      year: 2026,
      refMonthName: 'Agustus',
      kpi: { totalAssets: 1000, kasBank: 500, netIncomeYtd: -5, piutang: 20 },
      chart: { months: ['Jan', 'Feb', 3], pendapatan: [10, null, 30], biaya: [1, 'dua'], laba: [9] },
      unitComparison: [{ name: 'Pusat', revenue: 100, net: 10 }, 'x'],
      submissionCounts: { draft: 1 },
    });
    expect(s.year).toBe(2026);
    expect(s.refMonthName).toBe('Agustus');
    expect([...s.kpi.entries()]).toEqual([
      ['totalAssets', 1000],
      ['kasBank', 500],
      ['netIncomeYtd', -5],
      ['piutang', 20],
    ]);
    expect(s.months).toEqual(['Jan', 'Feb', '3']);
    expect(s.pendapatan).toEqual([10, 0, 30]);
    // A value that is no number counts 0 in a series.
    expect(s.biaya).toEqual([1, 0]);
    expect(s.unitComparison).toEqual([{ name: 'Pusat', revenue: 100, net: 10 }]);
  });

  it.each<[string, JsonMap, Record<string, number | undefined>]>([
    ['a kpi key sent as null reads 0', { kpi: { piutang: null } }, { piutang: 0 }],
    ['a missing key is absent', { kpi: { kasBank: 1 } }, { piutang: undefined, kasBank: 1 }],
    ['a text value is absent', { kpi: { piutang: '20' } }, { piutang: undefined }],
    ['no kpi', {}, { piutang: undefined }],
    ['kpi not an object', { kpi: [1, 2] }, { piutang: undefined }],
  ])('%s', (_label, extra, expected) => {
    const s = DashboardSummary.fromJson({ year: 2026, ...extra });
    for (const [key, value] of Object.entries(expected)) expect(s.kpi.get(key)).toBe(value);
  });

  it('takes the defaults of a reply with only a year', () => {
    const s = DashboardSummary.fromJson({ year: 2026 });
    expect([s.refMonthName, s.months, s.pendapatan, s.biaya, s.unitComparison]).toEqual(['', [], [], [], []]);
    expect(DashboardSummary.fromJson({ year: 2026, chart: 'none' }).months).toEqual([]);
  });

  it('fails without a year', () => {
    expect(() => DashboardSummary.fromJson({ refMonthName: 'Agustus' })).toThrow(JsonFormatError);
    expect(() => DashboardSummary.fromJson({ year: '2026' })).toThrow(JsonFormatError);
  });
});
