import * as fc from 'fast-check';

import { readDecimalOr0 } from '@/core/format/typed_number';
import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';

import { ACCOUNT_KAS, ACCOUNT_SALES, periodsJson } from '../testing/journal_fixtures';
import { checkDraft, draftTotals, emptyLine, journalDraftBody, type LineDraft } from './journal_draft';

describe('a typed amount', () => {
  // One reader for the draft form and quick entry: a plain number with "." as the decimal point.
  it.each<[string, number]>([
    ['1500', 1500],
    ['1500.5', 1500.5],
    ['1.000', 1],
    ['1.000.000', 0],
    ['12,5', 0],
    ['', 0],
    [' 250 ', 250],
    ['1e3', 1000],
    ['-500', -500],
    ['abc', 0],
    // Infinite or not a number counts as 0, so no total and no body ever holds Infinity or NaN.
    ['1e999', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
  ])('"%s" reads as %p', (text, value) => {
    expect(readDecimalOr0(text)).toBe(value);
    expect(Number.isFinite(readDecimalOr0(text))).toBe(true);
  });
});

function lines(...pairs: [string, string][]): LineDraft[] {
  return pairs.map(([debit, credit], i) => ({ ...emptyLine(i + 1), debit, credit }));
}

describe('draftTotals', () => {
  it.each<[string, [string, string][], boolean]>([
    [
      'debit 1000 against credit 1000',
      [
        ['1000', ''],
        ['', '1000'],
      ],
      true,
    ],
    [
      'both totals 0',
      [
        ['', ''],
        ['', ''],
      ],
      false,
    ],
    [
      'one line holding debit 1000 and credit 1000',
      [
        ['1000', '1000'],
        ['', ''],
      ],
      true,
    ],
    [
      '1000.4 against 1000',
      [
        ['1000.4', ''],
        ['', '1000'],
      ],
      false,
    ],
    [
      '1000.001 against 1000',
      [
        ['1000.001', ''],
        ['', '1000'],
      ],
      false,
    ],
    [
      '0.1 + 0.2 against 0.3 (exact, not binary floating point)',
      [
        ['0.1', ''],
        ['0.2', ''],
        ['', '0.3'],
      ],
      true,
    ],
    [
      '1e3 against 1000',
      [
        ['1e3', ''],
        ['', '1000'],
      ],
      true,
    ],
    [
      '1000.50 against 1000.5',
      [
        ['1000.50', ''],
        ['', '1000.5'],
      ],
      true,
    ],
    [
      '-500 against -500 (the debits are not above 0)',
      [
        ['-500', ''],
        ['', '-500'],
      ],
      false,
    ],
    [
      '"1.000" (one) against 1',
      [
        ['1.000', ''],
        ['', '1'],
      ],
      true,
    ],
    [
      '"1.000.000" (0) against 0',
      [
        ['1.000.000', ''],
        ['', '0'],
      ],
      false,
    ],
    [
      '1e999 (0) against 0',
      [
        ['1e999', ''],
        ['', '0'],
      ],
      false,
    ],
    [
      '1e999 (0) and 5 against 5',
      [
        ['1e999', ''],
        ['5', ''],
        ['', '5'],
      ],
      true,
    ],
    [
      '0.30000000000000004 against 0.3',
      [
        ['0.30000000000000004', ''],
        ['', '0.3'],
      ],
      false,
    ],
  ])('%s: balanced %p', (_, pairs, balanced) => {
    expect(draftTotals(lines(...pairs)).balanced).toBe(balanced);
  });

  it('shows whole-number totals that may read alike while the entry does not balance', () => {
    expect(draftTotals(lines(['1000.4', ''], ['', '1000']))).toEqual({ debit: 1000.4, credit: 1000, balanced: false });
  });

  it('balances any split of an amount in cents against its sum in one line (property)', () => {
    const cents = fc.array(fc.integer({ min: 1, max: 10_000_000_00 }), { minLength: 1, maxLength: 8 });
    fc.assert(
      fc.property(cents, (parts) => {
        const text = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
        const total = parts.reduce((s, c) => s + c, 0);
        const drafted = [...parts.map((c) => [text(c), ''] as [string, string]), ['', text(total)] as [string, string]];
        expect(draftTotals(lines(...drafted)).balanced).toBe(true);
        // One cent more on the credit side never balances.
        drafted[drafted.length - 1] = ['', text(total + 1)];
        expect(draftTotals(lines(...drafted)).balanced).toBe(false);
      }),
    );
  });
});

const date = DateTime.local(2026, 3, 14);

function draftLines(): LineDraft[] {
  return [
    { id: 1, account: ACCOUNT_KAS, debit: '1500', credit: '', note: 'tunai' },
    { id: 2, account: ACCOUNT_SALES, debit: '', credit: '1500.5', note: '' },
    { id: 3, account: ACCOUNT_KAS, debit: '', credit: '', note: '' },
  ];
}

describe('the journal draft body', () => {
  it('has its keys in order, ids as sent, the text "0" for post_now and every line', () => {
    const body = journalDraftBody(
      { entryDate: date, type: 'kas_masuk', description: '', reference: '', lines: draftLines() },
      { id: 202603, year: 2026, month: 3 },
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        entry_date: '2026-03-14',
        fiscal_period_id: 202603,
        type: 'kas_masuk',
        reference: null,
        description: '',
        post_now: '0',
        lines: [
          { account_id: 101, debit: 1500, credit: 0, description: 'tunai' },
          { account_id: 119, debit: 0, credit: 1500.5, description: null },
          { account_id: 101, debit: 0, credit: 0, description: null },
        ],
      }),
    );
  });

  it('writes the local day shown, never its UTC day (06:30 in Jakarta is still today)', () => {
    // 06:30 on 1 March in Jakarta is 23:30 on 28 February in UTC.
    const early = DateTime.local(2026, 3, 1, 6, 30);
    const body = journalDraftBody(
      { entryDate: early, type: 'umum', description: 'x', reference: 'R', lines: [] },
      { id: 1 },
    );
    expect(body['entry_date']).toBe('2026-03-01');
    expect(body['reference']).toBe('R');
  });
});

describe('checkDraft', () => {
  const periods = periodsJson();
  const input = { entryDate: date, type: 'umum' as const, description: 'x', reference: '', lines: draftLines() };
  const noAccount = draftLines().map((l, i) => (i === 1 ? { ...l, account: undefined } : l));

  it.each<[string, readonly JsonMap[], LineDraft[], string | undefined]>([
    ['with a period and every account: the body', periods, draftLines(), undefined],
    ['before the periods arrived: the period message', [], draftLines(), 'Periode fiskal Maret 2026 belum ada.'],
    ['with both faults: only the period message', [], noAccount, 'Periode fiskal Maret 2026 belum ada.'],
    ['with a line without an account', periods, noAccount, 'Pilih akun untuk setiap baris.'],
    // Numbers are compared as the server sent them: a month sent as a text matches no month.
    [
      'with a period whose month is a text',
      [{ id: 9, year: 2026, month: '3' }],
      draftLines(),
      'Periode fiskal Maret 2026 belum ada.',
    ],
  ])('%s', (_, given, drafted, error) => {
    const check = checkDraft({ ...input, periods: given, lines: drafted });
    if (error === undefined) {
      expect(check.ok).toBe(true);
      expect(check.ok && check.body['fiscal_period_id']).toBe(202603);
    } else {
      expect(check).toEqual({ ok: false, error });
    }
  });

  it('takes the first period of the month', () => {
    const check = checkDraft({
      ...input,
      periods: [
        { id: 'a', year: 2026, month: 3 },
        { id: 'b', year: 2026, month: 3 },
      ],
    });
    expect(check.ok && check.body['fiscal_period_id']).toBe('a');
  });
});
