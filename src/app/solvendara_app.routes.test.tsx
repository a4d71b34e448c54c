/**
 * The route files under src/routes, as the router reads them (root view and
 * shell layout included): which screen each location shows, with which
 * arguments, and where the redirect of the root view takes the user.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { aiPath, hrPath, journalPath, ledgerPath, payslipPath, posPath, reportPath } from '@/core/navigation/paths';
import { FakeServer } from '@/testing/fake_server';
import { sessionJson } from '@/testing/session_fixture';
import { createFakePlatform } from '@/platform/testing/fake_platform';
import { FakeSecureStore } from '@/platform/testing/fake_secure_store';

import type { AppServices } from './app_services';

/** The screen modules the route files show, each replaced by a stand-in that shows its name and its props. */
const SCREENS: readonly (readonly [module: string, name: string])[] = [
  ['ai_chat/presentation/ai_chat_screen', 'AiChatScreen'],
  ['approvals/presentation/approvals_screen', 'ApprovalsScreen'],
  ['auth/presentation/lock_screen', 'LockScreen'],
  ['auth/presentation/login_screen', 'LoginScreen'],
  ['auth/presentation/two_factor_screen', 'TwoFactorScreen'],
  ['auth/presentation/workspace_picker_screen', 'WorkspacePickerScreen'],
  ['bank/presentation/bank_screen', 'BankScreen'],
  ['budgets/presentation/budgets_screen', 'BudgetsScreen'],
  ['contacts/presentation/contacts_screen', 'ContactsScreen'],
  ['dashboard/presentation/dashboard_screen', 'DashboardScreen'],
  ['hr/presentation/hr_shell', 'HrShell'],
  ['hr/presentation/payslip_detail_screen', 'PayslipDetailScreen'],
  ['inventory/presentation/inventory_screen', 'InventoryScreen'],
  ['journals/presentation/journal_detail_screen', 'JournalDetailScreen'],
  ['journals/presentation/journal_form_screen', 'JournalFormScreen'],
  ['journals/presentation/journals_screen', 'JournalsScreen'],
  ['notifications/presentation/notifications_screen', 'NotificationsScreen'],
  ['pos/presentation/pos_shell', 'PosShell'],
  ['projects/presentation/projects_screen', 'ProjectsScreen'],
  ['quick_entry/presentation/quick_entry_screen', 'QuickEntryScreen'],
  ['reports/presentation/ledger_accounts_screen', 'LedgerAccountsScreen'],
  ['reports/presentation/ledger_screen', 'LedgerScreen'],
  ['reports/presentation/report_detail_screen', 'ReportDetailScreen'],
  ['reports/presentation/reports_screen', 'ReportsScreen'],
  ['settings/presentation/settings_screen', 'SettingsScreen'],
  ['tax_calendar/presentation/tax_calendar_screen', 'TaxCalendarScreen'],
  ['trade/presentation/trade_screen', 'TradeScreen'],
];

/** Every screen built so far, by name, with the props it was given. */
const built: { name: string; props: Record<string, unknown> }[] = [];

function stubScreen(name: string) {
  return function StubScreen(props: Record<string, unknown>) {
    built.push({ name, props });
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>{shown(name, props)}</Text>;
  };
}

// The route files are read when the router is rendered, after these are in place.
for (const [module, name] of SCREENS) {
  jest.doMock(`@/features/${module}`, () => ({ [name]: stubScreen(name) }));
}

/** What a stand-in shows: the screen's name and its props (undefined props left out). */
function shown(name: string, props: Record<string, unknown> = {}): string {
  return `${name} ${JSON.stringify(props)}`;
}

// The root layout builds the app's services over the device's platform: here over fakes, kept for the test.
const mockApp: { platform?: ReturnType<typeof createFakePlatform>; services?: AppServices } = {};
jest.mock('@/platform/create_platform', () => ({
  createPlatform: () => mockApp.platform,
}));
jest.mock('./app_services', () => {
  const actual = jest.requireActual<typeof import('./app_services')>('./app_services');
  return {
    ...actual,
    createAppServices: (...args: Parameters<typeof actual.createAppServices>) =>
      (mockApp.services = actual.createAppServices(...args)),
  };
});

let server: FakeServer;

beforeEach(() => {
  built.length = 0;
  server = new FakeServer();
});
afterEach(() => {
  mockApp.services?.core.queryClients.current.clear();
  mockApp.services = undefined;
});

type Start = 'signedOut' | 'signedIn' | 'locked';

/** Opens the app's real route table at `url`, with a stored session (and the device lock) as `start` says. */
async function open(url: string, start: Start = 'signedIn') {
  const secureStore = new FakeSecureStore();
  if (start !== 'signedOut') secureStore.values.set('session', JSON.stringify(sessionJson()));
  if (start === 'locked') secureStore.values.set('biometric_lock', '1');
  mockApp.platform = createFakePlatform({ secureStore, fetch: server.fetch });
  const router = renderRouter('src/routes', { initialUrl: url });
  await settle();
  return router;
}

/** Lets the session restore, the redirect and the navigation run under the router's fake timers. */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

function services(): AppServices {
  if (!mockApp.services) throw new Error('the root layout has not built its services');
  return mockApp.services;
}

/** The bookkeeping shell's tab that is shown, or undefined when no tab bar is on the screen. */
function selectedTab(): string | undefined {
  const tabs = screen.queryAllByRole('tab', { selected: true });
  return tabs.length === 0 ? undefined : String(tabs[0].props.accessibilityLabel);
}

describe('the route table', () => {
  it.each<[location: string, screen: string, props: Record<string, unknown>]>([
    ['/jurnal/baru', 'JournalFormScreen', {}],
    ['/jurnal/15', 'JournalDetailScreen', { id: 15 }],
    ['/jurnal/007', 'JournalDetailScreen', { id: 7 }],
    ['/kasir', 'PosShell', { tab: 0 }],
    ['/kasir?tab=2', 'PosShell', { tab: 2 }],
    ['/kasir?tab=dua', 'PosShell', { tab: 0 }],
    ['/personalia', 'HrShell', { tab: 0 }],
    ['/personalia?tab=3', 'HrShell', { tab: 3 }],
    ['/personalia/slip/12', 'PayslipDetailScreen', { id: 12 }],
    ['/catat', 'QuickEntryScreen', {}],
    ['/ai', 'AiChatScreen', { app: 'main' }],
    ['/ai?app=pos', 'AiChatScreen', { app: 'pos' }],
    ['/ai?app=hr_payroll', 'AiChatScreen', { app: 'hr_payroll' }],
    ['/laporan/cooperative%2Fphu', 'ReportDetailScreen', { kind: 'cooperative/phu' }],
    ['/laporan/neraca', 'ReportDetailScreen', { kind: 'neraca' }],
    ['/buku-besar', 'LedgerAccountsScreen', {}],
    ['/buku-besar/7?title=1-1000%20Kas', 'LedgerScreen', { id: 7, title: '1-1000 Kas' }],
    ['/buku-besar/7', 'LedgerScreen', { id: 7 }],
    ['/pajak', 'TaxCalendarScreen', {}],
    ['/notifikasi', 'NotificationsScreen', {}],
    ['/pengaturan', 'SettingsScreen', {}],
    ['/mitra', 'ContactsScreen', {}],
    ['/penjualan', 'TradeScreen', { kind: 'sales' }],
    ['/pembelian', 'TradeScreen', { kind: 'purchases' }],
    ['/persediaan', 'InventoryScreen', {}],
    ['/anggaran', 'BudgetsScreen', {}],
    ['/bank/rekonsiliasi', 'BankScreen', {}],
    ['/proyek', 'ProjectsScreen', {}],
  ])('%s shows %s %j over the whole shell', async (location, name, props) => {
    await open(location);
    expect(screen.getByText(shown(name, props))).toBeOnTheScreen();
    expect(selectedTab()).toBeUndefined();
  });

  it.each<[location: string, screen: string, tab: string]>([
    ['/beranda', 'DashboardScreen', 'Beranda'],
    ['/laporan', 'ReportsScreen', 'Laporan'],
    ['/jurnal', 'JournalsScreen', 'Jurnal'],
    ['/persetujuan', 'ApprovalsScreen', 'Persetujuan'],
    ['/lainnya', 'SettingsScreen', 'Lainnya'],
  ])('%s shows %s as the shell tab "%s"', async (location, name, tab) => {
    const router = await open(location);
    expect(screen.getByText(shown(name))).toBeOnTheScreen();
    expect(router.getPathname()).toBe(location);
    expect(selectedTab()).toBe(tab);
  });

  it.each<[location: string, screen: string]>([
    ['/login', 'LoginScreen'],
    ['/login/workspaces', 'WorkspacePickerScreen'],
    ['/login/2fa', 'TwoFactorScreen'],
  ])('%s shows %s to a signed-out user', async (location, name) => {
    const router = await open(location, 'signedOut');
    expect(screen.getByText(shown(name))).toBeOnTheScreen();
    expect(router.getPathname()).toBe(location);
  });

  it('"/kunci" shows the lock screen to a locked user', async () => {
    const router = await open('/kunci', 'locked');
    expect(screen.getByText(shown('LockScreen'))).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/kunci');
  });

  it('"/" leads to the home route', async () => {
    const router = await open('/');
    expect(router.getPathname()).toBe('/beranda');
    expect(screen.getByText(shown('DashboardScreen'))).toBeOnTheScreen();
    expect(selectedTab()).toBe('Beranda');
  });

  it.each(['/tidak-ada', '/jurnal/1/2', '/kasir/2', '/bank'])(
    "%s, which no route names, shows the router's not-found page",
    async (location) => {
      await open(location);
      expect(screen.getByTestId('expo-router-unmatched')).toBeOnTheScreen();
      expect(built).toEqual([]);
    },
  );

  it.each<[location: string, title: string, screen: string]>([
    ['/jurnal/abc', 'Detail Jurnal', 'JournalDetailScreen'],
    ['/jurnal/-5', 'Detail Jurnal', 'JournalDetailScreen'],
    ['/jurnal/1.5', 'Detail Jurnal', 'JournalDetailScreen'],
    ['/personalia/slip/x', 'Slip gaji', 'PayslipDetailScreen'],
    ['/buku-besar/kas?title=Kas', 'Buku Besar', 'LedgerScreen'],
  ])('%s is not an address: "%s" says so and requests nothing', async (location, title, name) => {
    await open(location);
    expect(screen.getByText('Alamat tidak valid.')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(built.map((b) => b.name)).not.toContain(name);
    expect(server.requests.map((r) => r.url)).toEqual([]);
  });
});

describe('the path builders', () => {
  it.each<[built: string, screen: string, props: Record<string, unknown>]>([
    [journalPath(15), 'JournalDetailScreen', { id: 15 }],
    [payslipPath(12), 'PayslipDetailScreen', { id: 12 }],
    [ledgerPath(3, 'A & B?'), 'LedgerScreen', { id: 3, title: 'A & B?' }],
    [ledgerPath(3, '1-1000 Kas #1 / 100%'), 'LedgerScreen', { id: 3, title: '1-1000 Kas #1 / 100%' }],
    [ledgerPath(3), 'LedgerScreen', { id: 3 }],
    [posPath(2), 'PosShell', { tab: 2 }],
    [posPath(), 'PosShell', { tab: 0 }],
    [hrPath(3), 'HrShell', { tab: 3 }],
    [reportPath('cooperative/phu'), 'ReportDetailScreen', { kind: 'cooperative/phu' }],
    [reportPath('laba rugi?'), 'ReportDetailScreen', { kind: 'laba rugi?' }],
    [aiPath('pos'), 'AiChatScreen', { app: 'pos' }],
    [aiPath('hr_payroll'), 'AiChatScreen', { app: 'hr_payroll' }],
    [aiPath(), 'AiChatScreen', { app: 'main' }],
  ])('%s reads back as %s %j', async (location, name, props) => {
    await open(location);
    expect(screen.getByText(shown(name, props))).toBeOnTheScreen();
  });

  it('an id a builder cannot write as a whole number reads back as no id', async () => {
    await open(journalPath(-5));
    expect(screen.getByText('Alamat tidak valid.')).toBeOnTheScreen();
    expect(built).toEqual([]);
  });
});

describe('the redirect of the root view', () => {
  it.each<[name: string, start: Start, from: string, to: string, screen: string]>([
    [
      'a signed-out user opening a journal goes to the sign-in screen',
      'signedOut',
      '/jurnal/15',
      '/login',
      'LoginScreen',
    ],
    ['a signed-out user on the lock screen goes to the sign-in screen', 'signedOut', '/kunci', '/login', 'LoginScreen'],
    ['a signed-out user at "/" goes to the sign-in screen', 'signedOut', '/', '/login', 'LoginScreen'],
    ['a signed-in user on the sign-in screen goes home', 'signedIn', '/login', '/beranda', 'DashboardScreen'],
    ['a signed-in user at the second factor goes home', 'signedIn', '/login/2fa', '/beranda', 'DashboardScreen'],
    ['a locked user goes to the lock screen', 'locked', '/beranda', '/kunci', 'LockScreen'],
    ['a locked user opening the assistant goes to the lock screen', 'locked', '/ai?app=pos', '/kunci', 'LockScreen'],
    [
      'a locked user on the sign-in screen goes home, then to the lock screen',
      'locked',
      '/login',
      '/kunci',
      'LockScreen',
    ],
    ['an unlocked user on the lock screen goes home', 'signedIn', '/kunci', '/beranda', 'DashboardScreen'],
  ])('%s', async (_name, start, from, to, name) => {
    const router = await open(from, start);
    expect(router.getPathname()).toBe(to);
    expect(screen.getByText(shown(name))).toBeOnTheScreen();
    expect(built.map((b) => b.name)).toEqual([name]);
  });

  it('unlocking on the lock screen goes home', async () => {
    const router = await open('/kunci', 'locked');
    expect(router.getPathname()).toBe('/kunci');
    await act(async () => {
      services().core.sessionProvider.lockedProvider.setState(false, true);
    });
    await settle();
    expect(router.getPathname()).toBe('/beranda');
    expect(screen.getByText(shown('DashboardScreen'))).toBeOnTheScreen();
  });

  it('locking a signed-in user goes to the lock screen', async () => {
    const router = await open('/jurnal/15');
    await act(async () => {
      services().core.sessionProvider.lockedProvider.setState(true, true);
    });
    await settle();
    expect(router.getPathname()).toBe('/kunci');
  });

  it('signing out goes to the sign-in screen', async () => {
    const router = await open('/laporan');
    await act(async () => {
      await services().core.sessionProvider.signOut({ remote: false });
    });
    await settle();
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByText(shown('LoginScreen'))).toBeOnTheScreen();
  });
});
