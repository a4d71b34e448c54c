import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { readJournal, statusWord } from './journal';

describe('readJournal', () => {
  it('reads a minimal journal with the defaults of every absent key', () => {
    expect(readJournal({ id: 7 })).toEqual({
      id: 7,
      number: '',
      entryDate: '',
      typeLabel: '',
      status: '',
      description: '',
      total: 0,
      lines: [],
    });
  });

  it('reads a whole journal with its unit, people and lines in the server order', () => {
    const json: JsonMap = {
      id: 12,
      number: 'JU-2026-0012',
      entry_date: '2026-03-14',
      type: 'kas_keluar',
      type_label: 'Kas keluar',
      status: 'posted',
      description: 'Bayar listrik',
      total: 772000.5,
      reference: 'BKK/1',
      business_unit: { id: 1, name: 'Kantor Pusat' },
      created_by: 'Budi',
      posted_by: 'Sari',
      lines: [
        { account: { code: 6120, name: 'Beban Listrik' }, debit: 772000.5, description: 'Maret' },
        { credit: 772000.5 },
      ],
    };
    expect(readJournal(json)).toEqual({
      id: 12,
      number: 'JU-2026-0012',
      entryDate: '2026-03-14',
      typeLabel: 'Kas keluar',
      status: 'posted',
      description: 'Bayar listrik',
      total: 772000.5,
      reference: 'BKK/1',
      unitName: 'Kantor Pusat',
      createdBy: 'Budi',
      postedBy: 'Sari',
      lines: [
        // A code sent as a number is taken in its text form.
        { accountCode: '6120', accountName: 'Beban Listrik', debit: 772000.5, credit: 0, description: 'Maret' },
        { accountCode: '', accountName: '', debit: 0, credit: 772000.5 },
      ],
    });
  });

  it('keeps no unit when "business_unit" is null or has no name', () => {
    expect(readJournal({ id: 1, business_unit: null }).unitName).toBeUndefined();
    expect(readJournal({ id: 1, business_unit: { id: 3 } }).unitName).toBeUndefined();
  });

  it.each<[string, JsonMap]>([
    ['no id', { number: 'JU-1' }],
    ['an id of 7.5 (never truncated into journal 7)', { id: 7.5 }],
    ['an id sent as a text', { id: '7' }],
    ['an id beyond the safe integers', { id: 2 ** 53 }],
    ['a number where the number text belongs', { id: 1, number: 12 }],
    ['a "type" that is no text', { id: 1, type: 3 }],
    ['a total sent as a text', { id: 1, total: '1500' }],
    ['"lines" that is no list', { id: 1, lines: {} }],
    ['a line that is no object', { id: 1, lines: [1] }],
    ['a line whose debit is a text', { id: 1, lines: [{ debit: '10' }] }],
    ['a line whose "account" is no object', { id: 1, lines: [{ account: 'Kas' }] }],
    ['a "business_unit" that is no object', { id: 1, business_unit: 'Pusat' }],
  ])('fails on %s', (_, json) => {
    expect(() => readJournal(json)).toThrow(JsonFormatError);
  });

  it.each([
    ['posted', 'Diposting'],
    ['draft', 'Draf'],
    ['void', 'Draf'],
    ['', 'Draf'],
  ])('shows the status "%s" as "%s"', (status, word) => {
    expect(statusWord({ status })).toBe(word);
  });
});
