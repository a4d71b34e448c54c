import type { JsonMap } from '@/core/json/json';

import { cardContent } from './card_content';

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => [`Baris ${i + 1}`, i]);

function entries(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    date: `2026-06-${String(i + 1).padStart(2, '0')}`,
    description: `Transaksi ${i + 1}`,
    total: 1000 * (i + 1),
  }));
}

describe('cardContent', () => {
  describe('table', () => {
    it.each([
      [25, 20],
      [20, 20],
      [3, 3],
    ])('shows the header and the first 20 rows of %i as %i', (count, shown) => {
      const content = cardContent({ type: 'table', columns: ['Akun', 'Saldo'], rows: rowsOf(count) });
      expect(content).toMatchObject({ kind: 'table', columns: ['Akun', 'Saldo'] });
      const rows = content?.kind === 'table' ? content.rows : [];
      expect(rows).toHaveLength(shown);
      expect(rows[shown - 1]).toEqual([`Baris ${shown}`, String(shown - 1)]);
    });

    it('formats numbers as whole numbers with negatives in parentheses, and keeps texts as they are', () => {
      const content = cardContent({
        type: 'table',
        columns: ['a', 2026, null],
        rows: [
          [12.5, -12.4, '12.5'],
          [1234567, '-12.4', true],
        ],
      });
      expect(content).toEqual({
        kind: 'table',
        columns: ['a', '2026', ''],
        rows: [
          ['13', '(12)', '12.5'],
          ['1.234.567', '-12.4', 'true'],
        ],
      });
    });

    it.each<[string, JsonMap, string[], string[][]]>([
      ['a short row with empty cells', { columns: ['a', 'b'], rows: [[1]] }, ['a', 'b'], [['1', '']]],
      ['a long row widening the header', { columns: ['a'], rows: [[1, 2]] }, ['a', ''], [['1', '2']]],
      ['rows that are no list left out', { columns: ['a'], rows: ['x', [1], null] }, ['a'], [['1']]],
      ['columns that are no list', { columns: 'a', rows: [[1]] }, [''], [['1']]],
      ['rows that are no list', { columns: ['a'], rows: { 0: [1] } }, ['a'], []],
    ])('shows %s', (_case, card, columns, rows) => {
      expect(cardContent({ type: 'table', ...card })).toEqual({ kind: 'table', columns, rows });
    });
  });

  describe('chart', () => {
    it('shows one line per series and label, the first series first, "-" where the data is short', () => {
      const content = cardContent({
        type: 'chart',
        chart: {
          title: 'Pendapatan',
          labels: ['Jan', 'Feb', 'Mar'],
          series: [
            { label: 'Kas', data: [1500.5, -200, 3] },
            { label: 'Bank', data: [10, 20] },
          ],
        },
      });
      expect(content).toEqual({
        kind: 'chart',
        title: 'Pendapatan',
        lines: [
          { label: 'Kas · Jan', value: '1.501' },
          { label: 'Kas · Feb', value: '(200)' },
          { label: 'Kas · Mar', value: '3' },
          { label: 'Bank · Jan', value: '10' },
          { label: 'Bank · Feb', value: '20' },
          { label: 'Bank · Mar', value: '-' },
        ],
      });
    });

    it('counts values and keys of the wrong type as absent', () => {
      const content = cardContent({
        type: 'chart',
        chart: { labels: [2026, 'B'], series: [{ label: 5, data: ['7', null] }, 'x', { label: 'C' }] },
      });
      expect(content).toEqual({
        kind: 'chart',
        title: '',
        lines: [
          { label: ' · 2026', value: '-' },
          { label: ' · B', value: '-' },
          { label: 'C · 2026', value: '-' },
          { label: 'C · B', value: '-' },
        ],
      });
    });
  });

  it.each<[string, JsonMap, string, string[]]>([
    [
      'headed by its title, a group before its label',
      {
        title: 'Laporan terkait',
        links: [
          { group: 'Laporan', label: 'Neraca' },
          { group: '', label: 'Buku Besar' },
        ],
      },
      'Laporan terkait',
      ['Laporan → Neraca', 'Buku Besar'],
    ],
    ['without title', { links: [{ label: 'Jurnal' }] }, 'Halaman aplikasi', ['Jurnal']],
    [
      'with a title that is no text',
      { title: 3, links: [{ group: 4, label: 'Jurnal' }, 'x'] },
      'Halaman aplikasi',
      ['Jurnal'],
    ],
  ])('shows links %s', (_case, card, title, lines) => {
    expect(cardContent({ type: 'links', ...card })).toEqual({ kind: 'links', title, lines });
  });

  it.each([
    [{ name: 'jurnal.xlsx' }, '📎 jurnal.xlsx — tautan berlaku 1 jam (buka di web)'],
    [{}, '📎  — tautan berlaku 1 jam (buka di web)'],
  ])('shows a file as one line: %j', (card, line) => {
    expect(cardContent({ type: 'file', ...card })).toEqual({ kind: 'file', line });
  });

  describe('confirmation', () => {
    it('heads 12 journal entries with their count and lists the first 10', () => {
      const content = cardContent({
        type: 'confirmation',
        action_id: 4,
        preview: { type: 'jurnal', entries: entries(12) },
      });
      expect(content).toMatchObject({ kind: 'confirmation', heading: '12 usulan jurnal', footer: { kind: 'buttons' } });
      const lines = content?.kind === 'confirmation' ? content.entries : [];
      expect(lines).toHaveLength(10);
      expect(lines[0]).toBe('2026-06-01 · Transaksi 1 · Rp 1.000');
      expect(lines[9]).toBe('2026-06-10 · Transaksi 10 · Rp 10.000');
    });

    it('heads an import with its preview type, and shows a missing total as "-"', () => {
      const content = cardContent({
        type: 'confirmation',
        kind: 'import',
        preview: {
          type: 'jurnal',
          entries: [{ date: '2026-06-02', description: 'Setoran', total: null }, { total: '5' }, 'x'],
        },
      });
      expect(content).toMatchObject({
        heading: 'Usulan impor jurnal',
        entries: ['2026-06-02 · Setoran · -', ' ·  · -'],
      });
    });

    it.each<[string, JsonMap, string]>([
      ['without a preview', {}, '0 usulan jurnal'],
      ['an import without a type', { kind: 'import', preview: {} }, 'Usulan impor '],
      ['entries that are no list', { preview: { entries: 'x' } }, '0 usulan jurnal'],
    ])('heads a proposal %s', (_case, card, heading) => {
      expect(cardContent({ type: 'confirmation', ...card })).toMatchObject({ heading, entries: [] });
    });

    it.each<[string, JsonMap, { kind: 'buttons' } | { kind: 'text'; text: string }]>([
      ['no status: the buttons', {}, { kind: 'buttons' }],
      ['"pending": the buttons', { status: 'pending' }, { kind: 'buttons' }],
      ['a status that is no text: the buttons', { status: 1 }, { kind: 'buttons' }],
      [
        '"applied" with its summary',
        { status: 'applied', result: { summary: '12 jurnal disimpan.' } },
        { kind: 'text', text: '✓ Diterapkan 12 jurnal disimpan.' },
      ],
      ['"applied" without a result', { status: 'applied', result: null }, { kind: 'text', text: '✓ Diterapkan ' }],
      [
        '"failed" with its message',
        { status: 'failed', result: { message: 'Periode ditutup.' } },
        { kind: 'text', text: '✗ Gagal: Periode ditutup.' },
      ],
      ['"failed" without a message', { status: 'failed', result: 'x' }, { kind: 'text', text: '✗ Gagal: ' }],
      ['"cancelled"', { status: 'cancelled' }, { kind: 'text', text: 'Dibatalkan' }],
      ['any other status', { status: 'expired' }, { kind: 'text', text: 'Dibatalkan' }],
    ])('ends with %s', (_case, card, footer) => {
      expect(cardContent({ type: 'confirmation', ...card })).toMatchObject({ footer });
    });
  });

  it.each([
    [
      { type: 'error', message: 'Data tidak lengkap.' },
      { kind: 'error', message: 'Data tidak lengkap.' },
    ],
    [{ type: 'error' }, { kind: 'error', message: '' }],
  ])("shows an error card's message: %j", (card, content) => {
    expect(cardContent(card)).toEqual(content);
  });

  it.each<[string, JsonMap]>([
    ['no type', { rows: [[1]] }],
    ['an unknown type', { type: 'video' }],
    ['a type that is no text', { type: ['table'] }],
    ['a chart without its chart object', { type: 'chart', labels: ['a'] }],
    ['a chart whose chart is no object', { type: 'chart', chart: [1] }],
  ])('shows nothing for %s', (_case, card) => {
    expect(cardContent(card)).toBeUndefined();
  });
});
