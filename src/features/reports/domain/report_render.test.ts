import type { Json, JsonMap } from '@/core/json/json';

import { plainText } from './plain_text';
import { renderReport, reportAmount, rowAmount, rowLabel, totalLabel, type ReportLine } from './report_render';

describe('reportAmount', () => {
  it.each<[string, Json | undefined, number, boolean, number]>([
    ['P&L object summed, null as 0', { '1': 10, '2': null, '3': 5 }, 12, true, 15],
    ['P&L list summed, null as 0', [10, null, 5], 12, true, 15],
    ['P&L: a text counts 0, never joined', { '1': 10, '2': '20', '3': 5 }, 12, true, 15],
    ['P&L list with a text item', ['10', 5], 12, true, 5],
    ['month 3 of an object', { '3': 40 }, 3, false, 40],
    ['a key with a leading zero is another key', { '03': 40 }, 3, false, 0],
    ['a list of two items at month 3', [1, 2], 3, false, 0],
    ['eleven items at month 12', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 12, false, 0],
    ['twelve items at month 12', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 12, false, 12],
    ['a null item', [null, null, null], 3, false, 0],
    ['a text at the month', { '3': '40' }, 3, false, 0],
    ['a bare number', 7, 3, false, 0],
    ['a bare number for P&L', 7, 12, true, 0],
    ['a text', '7', 3, false, 0],
    ['nothing', undefined, 3, false, 0],
    ['null', null, 3, true, 0],
  ])('%s', (_label, series, month, profitLoss, expected) => {
    expect(reportAmount(series, month, profitLoss)).toBe(expected);
  });
});

describe('rows and totals', () => {
  it.each<[JsonMap, string]>([
    [{ label: 'A', name: 'B' }, 'A'],
    [{ name: 'B', account: { name: 'C' } }, 'B'],
    [{ account: { name: 'C' } }, 'C'],
    [{ label: null, name: 'B' }, 'B'],
    [{ label: 2026 }, '2026'],
    [{ label: { a: 1 } }, '{a: 1}'],
    [{}, ''],
  ])('label of %j is "%s"', (row, label) => {
    expect(rowLabel(row)).toBe(label);
  });

  it.each<[JsonMap, number | undefined]>([
    [{ amount: 1, closing: 2 }, 1],
    [{ closing: 5 }, 5],
    [{ balance: 6, total: 7 }, 6],
    [{ total: 7 }, 7],
    [{ amount: 'x', closing: 5 }, undefined],
    [{ amount: null, closing: 5 }, 5],
    [{}, undefined],
  ])('amount of %j is %p', (row, amount) => {
    expect(rowAmount(row)).toBe(amount);
  });

  it.each([
    ['assets', 'Total Aset'],
    ['liabilities', 'Total Liabilitas'],
    ['equity', 'Total Ekuitas'],
    ['revenue', 'Pendapatan'],
    ['cogs', 'Harga Pokok'],
    ['grossProfit', 'Laba Kotor'],
    ['opex', 'Biaya Operasional'],
    ['other', 'Lain-lain'],
    ['netIncome', 'Laba (Rugi) Bersih'],
    ['shu', 'shu'],
    ['toString', 'toString'],
  ])('the totals key %s is shown as "%s"', (key, label) => {
    expect(totalLabel(key)).toBe(label);
  });
});

const SECTIONS: JsonMap = {
  sections: [
    {
      group: { name: 'Aset' },
      accounts: [{ account: { code: '1-1000', name: 'Kas' }, amounts: { '3': 40, '12': 90 } }],
      children: [
        {
          group: { name: 'Aset Tetap' },
          accounts: [{ account: { code: '1-2000' }, amounts: [1, 2, 3] }],
          total: [1, 2, 3],
        },
      ],
      total: { '3': 41 },
    },
    { group: { name: 'Tanpa total' }, accounts: [] },
    { group: { name: 'Total angka' }, total: 5 },
  ],
};

describe('renderReport', () => {
  it('draws sections with their depth, accounts, children and totals for the month', () => {
    expect(renderReport(SECTIONS, 3, false)).toEqual<ReportLine[]>([
      { type: 'group', depth: 0, name: 'Aset' },
      { type: 'account', depth: 0, label: '1-1000  Kas', amount: 40 },
      { type: 'group', depth: 1, name: 'Aset Tetap' },
      { type: 'account', depth: 1, label: '1-2000  ', amount: 3 },
      { type: 'sectionTotal', depth: 1, label: 'Total Aset Tetap', amount: 3 },
      { type: 'sectionTotal', depth: 0, label: 'Total Aset', amount: 41 },
      // No "total": no total line.
      { type: 'group', depth: 0, name: 'Tanpa total' },
      // A bare number as a total shows 0.
      { type: 'group', depth: 0, name: 'Total angka' },
      { type: 'sectionTotal', depth: 0, label: 'Total Total angka', amount: 0 },
    ]);
  });

  it('sums the months of the profit-and-loss statement, sections and totals alike', () => {
    const lines = renderReport(
      {
        sections: [
          { group: { name: 'Pendapatan' }, accounts: [{ account: { code: '4', name: 'Jual' }, amounts: [10, null, 5] }], total: { '1': 10, '2': null, '3': 5 } },
        ],
        totals: { netIncome: { '3': 2, '12': 7 } },
      },
      12,
      true,
    );
    expect(lines.filter((l) => l.type !== 'group')).toEqual([
      { type: 'account', depth: 0, label: '4  Jual', amount: 15 },
      { type: 'sectionTotal', depth: 0, label: 'Total Pendapatan', amount: 15 },
      { type: 'gap' },
      // Totals are never summed: month 12.
      { type: 'total', label: 'Laba (Rugi) Bersih', amount: 7 },
    ]);
  });

  it('draws the totals in the object order, skipping entries without a number', () => {
    const lines = renderReport(
      { totals: { assets: 100, liabilities: { '12': 40 }, equity: [1, 2], other: { '3': 1 }, note: 'x', shu: 9 } },
      12,
      false,
    );
    expect(lines).toEqual([
      { type: 'gap' },
      { type: 'total', label: 'Total Aset', amount: 100 },
      { type: 'total', label: 'Total Liabilitas', amount: 40 },
      { type: 'total', label: 'shu', amount: 9 },
    ]);
  });

  it('draws the rows, bold only for "is_total" true', () => {
    expect(
      renderReport(
        { rows: [{ label: 'Kas awal', closing: 5 }, { name: 'Laba', amount: 'lima' }, { label: 'Akhir', amount: 9, is_total: true }, { label: 'X', is_total: 'true' }] },
        3,
        false,
      ),
    ).toEqual([
      { type: 'row', label: 'Kas awal', amount: 5, bold: false },
      { type: 'row', label: 'Laba', amount: undefined, bold: false },
      { type: 'row', label: 'Akhir', amount: 9, bold: true },
      { type: 'row', label: 'X', amount: undefined, bold: false },
    ]);
  });

  it.each<[string, Json | undefined, string]>([
    ['empty sections and nothing else', { sections: [], note: 'Belum ada data', count: 2 }, '{sections: [], note: Belum ada data, count: 2}'],
    ['totals without a number', { totals: { a: 'x' }, flag: true }, '{totals: {a: x}, flag: true}'],
    ['lists and null', { rows: 'none', list: [1, 'a', null] }, '{rows: none, list: [1, a, null]}'],
    ['no data', undefined, '{}'],
    ['data as a list', [1, 2], '[1, 2]'],
  ])('shows the plain text of data with %s', (_label, data, text) => {
    expect(renderReport(data, 3, false)).toEqual([{ type: 'raw', text }]);
  });

  it('writes nested objects in the plain form', () => {
    expect(plainText({ a: { b: [true, 1.5] } })).toBe('{a: {b: [true, 1.5]}}');
  });
});
