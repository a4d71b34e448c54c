import {
  MainShellBranches,
  RouteTable,
  aiPath,
  hrPath,
  journalPath,
  ledgerPath,
  matchRoute,
  payslipPath,
  posPath,
  reportPath,
  type RouteMatch,
} from './routes';

describe('matchRoute', () => {
  it.each<[string, Partial<RouteMatch> | undefined]>([
    ['/jurnal/baru', { screen: 'JournalFormScreen', args: {} }],
    ['/jurnal/15', { screen: 'JournalDetailScreen', args: { id: 15 } }],
    ['/jurnal/abc', { screen: 'JournalDetailScreen', args: { id: undefined } }],
    ['/kasir', { screen: 'PosShell', args: { tab: 0 } }],
    ['/kasir?tab=2', { screen: 'PosShell', args: { tab: 2 } }],
    ['/kasir?tab=dua', { screen: 'PosShell', args: { tab: 0 } }],
    ['/personalia?tab=3', { screen: 'HrShell', args: { tab: 3 } }],
    ['/personalia/slip/12', { screen: 'PayslipDetailScreen', args: { id: 12 } }],
    ['/ai', { screen: 'AiChatScreen', args: { app: 'main' } }],
    ['/ai?app=pos', { screen: 'AiChatScreen', args: { app: 'pos' } }],
    ['/ai?app=hr_payroll', { screen: 'AiChatScreen', args: { app: 'hr_payroll' } }],
    ['/laporan/cooperative%2Fphu', { screen: 'ReportDetailScreen', args: { kind: 'cooperative/phu' } }],
    ['/buku-besar', { screen: 'LedgerAccountsScreen', args: {} }],
    ['/buku-besar/7?title=1-1000%20Kas', { screen: 'LedgerScreen', args: { id: 7, title: '1-1000 Kas' } }],
    ['/buku-besar/7', { screen: 'LedgerScreen', args: { id: 7, title: undefined } }],
    ['/penjualan', { screen: 'TradeScreen', args: { tradeKind: 'sales' } }],
    ['/pembelian', { screen: 'TradeScreen', args: { tradeKind: 'purchases' } }],
    ['/bank/rekonsiliasi', { screen: 'BankScreen', args: {} }],
    ['/pengaturan', { screen: 'SettingsScreen', args: {} }],
    ['/lainnya', { screen: 'SettingsScreen', branch: 4, args: {} }],
    ['/beranda', { screen: 'DashboardScreen', branch: 0, args: {} }],
    ['/persetujuan', { screen: 'ApprovalsScreen', branch: 3, args: {} }],
    ['/login/2fa', { screen: 'TwoFactorScreen', args: {} }],
    ['/kunci', { screen: 'LockScreen', args: {} }],
    ['/', undefined],
    ['/tidak-ada', undefined],
    ['/jurnal/1/2', undefined],
    ['/Beranda', undefined],
  ])('%s', (location, expected) => {
    const match = matchRoute(location);
    if (expected === undefined) expect(match).toBeUndefined();
    else expect(match).toMatchObject(expected);
  });

  it('opens a report kind written with "/" through the encoded path the reports menu builds', () => {
    expect(matchRoute(reportPath('cooperative/phu'))?.args.kind).toBe('cooperative/phu');
  });

  it('reads back what the path builders write', () => {
    expect(matchRoute(journalPath(15))).toMatchObject({ screen: 'JournalDetailScreen', args: { id: 15 } });
    expect(matchRoute(payslipPath(12))).toMatchObject({ screen: 'PayslipDetailScreen', args: { id: 12 } });
    expect(matchRoute(ledgerPath(3, 'A & B?'))).toMatchObject({ screen: 'LedgerScreen', args: { id: 3, title: 'A & B?' } });
    expect(matchRoute(posPath(2))?.args.tab).toBe(2);
    expect(matchRoute(hrPath(3))?.args.tab).toBe(3);
  });

  it('an id a builder cannot write as a whole number reads back as no id', () => {
    expect(matchRoute(journalPath(-5))?.args.id).toBeUndefined();
    expect(matchRoute(journalPath(Number.NaN))?.args.id).toBeUndefined();
  });
});

describe('path builders', () => {
  it.each<[string, string]>([
    [aiPath(), '/ai'],
    [aiPath('pos'), '/ai?app=pos'],
    [aiPath('hr_payroll'), '/ai?app=hr_payroll'],
    [hrPath(3), '/personalia?tab=3'],
    [hrPath(), '/personalia'],
    [reportPath('cooperative/phu'), '/laporan/cooperative%2Fphu'],
    [ledgerPath(3), '/buku-besar/3'],
    [ledgerPath(3, ''), '/buku-besar/3'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('route table', () => {
  it('tries the fixed journal form before the journal id', () => {
    const paths = RouteTable.map((r) => r.path);
    expect(paths.indexOf('/jurnal/baru')).toBeLessThan(paths.indexOf('/jurnal/:id'));
  });

  it('holds each path once', () => {
    const paths = [...RouteTable.map((r) => r.path), ...MainShellBranches.map((b) => b.path)];
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('has the bookkeeping tabs in order', () => {
    expect(MainShellBranches.map((b) => [b.path, b.label])).toEqual([
      ['/beranda', 'Beranda'],
      ['/laporan', 'Laporan'],
      ['/jurnal', 'Jurnal'],
      ['/persetujuan', 'Persetujuan'],
      ['/lainnya', 'Lainnya'],
    ]);
  });
});
