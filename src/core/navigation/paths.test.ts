import type { Href } from 'expo-router';

import { Paths, aiPath, hrPath, journalPath, ledgerPath, payslipPath, posPath, reportPath } from './paths';

describe('path builders', () => {
  it.each<[string, string]>([
    [posPath(), '/kasir'],
    [posPath(2), '/kasir?tab=2'],
    [hrPath(), '/personalia'],
    [hrPath(3), '/personalia?tab=3'],
    [journalPath(15), '/jurnal/15'],
    [payslipPath(12), '/personalia/slip/12'],
    [reportPath('cooperative/phu'), '/laporan/cooperative%2Fphu'],
    [ledgerPath(3), '/buku-besar/3'],
    [ledgerPath(3, ''), '/buku-besar/3'],
    [ledgerPath(3, 'A & B?'), '/buku-besar/3?title=A%20%26%20B%3F'],
    [aiPath(), '/ai'],
    [aiPath('pos'), '/ai?app=pos'],
    [aiPath('hr_payroll'), '/ai?app=hr_payroll'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('Paths', () => {
  it('holds each path once', () => {
    const paths = Object.values(Paths);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('are checked against the route files (typed routes are generated before the type check)', () => {
    const known: Href = Paths.journalNew;
    // Without the generated route types every text would be a location, and this line would not be an error.
    // @ts-expect-error: no route file names "/tidak-ada"
    const unknown: Href = '/tidak-ada';
    expect([known, unknown]).toEqual(['/jurnal/baru', '/tidak-ada']);
  });
});
