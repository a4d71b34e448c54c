import { DateTime } from '@/core/json/date_time';

import { CacheKeys } from './cache_keys';

describe('CacheKeys', () => {
  it.each([
    ['dashboard', CacheKeys.dashboard, 'dashboard'],
    ['a journal', CacheKeys.journal(42), 'journal:42'],
    ['journals without status or search', CacheKeys.journals([2026, null, null, null]), 'journals:2026:null:null:null'],
    ['journals after an empty search', CacheKeys.journals([2026, null, 'posted', '']), 'journals:2026:null:posted:'],
    ['a ledger of the latest year, all units', CacheKeys.ledger(12, undefined, 1, 12, undefined), 'ledger:12:latest:1:12:all'],
    ['a ledger of one unit', CacheKeys.ledger(12, 2025, 3, 6, 4), 'ledger:12:2025:3:6:4'],
    ['a report', CacheKeys.report('neraca', 2026, 12, undefined), 'report:neraca:2026:12:all'],
    ['a report of the latest year', CacheKeys.report('laba_rugi', undefined, 5, 2), 'report:laba_rugi:latest:5:2'],
    ['sales of a shift', CacheKeys.posSales(31), 'pos_sales:31'],
    ['sales without a shift', CacheKeys.posSales(), 'pos_sales:none'],
    ['a daily report', CacheKeys.posReport(DateTime.local(2026, 12, 1), DateTime.local(2026, 12, 16, 23, 59)), 'pos_report:2026-12-01:2026-12-16'],
  ])('%s', (_name, key, expected) => {
    expect(key).toBe(expected);
  });

  it('keeps values holding ":" or "&" apart from the keys they would run into', () => {
    expect(CacheKeys.journals([2026, null, 'a:b', 'c'])).not.toBe(CacheKeys.journals([2026, null, 'a', 'b:c']));
    expect(CacheKeys.journals([2026, null, null, 'kas & bank: 1'])).toBe('journals:2026:null:null:kas%20%26%20bank%3A%201');
  });

  it('writes half of a pasted emoji as U+FFFD instead of failing', () => {
    expect(CacheKeys.journals([2026, null, null, 'kas\uD83D'])).toBe('journals:2026:null:null:kas%EF%BF%BD');
    expect(CacheKeys.journal('\uDC00')).toBe('journal:%EF%BF%BD');
  });

  it('encodes a report kind holding "/"', () => {
    expect(CacheKeys.report('cooperative/phu', undefined, 12, undefined)).toBe('report:cooperative%2Fphu:latest:12:all');
  });
});
