import type { JsonMap } from '@/core/json/json';

import { agingCard, agingContacts } from './aging';
import { allocationLabel, invoiceChip, invoiceLine, invoiceRow, invoiceTotals } from './invoice_rows';
import { paymentRow } from './payment_rows';
import { tradeSide } from './trade_side';

type Json = JsonMap[string];

describe('the invoice chip', () => {
  it.each<[string, Json | undefined, Json | undefined, string, string]>([
    ['overdue, balance 0', true, 0, 'Lewat tempo', 'danger'],
    ['overdue, balance open', true, 500, 'Lewat tempo', 'danger'],
    ['"true" as a text is no flag, balance 0', 'true', 0, 'Terbuka', 'success'],
    ['"true" as a text, balance open', 'true', 500, 'Terbuka', 'warning'],
    ['not overdue, balance 0', false, 0, 'Terbuka', 'success'],
    ['not overdue, no balance', false, undefined, 'Terbuka', 'success'],
    ['not overdue, negative balance', false, -2500, 'Terbuka', 'warning'],
    ['no flag, balance open', undefined, 100, 'Terbuka', 'warning'],
    ['a balance too large for a number counts as none', false, Infinity, 'Terbuka', 'success'],
    ['a balance sent as a text counts as none', false, '500', 'Terbuka', 'success'],
  ])('%s', (_, overdue, balance, label, tone) => {
    const row: JsonMap = { status_label: 'Terbuka' };
    if (overdue !== undefined) row.is_overdue = overdue;
    if (balance !== undefined) row.balance = balance;
    expect(invoiceChip(row)).toEqual({ label, tone });
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['null', { status_label: null }],
    ['an object', { status_label: { id: 1 } }],
  ])('has an empty label when "status_label" is %s', (_, row) => {
    expect(invoiceChip(row).label).toBe('');
  });
});

describe('the invoice row', () => {
  it.each<[string, JsonMap, string, string, string]>([
    [
      'with a due date',
      {
        number: 'INV-1',
        contact: { name: 'CV Berkah' },
        issue_date: '2026-07-01',
        due_date: '2026-07-31',
        total: 1500.5,
      },
      'INV-1 · CV Berkah',
      '1 Jul 2026 · jatuh tempo 31 Jul 2026',
      'Rp 1.501',
    ],
    ['without a due date', { number: 'INV-2', issue_date: '2026-07-01', total: 0 }, 'INV-2 · ', '1 Jul 2026', 'Rp 0'],
    [
      'with a null due date',
      { number: 'INV-3', issue_date: '2026-07-01', due_date: null },
      'INV-3 · ',
      '1 Jul 2026',
      '-',
    ],
    [
      'of missing and odd values',
      { contact: 'CV Berkah', issue_date: 'kemarin', due_date: '', total: Infinity },
      ' · ',
      'kemarin · jatuh tempo -',
      '-',
    ],
    ['of numbers sent as the number and name', { number: 42, contact: { name: 7 } }, '42 · 7', '-', '-'],
  ])('%s', (_, row, title, subtitle, amount) => {
    expect(invoiceRow(row)).toMatchObject({ title, subtitle, amount });
  });
});

describe('the invoice detail', () => {
  it.each<[string, JsonMap, string[]]>([
    [
      'with discount and tax',
      { subtotal: 1000, discount_total: 100, tax_total: 99, total: 999, allocated_total: 0, balance: 999 },
      ['Subtotal', 'Diskon', 'PPN', 'Total', 'Sudah dibayar', 'Sisa'],
    ],
    [
      'with a discount of 0 and no tax',
      { subtotal: 1000, discount_total: 0, total: 1000, allocated_total: 1000, balance: 0 },
      ['Subtotal', 'Total', 'Sudah dibayar', 'Sisa'],
    ],
    ['with nothing', {}, ['Subtotal', 'Total', 'Sudah dibayar', 'Sisa']],
  ])('shows the totals %s', (_, detail, labels) => {
    expect(invoiceTotals(detail).map((r) => r.label)).toEqual(labels);
  });

  it('shows "-" for a missing amount and bolds "Total" and "Sisa" only', () => {
    expect(invoiceTotals({ total: 5000 })).toEqual([
      { label: 'Subtotal', value: '-', bold: false, alert: false },
      { label: 'Total', value: 'Rp 5.000', bold: true, alert: false },
      { label: 'Sudah dibayar', value: '-', bold: false, alert: false },
      { label: 'Sisa', value: '-', bold: true, alert: false },
    ]);
  });

  it.each<[Json | undefined, boolean]>([
    [1, true],
    [0.4, true],
    [0, false],
    [-1000, false],
    [undefined, false],
    [Infinity, false],
  ])('"Sisa" of balance %p is in the error colour: %p', (balance, alert) => {
    const detail: JsonMap = balance === undefined ? {} : { balance };
    expect(invoiceTotals(detail).find((r) => r.label === 'Sisa')?.alert).toBe(alert);
  });

  it.each<[string, JsonMap, string]>([
    ['from its source', { source: 'RCV-7', source_type: 'receipt', allocated_on: '2026-07-10' }, 'RCV-7 · 10 Jul 2026'],
    [
      'from its type without a source',
      { source_type: 'Nota kredit', allocated_on: '2026-07-12' },
      'Nota kredit · 12 Jul 2026',
    ],
    ['from its type when the source is null', { source: null, source_type: 'Retur' }, 'Retur · -'],
    ['without either or a date', {}, ' · -'],
  ])('labels an allocation %s', (_, allocation, label) => {
    expect(allocationLabel(allocation)).toBe(label);
  });

  it.each<[string, JsonMap, string]>([
    [
      'of a whole quantity',
      { quantity: 10, unit: 'kg', unit_price: 185000, account: { code: '4-1000' } },
      '10 kg × Rp 185.000 · 4-1000',
    ],
    ['rounded to a whole number', { quantity: 2.5, unit: 'pcs', unit_price: 1000.4 }, '3 pcs × Rp 1.000 · '],
    ['of nothing', {}, '-  × - · '],
  ])('writes a line %s', (_, line, subtitle) => {
    expect(invoiceLine(line).subtitle).toBe(subtitle);
  });
});

describe('the payment row', () => {
  it.each<[Json | undefined, string]>([
    [250000, '10 Jul 2026 · Bank BCA · belum dialokasikan Rp 250.000'],
    [0, '10 Jul 2026 · Bank BCA'],
    [undefined, '10 Jul 2026 · Bank BCA'],
    [-5, '10 Jul 2026 · Bank BCA'],
    ['250000', '10 Jul 2026 · Bank BCA'],
  ])('with "unallocated" %p', (unallocated, subtitle) => {
    const row: JsonMap = { number: 'RCV-1', payment_date: '2026-07-10', account: { name: 'Bank BCA' }, amount: 1 };
    if (unallocated !== undefined) row.unallocated = unallocated;
    expect(paymentRow(row).subtitle).toBe(subtitle);
  });
});

describe('the aging', () => {
  const buckets = { current: 'Belum jatuh tempo', d1_30: '1–30 hari', over: 'Lebih 90 hari' };

  it('lists every bucket in the order sent, "-" for a missing total, then "Total"', () => {
    const reply = {
      data: { rows: [], totals: { over: 300, current: 100, total: 400 } },
      meta: { as_of: '2026-08-05', buckets },
    };
    expect(agingCard(reply, tradeSide('sales').agingWord)).toEqual({
      title: 'Piutang per 5 Agu 2026',
      lines: [
        { label: 'Belum jatuh tempo', value: 'Rp 100' },
        { label: '1–30 hari', value: '-' },
        { label: 'Lebih 90 hari', value: 'Rp 300' },
      ],
      total: 'Rp 400',
    });
  });

  it('without "meta" has the title with "-" and a card of the total alone', () => {
    expect(agingCard({ data: { totals: { total: 0 } } }, tradeSide('purchases').agingWord)).toEqual({
      title: 'Utang per -',
      lines: [],
      total: 'Rp 0',
    });
  });

  it('breaks a contact down by the buckets that are not 0, then its documents', () => {
    const reply: JsonMap = {
      data: {
        rows: [
          {
            contact: { name: 'Toko Makmur' },
            total: 700,
            current: 0,
            over: 700,
            documents: [{ number: 'INV-9', due_date: '2026-04-01', balance: 700 }],
          },
          { total: 50, documents: [{ number: 'INV-10', balance: 50 }] },
        ],
      },
      meta: { buckets },
    };
    expect(agingContacts(reply)).toEqual([
      {
        title: 'Toko Makmur',
        subtitle: 'Rp 700',
        buckets: [{ label: '   Lebih 90 hari', value: 'Rp 700' }],
        documents: [{ title: 'INV-9', subtitle: 'Jatuh tempo 1 Apr 2026', amount: 'Rp 700' }],
      },
      {
        title: '',
        subtitle: 'Rp 50',
        buckets: [],
        documents: [{ title: 'INV-10', subtitle: 'Jatuh tempo -', amount: 'Rp 50' }],
      },
    ]);
  });

  it.each<[string, JsonMap]>([
    ['no rows', { data: {} }],
    ['an empty list', { data: { rows: [] } }],
  ])('has no contacts with %s', (_, reply) => {
    expect(agingContacts(reply)).toEqual([]);
  });
});

describe('the two sides', () => {
  it.each<[string, string, string, string, string, string]>([
    [
      'sales',
      'Penjualan & Piutang',
      '/api/v1/penjualan/dokumen',
      '/api/v1/penjualan/pelunasan',
      '/api/v1/penjualan/umur',
      'Piutang',
    ],
    [
      'purchases',
      'Pembelian & Utang',
      '/api/v1/pembelian/dokumen',
      '/api/v1/pembelian/pelunasan',
      '/api/v1/pembelian/umur',
      'Utang',
    ],
    [
      'anything else',
      'Pembelian & Utang',
      '/api/v1/pembelian/dokumen',
      '/api/v1/pembelian/pelunasan',
      '/api/v1/pembelian/umur',
      'Utang',
    ],
  ])('%s', (kind, title, documentsPath, paymentsPath, agingPath, agingWord) => {
    expect(tradeSide(kind)).toMatchObject({ title, documentsPath, paymentsPath, agingPath, agingWord });
  });
});
