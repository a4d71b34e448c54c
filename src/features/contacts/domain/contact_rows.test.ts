import type { JsonMap } from '@/core/json/json';

import { contactHeadline, contactLines, contactRow, typeLabel } from './contact_rows';

type Json = JsonMap[string];

describe('the partner type', () => {
  it.each<[Json | undefined, string]>([
    ['customer', 'Pelanggan'],
    ['supplier', 'Pemasok'],
    ['both', 'Pelanggan & pemasok'],
    ['employee', ''],
    ['Customer', ''],
    [null, ''],
    [undefined, ''],
    [1, ''],
  ])('%p is labelled %p', (type, label) => {
    expect(typeLabel(type)).toBe(label);
  });
});

describe('the partner row', () => {
  it.each<[string, JsonMap, string, string, string]>([
    [
      'with code, type and phone',
      { name: 'PT Sumber Rejeki', code: 'C-001', type: 'customer', phone: '021-5551234' },
      'P',
      'PT Sumber Rejeki',
      'C-001 · Pelanggan · 021-5551234',
    ],
    ['of both types', { name: 'CV Berkah', code: 'C-2', type: 'both' }, 'C', 'CV Berkah', 'C-2 · Pelanggan & pemasok'],
    ['of another type', { name: 'Toko', code: 'C-3', type: 'other', phone: '0812' }, 'T', 'Toko', 'C-3 · 0812'],
    ['with empty and non-text values', { name: 'ud sinar', code: '', phone: 812, type: null }, 'U', 'ud sinar', ''],
    ['without a name', { code: 'C-9' }, '?', '', 'C-9'],
    ['with an empty name', { name: '', code: 'C-9' }, '?', '', 'C-9'],
    ['with a name led by an accented letter', { name: 'élan' }, 'É', 'élan', ''],
  ])('%s', (_, row, initial, title, subtitle) => {
    expect(contactRow(row)).toEqual({ initial, title, subtitle });
  });
});

describe('the partner sheet', () => {
  const lines = (detail: JsonMap) => contactLines(detail).map((l) => `${l.label}: ${l.value}`);

  it('shows the filled texts in order, then the terms and the amounts', () => {
    expect(
      lines({
        email: 'keuangan@sumberrejeki.co.id',
        phone: '021-5551234',
        contact_person: 'Bu Ratna',
        contact_phone: '',
        tax_id: '01.234.567.8-901.000',
        billing_address: 'Jl. Gatot Subroto 12, Jakarta',
        notes: null,
        terms_days: 30,
        credit_limit: 50_000_000,
        opening_receivable: 1_250_000,
        opening_payable: 0,
      }),
    ).toEqual([
      'Email: keuangan@sumberrejeki.co.id',
      'Telepon: 021-5551234',
      'Kontak: Bu Ratna',
      'NPWP/NIK: 01.234.567.8-901.000',
      'Alamat tagihan: Jl. Gatot Subroto 12, Jakarta',
      'Termin: 30 hari',
      'Batas kredit: Rp 50.000.000',
      'Piutang awal: Rp 1.250.000',
    ]);
  });

  it.each<[string, JsonMap, string[]]>([
    ['nothing', {}, ['Termin: 0 hari']],
    ['a credit limit of 0', { credit_limit: 0 }, ['Termin: 0 hari', 'Batas kredit: Rp 0']],
    ['a payable only', { opening_payable: -500, opening_receivable: 0 }, ['Termin: 0 hari', 'Utang awal: -Rp 500']],
    ['terms sent as a text', { terms_days: '14' }, ['Termin: 14 hari']],
    ['terms that are an object', { terms_days: { days: 3 } }, ['Termin: 0 hari']],
  ])('with %s', (_, detail, shown) => {
    expect(lines(detail)).toEqual(shown);
  });

  it.each<[JsonMap, string]>([
    [{ code: 'C-1', type: 'supplier' }, 'C-1 · Pemasok'],
    [{ code: 'C-1', type: 'x' }, 'C-1 · '],
    [{ type: 'both' }, ' · Pelanggan & pemasok'],
    [{}, ' · '],
  ])('writes the line under the name of %p as %p', (detail, line) => {
    expect(contactHeadline(detail)).toBe(line);
  });
});
