import { LedgerQuery } from './ledger_query';
import { ledgerAccountsKey, ledgerAccountsQuery, ledgerApiPath } from './ledger_queries';
import { reportApiPath } from './report_queries';
import { ReportQuery } from './report_query';

describe('ReportQuery', () => {
  it.each<[string, ReportQuery, Record<string, unknown>, string]>([
    ['no year, no unit', new ReportQuery('neraca', undefined, 12, undefined), { month: 12, unit: 'all' }, 'report:neraca:latest:12:all'],
    ['year 2024 and unit 7', new ReportQuery('neraca', 2024, 12, 7), { year: 2024, month: 12, unit: 7 }, 'report:neraca:2024:12:7'],
    ['a monthly kind at month 3', new ReportQuery('arus_kas', undefined, 3, undefined), { month: 3, unit: 'all' }, 'report:arus_kas:latest:3:all'],
    [
      'a kind with "/"',
      new ReportQuery('cooperative/phu', 2026, 8, undefined),
      { year: 2026, month: 8, unit: 'all' },
      'report:cooperative%2Fphu:2026:8:all',
    ],
  ])('%s', (_label, query, values, key) => {
    expect(query.toQuery()).toEqual(values);
    expect(Object.keys(query.toQuery())).toEqual(Object.keys(values));
    expect(query.cacheKey).toBe(key);
  });

  it('is equal exactly when all four fields are', () => {
    const base = new ReportQuery('neraca', 2024, 12, 7);
    expect(base.equals(new ReportQuery('neraca', 2024, 12, 7))).toBe(true);
    for (const other of [
      new ReportQuery('laba_rugi', 2024, 12, 7),
      new ReportQuery('neraca', undefined, 12, 7),
      new ReportQuery('neraca', 2024, 11, 7),
      new ReportQuery('neraca', 2024, 12, undefined),
    ])
      expect(base.equals(other)).toBe(false);
  });
});

describe('reportApiPath', () => {
  it.each([
    ['neraca', '/api/v1/reports/neraca'],
    ['cooperative/phu', '/api/v1/reports/cooperative/phu'],
    ['nonprofit/perubahan_aset_neto', '/api/v1/reports/nonprofit/perubahan_aset_neto'],
  ])('%s → %s', (kind, path) => {
    expect(reportApiPath(kind)).toBe(path);
  });

  it.each(['x', '../neraca', 'neraca/export', 'cooperative/../neraca', ''])('refuses "%s"', (kind) => {
    expect(() => reportApiPath(kind)).toThrow('Alamat tidak valid.');
  });
});

describe('LedgerQuery', () => {
  it.each<[string, LedgerQuery, Record<string, unknown>, string]>([
    ['the first request', new LedgerQuery(42, undefined, 1, 12, undefined), { from_month: 1, to_month: 12, unit: 'all' }, 'ledger:42:latest:1:12:all'],
    ['year and unit', new LedgerQuery(42, 2025, 3, 5, 2), { year: 2025, from_month: 3, to_month: 5, unit: 2 }, 'ledger:42:2025:3:5:2'],
  ])('%s', (_label, query, values, key) => {
    expect(query.toQuery()).toEqual(values);
    // The order of the values on the wire.
    expect(Object.keys(query.toQuery())).toEqual(Object.keys(values));
    expect(query.cacheKey).toBe(key);
  });

  it('is equal exactly when all five fields are', () => {
    const base = new LedgerQuery(1, 2025, 3, 5, 2);
    expect(base.equals(new LedgerQuery(1, 2025, 3, 5, 2))).toBe(true);
    for (const other of [
      new LedgerQuery(2, 2025, 3, 5, 2),
      new LedgerQuery(1, undefined, 3, 5, 2),
      new LedgerQuery(1, 2025, 4, 5, 2),
      new LedgerQuery(1, 2025, 3, 6, 2),
      new LedgerQuery(1, 2025, 3, 5, undefined),
    ])
      expect(base.equals(other)).toBe(false);
  });

  it('puts only whole-number ids into the path', () => {
    expect(ledgerApiPath(42)).toBe('/api/v1/ledger/42');
    expect(() => ledgerApiPath(4.5)).toThrow('Data tidak valid.');
  });
});

describe('the account list', () => {
  it.each([
    ['', { q: null, limit: 200 }],
    ['kas', { q: 'kas', limit: 200 }],
  ])('"%s" asks %j', (search, query) => {
    expect(ledgerAccountsQuery(search)).toEqual(query);
    expect(ledgerAccountsKey(search)).toEqual(['ledger', 'accounts', search]);
  });
});
