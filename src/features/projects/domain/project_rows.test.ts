import type { JsonMap } from '@/core/json/json';

import { budgetBar, projectCard, projectFigures, projectSections, projectStatus, projectTotals } from './project_rows';

type Json = JsonMap[string];

describe('the project status', () => {
  it.each<[Json | undefined, string, string]>([
    ['active', 'Berjalan', 'success'],
    ['planned', 'Rencana', 'neutral'],
    ['completed', 'Selesai', 'neutral'],
    ['on_hold', 'Ditunda', 'neutral'],
    ['cancelled', 'Dibatalkan', 'neutral'],
    ['archived', 'archived', 'neutral'],
    [undefined, '', 'neutral'],
  ])('%p is %p in the %s tone', (status, label, tone) => {
    expect(projectStatus(status === undefined ? {} : { status })).toEqual({ label, tone });
  });
});

describe('the budget-use bar', () => {
  it.each<[number, number, boolean, string]>([
    [130, 1, true, 'Anggaran terpakai 130%'],
    [100, 1, false, 'Anggaran terpakai 100%'],
    [100.4, 1, true, 'Anggaran terpakai 100%'],
    [45, 0.45, false, 'Anggaran terpakai 45%'],
    [0, 0, false, 'Anggaran terpakai 0%'],
    [-10, 0, false, 'Anggaran terpakai (10)%'],
  ])('%p%% fills %p, overrun %p', (percent, value, over, label) => {
    expect(budgetBar(percent)).toEqual({ value, over, label });
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['null', { budget_used_percent: null }],
    ['too large for a number', { budget_used_percent: Infinity }],
    ['a text', { budget_used_percent: '50' }],
  ])('is not shown when the percentage is %s', (_, row) => {
    expect(projectCard(row).bar).toBeUndefined();
  });
});

describe('the project card', () => {
  it.each<[JsonMap, string, string]>([
    [
      { code: 'PRJ-01', name: 'Renovasi Gudang', margin: 12_500_000, margin_percent: 18.2 },
      'PRJ-01 · Renovasi Gudang',
      'Margin Rp 12.500.000 (18%)',
    ],
    [
      { code: 'PRJ-02', name: 'Instalasi', margin: -3_000_000, margin_percent: -12.5 },
      'PRJ-02 · Instalasi',
      'Margin -Rp 3.000.000 ((13)%)',
    ],
    [{ margin: 0 }, ' · ', 'Margin Rp 0'],
    [{}, ' · ', 'Margin -'],
  ])('%p', (row, title, margin) => {
    expect(projectCard(row)).toMatchObject({ title, margin });
  });

  it('totals all projects from "meta" "totals", "-" when it is missing', () => {
    const shown = (reply: JsonMap) => projectTotals(reply).map((l) => `${l.label}: ${l.value}${l.bold ? '!' : ''}`);
    expect(shown({ meta: { totals: { revenue: 900, cost: 600, margin: 300 } } })).toEqual([
      'Pendapatan: Rp 900',
      'Biaya: Rp 600',
      'Margin: Rp 300!',
    ]);
    expect(shown({ data: [] })).toEqual(['Pendapatan: -', 'Biaya: -', 'Margin: -!']);
    expect(shown({ meta: {} })).toEqual(['Pendapatan: -', 'Biaya: -', 'Margin: -!']);
  });
});

describe('the project detail', () => {
  const figures = (detail: JsonMap) =>
    projectFigures(detail).map((l) => `${l.label}: ${l.value}${l.bold ? '!' : ''}${l.alert ? ' (merah)' : ''}`);

  it('shows contract, budget and completion (unrounded) when present', () => {
    expect(
      figures({
        project: { code: 'PRJ-01', contract_amount: 250_000_000, budget_amount: 200_000_000, completion_percent: 42.5 },
        revenue: 100_000_000,
        cost: 80_000_000,
        margin: 20_000_000,
      }),
    ).toEqual([
      'Nilai kontrak: Rp 250.000.000',
      'Anggaran: Rp 200.000.000',
      'Penyelesaian: 42.5%',
      'Pendapatan: Rp 100.000.000',
      'Biaya: Rp 80.000.000',
      'Margin: Rp 20.000.000!',
    ]);
  });

  it.each<[string, JsonMap, string]>([
    ['a negative margin', { margin: -1 }, 'Margin: -Rp 1! (merah)'],
    ['a margin of 0', { margin: 0 }, 'Margin: Rp 0!'],
    ['no margin', {}, 'Margin: -!'],
  ])('colours %s', (_, detail, margin) => {
    expect(figures({ project: {}, ...detail })).toEqual(['Pendapatan: -', 'Biaya: -', margin]);
  });

  it('lists the sections with their accounts', () => {
    expect(
      projectSections({
        sections: [
          { label: 'Biaya', total: 80_000, rows: [{ account: { code: '5-1000', name: 'Material' }, amount: 80_000 }] },
        ],
      }),
    ).toEqual([{ title: 'Biaya', subtitle: 'Rp 80.000', rows: [{ title: '5-1000 Material', amount: 'Rp 80.000' }] }]);
  });
});
