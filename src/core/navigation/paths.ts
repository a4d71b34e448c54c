/**
 * The app's locations as the route files under src/routes name them, and the
 * builders of locations with values. Every screen and service that leads
 * somewhere goes through these, so a path is written once.
 */

/** The app's fixed paths. */
export const Paths = {
  home: '/beranda',
  reports: '/laporan',
  journals: '/jurnal',
  approvals: '/persetujuan',
  more: '/lainnya',
  pos: '/kasir',
  hr: '/personalia',
  login: '/login',
  loginWorkspaces: '/login/workspaces',
  loginTwoFactor: '/login/2fa',
  lock: '/kunci',
  journalNew: '/jurnal/baru',
  quickEntry: '/catat',
  ledgerAccounts: '/buku-besar',
  tax: '/pajak',
  notifications: '/notifikasi',
  settings: '/pengaturan',
  ai: '/ai',
  contacts: '/mitra',
  sales: '/penjualan',
  purchases: '/pembelian',
  inventory: '/persediaan',
  budgets: '/anggaran',
  bank: '/bank/rekonsiliasi',
  projects: '/proyek',
} as const;

/** The assistant's application keys. */
export type AiApp = 'main' | 'pos' | 'hr_payroll';

/** "/kasir", with the tab to open when one is given. */
export function posPath(tab?: number): string {
  return tab === undefined ? Paths.pos : `${Paths.pos}?tab=${tab}`;
}

/** "/personalia", with the tab to open when one is given (3 is the payslips tab). */
export function hrPath(tab?: number): string {
  return tab === undefined ? Paths.hr : `${Paths.hr}?tab=${tab}`;
}

// Ids come from model readers as integers; anything else reads back as no id on the other side.
function idSegment(id: number): string {
  return encodeURIComponent(String(id));
}

/** "/jurnal/:id". */
export function journalPath(id: number): string {
  return `${Paths.journals}/${idSegment(id)}`;
}

/** "/personalia/slip/:id". */
export function payslipPath(id: number): string {
  return `${Paths.hr}/slip/${idSegment(id)}`;
}

/** "/laporan/" and the percent-encoded kind (a "/" in the kind is encoded too). */
export function reportPath(kind: string): string {
  return `${Paths.reports}/${encodeURIComponent(kind)}`;
}

/** "/buku-besar/:id", passing the account's title along as the "title" value. */
export function ledgerPath(id: number, title?: string): string {
  const path = `${Paths.ledgerAccounts}/${idSegment(id)}`;
  return title === undefined || title === '' ? path : `${path}?title=${encodeURIComponent(title)}`;
}

/** "/ai", with the calling application's key unless it is "main". */
export function aiPath(app: AiApp = 'main'): string {
  return app === 'main' ? Paths.ai : `${Paths.ai}?app=${app}`;
}
