import type { JsonMap } from '@/core/json/json';

import { budgetRow, budgetStatus, varianceRow, varianceSections, varianceTitle, varianceTotals } from './budget_rows';

type Json = JsonMap[string];

describe('the budget status', () => {
  it.each<[Json | undefined, string, string]>([
    ['approved', 'Disetujui', 'success'],
    ['draft', 'Draf', 'neutral'],
    ['closed', 'Ditutup', 'neutral'],
    ['revision', 'revision', 'neutral'],
    ['APPROVED', 'APPROVED', 'neutral'],
    [undefined, '', 'neutral'],
    [null, '', 'neutral'],
  ])('%p is %p in the %s tone', (status, label, tone) => {
    const row: JsonMap = status === undefined ? {} : { status };
    expect(budgetStatus(row)).toEqual({ label, tone });
  });
});

describe('the budget row', () => {
  it.each<[JsonMap, string, string]>([
    [
      { name: 'Anggaran Operasional 2026', year: 2026, scope: 'Perusahaan', total: 1_250_000_000 },
      'Anggaran Operasional 2026',
      '2026 · Perusahaan · Rp 1.250.000.000',
    ],
    [{ year: '2025/2026' }, '', '2025/2026 ·  · -'],
    [{}, '', ' ·  · -'],
  ])('%p', (row, title, subtitle) => {
    expect(budgetRow(row)).toMatchObject({ title, subtitle });
  });
});

describe('the variance', () => {
  it.each<[number, string]>([
    [3, 'Realisasi s.d. Maret (realisasi / anggaran)'],
    [1, 'Realisasi s.d. Januari (realisasi / anggaran)'],
    [12, 'Realisasi s.d. Desember (realisasi / anggaran)'],
  ])('is titled for month %i', (month, title) => {
    expect(varianceTitle(month)).toBe(title);
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'all three',
      {
        revenue: { actual: 900, budget: 1000 },
        expense: { actual: 700, budget: 600 },
        net: { actual: 200, budget: 400 },
      },
      ['Pendapatan: Rp 900 / Rp 1.000', 'Beban: Rp 700 / Rp 600', 'Bersih: Rp 200 / Rp 400'],
    ],
    ['only the expense', { expense: { actual: 5 } }, ['Beban: Rp 5 / -']],
    ['none', {}, []],
    ['a revenue that is no object', { revenue: 900 }, []],
  ])('shows the totals rows of %s', (_, data, lines) => {
    expect(varianceTotals(data).map((l) => `${l.label}: ${l.value}`)).toEqual(lines);
  });

  it.each<[string, Json | undefined, Json | undefined, boolean, string | undefined]>([
    ['over with a negative variance', true, -250_000, true, undefined],
    ['not over with a negative variance', false, -250_000, false, undefined],
    ['not over with a positive variance', false, 250_000, false, undefined],
    ['over as a text', 'true', 10, false, undefined],
  ])('colours a row %s by the "over" flag alone', (_, over, variance, isOver) => {
    const row: JsonMap = { account: { code: '6-1000', name: 'Beban Gaji' }, budget: 1000, actual: 1250 };
    if (over !== undefined) row.over = over;
    if (variance !== undefined) row.variance = variance;
    expect(varianceRow(row).over).toBe(isOver);
  });

  it.each<[Json | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [12.4, '12%'],
    [-8.5, '(9)%'],
    [0, '0%'],
    [Infinity, undefined],
  ])('shows "variance_percent" %p as %p', (percent, shown) => {
    const row: JsonMap = percent === undefined ? {} : { variance_percent: percent };
    expect(varianceRow(row).percent).toBe(shown);
  });

  it('writes a row and its section', () => {
    const [section] = varianceSections({
      sections: [
        {
          label: 'Beban Operasional',
          actual: 3_100_000,
          budget: 3_000_000,
          rows: [
            {
              account: { code: '6-1100', name: 'Beban Sewa' },
              budget: 3_000_000,
              actual: 3_100_000,
              variance: -100_000,
              over: true,
            },
          ],
        },
        { label: 'Kosong' },
      ],
    });
    expect(section).toEqual({
      title: 'Beban Operasional',
      subtitle: 'Rp 3.100.000 / Rp 3.000.000',
      rows: [
        {
          title: '6-1100 Beban Sewa',
          subtitle: 'Anggaran Rp 3.000.000 · realisasi Rp 3.100.000',
          variance: '-Rp 100.000',
          over: true,
        },
      ],
    });
    expect(varianceSections({ sections: [{}] })).toEqual([{ title: '', subtitle: '- / -', rows: [] }]);
  });
});
