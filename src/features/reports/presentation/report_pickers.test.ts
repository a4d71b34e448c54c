import { readFiscalYears } from '../data/books_queries';
import { MONTH_CHOICES, unitChoices } from './report_pickers';

describe('the menus', () => {
  it('offers the twelve months under their names', () => {
    expect(MONTH_CHOICES.map((c) => [c.value, c.label])).toEqual([
      [1, 'Januari'],
      [2, 'Februari'],
      [3, 'Maret'],
      [4, 'April'],
      [5, 'Mei'],
      [6, 'Juni'],
      [7, 'Juli'],
      [8, 'Agustus'],
      [9, 'September'],
      [10, 'Oktober'],
      [11, 'November'],
      [12, 'Desember'],
    ]);
  });

  it('offers "Semua", then each unit with a whole-number id under its name', () => {
    expect(
      unitChoices([
        { id: 1, name: 'Kantor Pusat' },
        { id: 2.5, name: 'Pecahan' },
        { id: '3', name: 'Teks' },
        { id: 4 },
        { id: 5, name: 12 },
      ]),
    ).toEqual([
      { value: undefined, label: 'Semua' },
      { value: 1, label: 'Kantor Pusat' },
      { value: 4, label: '' },
      { value: 5, label: '12' },
    ]);
  });

  it('offers each fiscal year once, newest first', () => {
    expect(readFiscalYears({ data: [{ year: 2025, month: 1 }, { year: 2026 }, { year: 2025 }, { year: 2024 }] })).toEqual([
      2026, 2025, 2024,
    ]);
    expect(() => readFiscalYears({ data: [{ month: 1 }] })).toThrow();
    expect(() => readFiscalYears({ data: {} })).toThrow();
  });
});
