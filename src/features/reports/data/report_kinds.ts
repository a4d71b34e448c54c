import type { Session } from '@/core/auth/session';

/** The report kinds the server computes, in the order the reports tab lists them. */
export const REPORT_KINDS = [
  'neraca',
  'laba_rugi',
  'nonprofit/penghasilan_komprehensif',
  'cooperative/phu',
  'perubahan_ekuitas',
  'nonprofit/perubahan_aset_neto',
  'cooperative/perubahan_ekuitas_anggota',
  'arus_kas',
  'neraca_saldo',
] as const;

export type ReportKind = (typeof REPORT_KINDS)[number];

/** Which kind of organisation a statement suits. */
type Audience = 'all' | 'neither' | 'nonprofit' | 'cooperative';

export interface ReportKindRow {
  readonly kind: ReportKind;
  readonly title: string;
  /** A MaterialCommunityIcons name. */
  readonly icon: string;
  readonly audience: Audience;
}

export const REPORT_KIND_ROWS: readonly ReportKindRow[] = [
  { kind: 'neraca', title: 'Laporan Posisi Keuangan', icon: 'bank-outline', audience: 'all' },
  { kind: 'laba_rugi', title: 'Laba Rugi', icon: 'trending-up', audience: 'neither' },
  {
    kind: 'nonprofit/penghasilan_komprehensif',
    title: 'Penghasilan Komprehensif',
    icon: 'trending-up',
    audience: 'nonprofit',
  },
  { kind: 'cooperative/phu', title: 'Perhitungan Hasil Usaha', icon: 'trending-up', audience: 'cooperative' },
  { kind: 'perubahan_ekuitas', title: 'Perubahan Ekuitas', icon: 'swap-horizontal', audience: 'neither' },
  {
    kind: 'nonprofit/perubahan_aset_neto',
    title: 'Perubahan Aset Neto',
    icon: 'swap-horizontal',
    audience: 'nonprofit',
  },
  {
    kind: 'cooperative/perubahan_ekuitas_anggota',
    title: 'Perubahan Ekuitas Anggota',
    icon: 'swap-horizontal',
    audience: 'cooperative',
  },
  { kind: 'arus_kas', title: 'Arus Kas', icon: 'water-outline', audience: 'all' },
  { kind: 'neraca_saldo', title: 'Neraca Saldo', icon: 'scale-balance', audience: 'all' },
];

/** The ledger's entry of the reports tab, after the statements. */
export const LEDGER_ENTRY = {
  title: 'Buku Besar',
  subtitle: 'Mutasi per akun, ketuk baris → jurnal',
  icon: 'book-open-outline',
} as const;

/** One entry of the reports tab: a statement, or the ledger. */
export type ReportMenuEntry =
  | { readonly type: 'report'; readonly row: ReportKindRow }
  | { readonly type: 'ledger' };

/**
 * The reports tab's entries for the session: the statements that suit the workspace ("nonprofit" and
 * "cooperative" each add their own; the company statements show only when both are off, and without a session),
 * then "Buku Besar" when there is no session or the user may view accounts.
 */
export function reportMenuEntries(session: Session | null | undefined): ReportMenuEntry[] {
  const nonprofit = session?.hasModule('nonprofit') === true;
  const cooperative = session?.hasModule('cooperative') === true;
  const shown = (audience: Audience): boolean => {
    switch (audience) {
      case 'all':
        return true;
      case 'neither':
        return !nonprofit && !cooperative;
      case 'nonprofit':
        return nonprofit;
      case 'cooperative':
        return cooperative;
    }
  };
  const entries: ReportMenuEntry[] = REPORT_KIND_ROWS.filter((row) => shown(row.audience)).map((row) => ({
    type: 'report',
    row,
  }));
  if (!session || session.can('accounts.view')) entries.push({ type: 'ledger' });
  return entries;
}

/** Whether a text names one of the server's report kinds (exactly). */
export function isReportKind(kind: string): kind is ReportKind {
  return (REPORT_KINDS as readonly string[]).includes(kind);
}

/** The kinds read by an end month: all but the balance sheet and the profit-and-loss statement. */
export function isMonthly(kind: string): boolean {
  return kind !== 'neraca' && kind !== 'laba_rugi';
}

/** The statements of every organisation (no "/" in the kind): only these have a PDF. */
export function isCore(kind: string): boolean {
  return !kind.includes('/');
}

/** The profit-and-loss statement adds all months up. */
export function isProfitLoss(kind: string): boolean {
  return kind === 'laba_rugi';
}
