import { testSession } from '@/testing/session_fixture';

import { isCore, isMonthly, isReportKind, reportMenuEntries, REPORT_KINDS } from './report_kinds';

/** The entries as kinds, the ledger as "Buku Besar". */
function kinds(session: Parameters<typeof reportMenuEntries>[0]): string[] {
  return reportMenuEntries(session).map((e) => (e.type === 'report' ? e.row.kind : 'Buku Besar'));
}

const COMPANY = ['neraca', 'laba_rugi', 'perubahan_ekuitas', 'arus_kas', 'neraca_saldo'];

describe('reportMenuEntries', () => {
  it.each<[string, ReturnType<typeof testSession> | null, string[]]>([
    ['no session', null, [...COMPANY, 'Buku Besar']],
    ['a company with every right', testSession({ permissions: ['*'] }), [...COMPANY, 'Buku Besar']],
    [
      'a non-profit',
      testSession({ modules: ['nonprofit'], permissions: ['accounts.view'] }),
      ['neraca', 'nonprofit/penghasilan_komprehensif', 'nonprofit/perubahan_aset_neto', 'arus_kas', 'neraca_saldo', 'Buku Besar'],
    ],
    [
      'a cooperative',
      testSession({ modules: ['cooperative'], permissions: ['*'] }),
      ['neraca', 'cooperative/phu', 'cooperative/perubahan_ekuitas_anggota', 'arus_kas', 'neraca_saldo', 'Buku Besar'],
    ],
    [
      'both non-profit and cooperative',
      testSession({ modules: ['nonprofit', 'cooperative'], permissions: ['*'] }),
      [
        'neraca',
        'nonprofit/penghasilan_komprehensif',
        'cooperative/phu',
        'nonprofit/perubahan_aset_neto',
        'cooperative/perubahan_ekuitas_anggota',
        'arus_kas',
        'neraca_saldo',
        'Buku Besar',
      ],
    ],
    ['a user without "accounts.view"', testSession({ permissions: ['journals.create'] }), COMPANY],
  ])('%s', (_label, session, expected) => {
    expect(kinds(session)).toEqual(expected);
  });

  it('gives every statement its title and icon', () => {
    const all = reportMenuEntries(testSession({ modules: ['nonprofit', 'cooperative'] }));
    expect(all.map((e) => (e.type === 'report' ? [e.row.title, e.row.icon] : []))).toEqual([
      ['Laporan Posisi Keuangan', 'bank-outline'],
      ['Penghasilan Komprehensif', 'trending-up'],
      ['Perhitungan Hasil Usaha', 'trending-up'],
      ['Perubahan Aset Neto', 'swap-horizontal'],
      ['Perubahan Ekuitas Anggota', 'swap-horizontal'],
      ['Arus Kas', 'water-outline'],
      ['Neraca Saldo', 'scale-balance'],
    ]);
  });
});

describe('what the kind decides', () => {
  it.each<[string, boolean, boolean]>([
    ['neraca', false, true],
    ['laba_rugi', false, true],
    ['perubahan_ekuitas', true, true],
    ['arus_kas', true, true],
    ['neraca_saldo', true, true],
    ['nonprofit/penghasilan_komprehensif', true, false],
    ['cooperative/phu', true, false],
    ['nonprofit/perubahan_aset_neto', true, false],
    ['cooperative/perubahan_ekuitas_anggota', true, false],
  ])('%s: month menu %p, PDF %p', (kind, monthly, core) => {
    expect([isMonthly(kind), isCore(kind)]).toEqual([monthly, core]);
  });

  it('knows exactly the nine kinds', () => {
    expect(REPORT_KINDS).toHaveLength(9);
    for (const kind of REPORT_KINDS) expect(isReportKind(kind)).toBe(true);
    for (const other of ['', 'NERACA', 'neraca/', '/neraca', 'cooperative', 'cooperative/phu/x', '../neraca', 'neraca '])
      expect(isReportKind(other)).toBe(false);
  });
});
