import type { Href } from 'expo-router';

/**
 * The app's locations as the route files under src/routes name them, and the
 * builders of locations with values. Every screen and service that leads
 * somewhere goes through these, so a path is written once. With typed routes
 * each of them is checked against the route files: a path that no route file
 * names does not compile.
 */

/** A location of the app written as a text (a path with its query), as the builders give it. */
export type AppLocation = Extract<Href, string>;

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
} as const satisfies Record<string, AppLocation>;

/** One of the app's fixed paths. */
export type AppPath = (typeof Paths)[keyof typeof Paths];

/** The assistant's application keys. */
export type AiApp = 'main' | 'pos' | 'hr_payroll';

/** "/kasir", with the tab to open when one is given. */
export function posPath(tab?: number): AppLocation {
  return tab === undefined ? Paths.pos : `${Paths.pos}?tab=${tab}`;
}

/** "/personalia", with the tab to open when one is given (3 is the payslips tab). */
export function hrPath(tab?: number): AppLocation {
  return tab === undefined ? Paths.hr : `${Paths.hr}?tab=${tab}`;
}

// Ids come from model readers as integers; anything else reads back as no id on the other side.
function idSegment(id: number): string {
  return encodeURIComponent(String(id));
}

/** "/jurnal/:id". */
export function journalPath(id: number): AppLocation {
  return `${Paths.journals}/${idSegment(id)}`;
}

/** "/personalia/slip/:id". */
export function payslipPath(id: number): AppLocation {
  return `${Paths.hr}/slip/${idSegment(id)}`;
}

/** "/laporan/" and the percent-encoded kind (a "/" in the kind is encoded too). */
export function reportPath(kind: string): AppLocation {
  return `${Paths.reports}/${encodeURIComponent(kind)}`;
}

/** "/buku-besar/:id", passing the account's title along as the "title" value. */
export function ledgerPath(id: number, title?: string): AppLocation {
  const path = `${Paths.ledgerAccounts}/${idSegment(id)}` as const;
  return title === undefined || title === '' ? path : `${path}?title=${encodeURIComponent(title)}`;
}

/** "/ai", with the calling application's key unless it is "main". */
export function aiPath(app: AiApp = 'main'): AppLocation {
  return app === 'main' ? Paths.ai : `${Paths.ai}?app=${app}`;
}

/**
 * A location named from outside the app (the path of a push message's
 * address) that the caller has found under one of the app's own paths. It is
 * not matched further here: the router shows its not-found page for a path
 * that no route file names.
 */
export function outsideLocation(path: string): AppLocation {
  return path as AppLocation;
}
