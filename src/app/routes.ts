import { Flavor } from './flavor';
import {
  percentDecode,
  readAiApp,
  readLedgerTitle,
  readReportKind,
  readRouteId,
  readTab,
  type RouteParam,
} from './route_args';

/** The app's fixed paths. */
export const Paths = {
  home: Flavor.home,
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

/** Every screen reached by a path. */
export type ScreenName =
  | 'PosShell'
  | 'HrShell'
  | 'PayslipDetailScreen'
  | 'LoginScreen'
  | 'WorkspacePickerScreen'
  | 'TwoFactorScreen'
  | 'LockScreen'
  | 'JournalFormScreen'
  | 'JournalDetailScreen'
  | 'QuickEntryScreen'
  | 'ReportDetailScreen'
  | 'LedgerAccountsScreen'
  | 'LedgerScreen'
  | 'TaxCalendarScreen'
  | 'NotificationsScreen'
  | 'SettingsScreen'
  | 'AiChatScreen'
  | 'ContactsScreen'
  | 'TradeScreen'
  | 'InventoryScreen'
  | 'BudgetsScreen'
  | 'BankScreen'
  | 'ProjectsScreen'
  | 'DashboardScreen'
  | 'ReportsScreen'
  | 'JournalsScreen'
  | 'ApprovalsScreen';

/** The arguments a route reads from its location. */
export type RouteArgName = 'tab' | 'id' | 'kind' | 'app' | 'title';

/** The kinds of trade documents. */
export type TradeKind = 'sales' | 'purchases';

/** A page on the root navigator: it covers the whole shell, tab bar included. */
export interface PageRoute {
  readonly path: string;
  readonly screen: ScreenName;
  readonly args: readonly RouteArgName[];
  /** The fixed kind a trade page gives its screen. */
  readonly tradeKind?: TradeKind;
}

/** One tab of the bookkeeping shell, with its own navigator. */
export interface ShellBranch {
  readonly index: number;
  readonly path: string;
  readonly screen: ScreenName;
  readonly label: string;
}

/**
 * The pages, in the order the router tries them: a fixed path comes before a
 * parameter at the same place ("/jurnal/baru" before "/jurnal/:id").
 */
export const RouteTable: readonly PageRoute[] = [
  { path: Paths.pos, screen: 'PosShell', args: ['tab'] },
  { path: Paths.hr, screen: 'HrShell', args: ['tab'] },
  { path: '/personalia/slip/:id', screen: 'PayslipDetailScreen', args: ['id'] },
  { path: Paths.login, screen: 'LoginScreen', args: [] },
  { path: Paths.loginWorkspaces, screen: 'WorkspacePickerScreen', args: [] },
  { path: Paths.loginTwoFactor, screen: 'TwoFactorScreen', args: [] },
  { path: Paths.lock, screen: 'LockScreen', args: [] },
  { path: Paths.journalNew, screen: 'JournalFormScreen', args: [] },
  { path: '/jurnal/:id', screen: 'JournalDetailScreen', args: ['id'] },
  { path: Paths.quickEntry, screen: 'QuickEntryScreen', args: [] },
  { path: '/laporan/:kind', screen: 'ReportDetailScreen', args: ['kind'] },
  { path: Paths.ledgerAccounts, screen: 'LedgerAccountsScreen', args: [] },
  { path: '/buku-besar/:id', screen: 'LedgerScreen', args: ['id', 'title'] },
  { path: Paths.tax, screen: 'TaxCalendarScreen', args: [] },
  { path: Paths.notifications, screen: 'NotificationsScreen', args: [] },
  { path: Paths.settings, screen: 'SettingsScreen', args: [] },
  { path: Paths.ai, screen: 'AiChatScreen', args: ['app'] },
  { path: Paths.contacts, screen: 'ContactsScreen', args: [] },
  { path: Paths.sales, screen: 'TradeScreen', args: [], tradeKind: 'sales' },
  { path: Paths.purchases, screen: 'TradeScreen', args: [], tradeKind: 'purchases' },
  { path: Paths.inventory, screen: 'InventoryScreen', args: [] },
  { path: Paths.budgets, screen: 'BudgetsScreen', args: [] },
  { path: Paths.bank, screen: 'BankScreen', args: [] },
  { path: Paths.projects, screen: 'ProjectsScreen', args: [] },
];

/** The bookkeeping shell's tabs, in tab order. */
export const MainShellBranches: readonly ShellBranch[] = [
  { index: 0, path: Paths.home, screen: 'DashboardScreen', label: 'Beranda' },
  { index: 1, path: Paths.reports, screen: 'ReportsScreen', label: 'Laporan' },
  { index: 2, path: Paths.journals, screen: 'JournalsScreen', label: 'Jurnal' },
  { index: 3, path: Paths.approvals, screen: 'ApprovalsScreen', label: 'Persetujuan' },
  { index: 4, path: Paths.more, screen: 'SettingsScreen', label: 'Lainnya' },
];

/** The arguments read for a matched location; an id that is not a whole number reads as undefined. */
export interface RouteArgs {
  readonly tab?: number;
  readonly id?: number;
  readonly kind?: string;
  readonly app?: string;
  readonly title?: string;
  readonly tradeKind?: TradeKind;
}

/** What a location opens. */
export interface RouteMatch {
  readonly screen: ScreenName;
  /** The route's path pattern. */
  readonly route: string;
  /** The shell tab, for a location that is one of the bookkeeping shell's branches. */
  readonly branch?: number;
  readonly args: RouteArgs;
}

/** Splits a location into its path and its query values (first occurrence of a name wins). */
export function splitLocation(location: string): { path: string; query: Readonly<Record<string, string>> } {
  const hash = location.indexOf('#');
  const withoutFragment = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutFragment.indexOf('?');
  const path = q >= 0 ? withoutFragment.slice(0, q) : withoutFragment;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of withoutFragment.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = percentDecode((eq >= 0 ? pair.slice(0, eq) : pair).replace(/\+/g, ' '));
      const value = percentDecode((eq >= 0 ? pair.slice(eq + 1) : '').replace(/\+/g, ' '));
      if (!Object.prototype.hasOwnProperty.call(query, name)) query[name] = value;
    }
  }
  return { path, query };
}

function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    const h = have[i];
    if (w.startsWith(':')) {
      if (h === '') return undefined;
      params[w.slice(1)] = h;
    } else if (w !== h) {
      return undefined;
    }
  }
  return params;
}

function readArgs(
  names: readonly RouteArgName[],
  params: Readonly<Record<string, string>>,
  query: Readonly<Record<string, string>>,
): RouteArgs {
  const value = (key: string): RouteParam => (Object.prototype.hasOwnProperty.call(query, key) ? query[key] : undefined);
  const args: { -readonly [K in keyof RouteArgs]: RouteArgs[K] } = {};
  for (const name of names) {
    switch (name) {
      case 'tab':
        args.tab = readTab(value('tab'));
        break;
      case 'id':
        args.id = readRouteId(params.id);
        break;
      case 'kind':
        // The segment is still encoded here: it is decoded once.
        args.kind = readReportKind(params.kind);
        break;
      case 'app':
        args.app = readAiApp(value('app'));
        break;
      case 'title':
        args.title = readLedgerTitle(value('title'));
        break;
    }
  }
  return args;
}

/**
 * Which screen a location ("/kasir?tab=2", "/laporan/cooperative%2Fphu")
 * opens, and with which arguments; undefined when no route matches (also
 * "/"). The pages are tried in table order, then the shell's branches.
 */
export function matchRoute(location: string): RouteMatch | undefined {
  const { path: rawPath, query } = splitLocation(location);
  const path = rawPath.length > 1 && rawPath.endsWith('/') ? rawPath.slice(0, -1) : rawPath;
  for (const route of RouteTable) {
    const params = matchPattern(route.path, path);
    if (!params) continue;
    const args = readArgs(route.args, params, query);
    return { screen: route.screen, route: route.path, args: route.tradeKind ? { ...args, tradeKind: route.tradeKind } : args };
  }
  const branch = MainShellBranches.find((b) => b.path === path);
  if (branch) return { screen: branch.screen, route: branch.path, branch: branch.index, args: {} };
  return undefined;
}
