import { JournalFilter } from './journal_filter';

const base = JournalFilter.initial(2026);

describe('JournalFilter', () => {
  it.each<[string, JournalFilter, Record<string, unknown>, string]>([
    ['no status, no search', base, { year: 2026, per_page: 30 }, 'journals:2026:null:null:null'],
    [
      'a status',
      base.copyWith({ status: 'posted' }),
      { year: 2026, status: 'posted', per_page: 30 },
      'journals:2026:null:posted:null',
    ],
    ['a search', base.copyWith({ q: 'kas' }), { year: 2026, q: 'kas', per_page: 30 }, 'journals:2026:null:null:kas'],
    [
      'an empty search (no "q" sent, kept under a key ending in the colon)',
      base.copyWith({ status: 'posted', q: '' }),
      { year: 2026, status: 'posted', per_page: 30 },
      'journals:2026:null:posted:',
    ],
    [
      'a search of blanks, sent as typed',
      base.copyWith({ q: '  ' }),
      { year: 2026, q: '  ', per_page: 30 },
      'journals:2026:null:null:%20%20',
    ],
    [
      'a search holding ":" and "&"',
      base.copyWith({ q: 'a:b&c' }),
      { year: 2026, q: 'a:b&c', per_page: 30 },
      'journals:2026:null:null:a%3Ab%26c',
    ],
    // Kept as the server's keys have it: the search text "null" shares the key of no search.
    [
      'the search "null"',
      base.copyWith({ q: 'null' }),
      { year: 2026, q: 'null', per_page: 30 },
      'journals:2026:null:null:null',
    ],
  ])('asks and keeps %s', (_, filter, query, key) => {
    expect(filter.toQuery()).toEqual(query);
    // The query's order: year, status, q, per_page.
    expect(Object.keys(filter.toQuery())).toEqual(Object.keys(query));
    expect(filter.cacheKey).toBe(key);
  });

  it('changes only what is given; clearStatus drops the status and keeps the search', () => {
    const searched = base.copyWith({ status: 'draft', q: 'sewa' });
    expect(searched.copyWith({ q: '' })).toMatchObject({ year: 2026, status: 'draft', q: '' });
    expect(searched.copyWith({ status: 'posted' })).toMatchObject({ status: 'posted', q: 'sewa' });
    const cleared = searched.copyWith({ clearStatus: true, status: 'posted' });
    expect(cleared.status).toBeUndefined();
    expect(cleared.q).toBe('sewa');
    expect(cleared.year).toBe(2026);
  });

  it('is equal by year, status and search', () => {
    expect(base.copyWith({ status: 'draft' }).equals(base.copyWith({ status: 'draft' }))).toBe(true);
    expect(base.equals(base.copyWith({ q: '' }))).toBe(false);
    expect(base.equals(JournalFilter.initial(2025))).toBe(false);
  });
});
