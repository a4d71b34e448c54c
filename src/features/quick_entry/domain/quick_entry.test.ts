import { DateTime } from '@/core/json/date_time';
import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { optionsJson } from '../testing/quick_entry_fixtures';
import {
  checkQuickEntry,
  quickEntryBody,
  readQuickEntryOptions,
  treatmentOf,
  type QuickEntryForm,
} from './quick_entry';

describe('readQuickEntryOptions', () => {
  it('reads kinds (the key when there is no label), accounts and the texts of the missing roles', () => {
    const options = readQuickEntryOptions(
      optionsJson({ missing_roles: { prive: 'Akun prive pemilik', utang: 'Akun utang' }, expense_accounts: null }),
    );
    expect(options.kinds.map((k) => k.label)).toEqual([
      'Penjualan',
      'Penjualan kredit',
      'Pembelian',
      'Biaya',
      'lainnya',
    ]);
    expect(options.kinds[0].hint).toBe('Uang masuk dari penjualan.');
    expect(options.kinds[1].hint).toBeUndefined();
    expect(options.cashAccounts).toEqual([
      { id: 101, code: '1-1000', name: 'Kas' },
      { id: 103, code: '1-1100', name: 'Bank BCA' },
    ]);
    expect(options.expenseAccounts).toEqual([]);
    expect(options.missingRoles).toEqual(['Akun prive pemilik', 'Akun utang']);
  });

  it('reads absent optional lists and roles as empty', () => {
    const options = readQuickEntryOptions({ kinds: [], cash_accounts: [] });
    expect(options).toEqual({
      kinds: [],
      cashAccounts: [],
      revenueAccounts: [],
      expenseAccounts: [],
      missingRoles: [],
    });
  });

  it.each<[string, JsonMap]>([
    ['no "kinds"', optionsJson({ kinds: undefined as never })],
    ['no "cash_accounts"', optionsJson({ cash_accounts: null })],
    ['"kinds" that is no list', optionsJson({ kinds: {} })],
    ['a kind without a key', optionsJson({ kinds: [{ label: 'Penjualan' }] })],
    ['a kind whose key is no text', optionsJson({ kinds: [{ key: 5 }] })],
    ['an account without an id', optionsJson({ cash_accounts: [{ code: '1-1000', name: 'Kas' }] })],
    ['an account id of 7.5', optionsJson({ revenue_accounts: [{ id: 7.5, code: '4', name: 'x' }] })],
    ['an account id sent as a text', optionsJson({ expense_accounts: [{ id: '7', code: '6', name: 'x' }] })],
  ])('fails on %s', (_, data) => {
    const copy = JSON.parse(JSON.stringify(data)) as JsonMap;
    expect(() => readQuickEntryOptions(copy)).toThrow(JsonFormatError);
  });
});

describe('treatmentOf', () => {
  it.each([
    ['penjualan', 'revenueAccounts', 'Akun pendapatan', true],
    ['piutang', 'revenueAccounts', 'Akun pendapatan', false],
    ['pembelian', 'expenseAccounts', 'Akun biaya', true],
    ['biaya', 'expenseAccounts', 'Akun biaya', true],
    ['setor_modal', 'expenseAccounts', 'Akun biaya', false],
  ])('treats "%s" with %s, "%s", switch %p', (kind, counterList, counterLabel, unpaidSwitch) => {
    expect(treatmentOf(kind)).toEqual({ counterList, counterLabel, unpaidSwitch });
  });
});

const form: QuickEntryForm = {
  kind: 'penjualan',
  date: DateTime.local(2026, 3, 14, 10),
  amount: '250',
  description: '',
  unpaid: false,
};

describe('the quick entry body', () => {
  it('has all seven keys in order, nulls for the default accounts and an empty description', () => {
    expect(JSON.stringify(quickEntryBody({ ...form, kind: 'penjualan' }))).toBe(
      JSON.stringify({
        kind: 'penjualan',
        date: '2026-03-14',
        amount: 250,
        cash_account_id: null,
        counter_account_id: null,
        unpaid: false,
        description: null,
      }),
    );
  });

  it.each<[string, number]>([
    ['250', 250],
    ['12.50', 12.5],
    ['1.500', 1.5],
    [' 1e3 ', 1000],
  ])('sends the amount "%s" as %p', (amount, value) => {
    expect(quickEntryBody({ ...form, kind: 'biaya', amount })['amount']).toBe(value);
  });

  it('sends the chosen accounts, "unpaid" and a description of blanks as typed', () => {
    const body = quickEntryBody({
      ...form,
      kind: 'biaya',
      cashAccountId: 103,
      counterAccountId: 119,
      unpaid: true,
      description: '  ',
    });
    expect(body).toMatchObject({ cash_account_id: 103, counter_account_id: 119, unpaid: true, description: '  ' });
  });

  it('sends the local day shown: 06:30 in Jakarta is still today', () => {
    expect(quickEntryBody({ ...form, kind: 'biaya', date: DateTime.local(2026, 3, 1, 6, 30) })['date']).toBe(
      '2026-03-01',
    );
  });
});

describe('checkQuickEntry', () => {
  it.each<[string, Partial<QuickEntryForm>]>([
    ['no kind', { kind: undefined }],
    ['an amount of 0', { amount: '0' }],
    ['a negative amount', { amount: '-5' }],
    ['letters', { amount: 'lima' }],
    ['an empty amount', { amount: '' }],
    ['an infinite amount', { amount: '1e999' }],
  ])('refuses %s', (_, change) => {
    expect(checkQuickEntry({ ...form, ...change })).toEqual({
      ok: false,
      error: 'Pilih jenis transaksi dan isi jumlah.',
    });
  });

  it('gives the body of a kind and a positive amount', () => {
    expect(checkQuickEntry(form)).toMatchObject({ ok: true, body: { kind: 'penjualan', amount: 250 } });
  });
});
