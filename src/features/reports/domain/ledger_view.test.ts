import type { JsonMap } from '@/core/json/json';

import { chooseFromMonth, chooseToMonth, ledgerTitle, readLedger, readPostingLine } from './ledger_view';

describe('the month range', () => {
  it.each<[string, { from: number; to: number }, 'from' | 'to', number, { from: number; to: number }]>([
    ['"s.d." 2 after 4 to 12 pulls "Dari" back', { from: 4, to: 12 }, 'to', 2, { from: 2, to: 2 }],
    ['"Dari" 5 after 1 to 3 pushes "s.d." on', { from: 1, to: 3 }, 'from', 5, { from: 5, to: 5 }],
    ['"Dari" 2 under "s.d." 6 leaves it', { from: 1, to: 6 }, 'from', 2, { from: 2, to: 6 }],
    ['"s.d." 9 after 3 leaves "Dari"', { from: 3, to: 6 }, 'to', 9, { from: 3, to: 9 }],
    ['"s.d." equal to "Dari"', { from: 3, to: 6 }, 'to', 3, { from: 3, to: 3 }],
  ])('%s', (_label, range, menu, month, expected) => {
    expect((menu === 'from' ? chooseFromMonth : chooseToMonth)(range, month)).toEqual(expected);
  });

  it('keeps "Dari" ≤ "s.d." over every choice', () => {
    for (let from = 1; from <= 12; from++)
      for (let to = from; to <= 12; to++)
        for (let m = 1; m <= 12; m++) {
          for (const next of [chooseFromMonth({ from, to }, m), chooseToMonth({ from, to }, m)])
            expect(next.from).toBeLessThanOrEqual(next.to);
        }
  });
});

describe('posting lines', () => {
  it('reads a full line', () => {
    expect(
      readPostingLine({
        date: '2026-03-04',
        number: 'JU-2026-0007',
        description: 'Penjualan tunai',
        debit: 1500,
        credit: 0,
        balance: -2500,
        unit: 'Cabang Bandung',
        entry_id: 5007,
      }),
    ).toEqual({
      date: '4 Mar 2026',
      number: 'JU-2026-0007',
      description: 'Penjualan tunai',
      debit: 1500,
      credit: undefined,
      balance: -2500,
      unit: 'Cabang Bandung',
      entryId: 5007,
    });
  });

  it.each<[string, JsonMap, Partial<ReturnType<typeof readPostingLine>>]>([
    ['no number', { date: '2026-03-04' }, { date: '4 Mar 2026', number: '' }],
    ['a date that does not read', { date: 'kemarin' }, { date: 'kemarin' }],
    ['an empty date', { date: '' }, { date: '-' }],
    ['no date', {}, { date: '-' }],
    ['no balance', {}, { balance: 0 }],
    ['a text balance', { balance: '12' }, { balance: 0 }],
    ['debit 0 and credit 250', { debit: 0, credit: 250 }, { debit: undefined, credit: 250 }],
    ['a text debit', { debit: '250' }, { debit: undefined }],
    ['a description that is no text', { description: 12 }, { description: '12' }],
    ['an entry id with a fraction', { entry_id: 9.5 }, { entryId: undefined }],
    ['an entry id as text', { entry_id: '9' }, { entryId: undefined }],
    ['a negative entry id', { entry_id: -9 }, { entryId: undefined }],
    ['entry id 9', { entry_id: 9 }, { entryId: 9 }],
    ['a unit as a number', { unit: 3 }, { unit: '3' }],
  ])('%s', (_label, row, expected) => {
    expect(readPostingLine(row)).toMatchObject(expected);
  });

  it('reads the figures, only finite numbers', () => {
    expect(readLedger({ opening: 10, debit: '5', credit: 7, closing: null })).toEqual({
      opening: 10,
      rows: [],
      debit: undefined,
      credit: 7,
      closing: undefined,
    });
    expect(readLedger({ rows: [{ balance: 1 }, 'x', null, { balance: 2 }] }).rows.map((r) => readPostingLine(r).balance)).toEqual([1, 2]);
    expect(readLedger(undefined).rows).toEqual([]);
  });
});

describe('ledgerTitle', () => {
  it.each<[string, JsonMap | undefined, string | undefined, string]>([
    ['the account the reply names', { meta: { account: { code: '1-1000', name: 'Kas' } } }, '1-1000 Lama', '1-1000 Kas'],
    ['the title passed along', { meta: {} }, '1-1000 Kas & Bank', '1-1000 Kas & Bank'],
    ['no reply yet', undefined, '1-1000 Kas', '1-1000 Kas'],
    ['a bare route', { data: {} }, undefined, 'Buku Besar'],
  ])('%s', (_label, reply, title, expected) => {
    expect(ledgerTitle(reply, title)).toBe(expected);
  });
});
