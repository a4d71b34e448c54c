import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, within } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { ServicesProvider, SessionQueryProvider } from '@/core/services/services_context';
import { SnackHost } from '@/core/widgets/snack';
import { DashboardScreen } from '@/features/dashboard/presentation/dashboard_screen';
import { SettingsScreen } from '@/features/settings/presentation/settings_screen';

import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, sessionJson, signIn, type Harness, type SessionOptions } from '@/testing/screen_harness';
import { MainShell } from './main_shell';

const ME = '/api/v1/auth/me';
const NOTIFICATIONS = '/api/v1/notifications';

let h: Harness;
let mounts: Record<string, number>;
let view: ReturnType<typeof renderRouter>;

beforeEach(() => {
  h = makeHarness();
  mounts = {};
  h.server.on('GET', NOTIFICATIONS, { status: 200, body: { data: [], unread_count: 0 } });
});
afterEach(() => {
  h.services.core.queryClients.current.clear();
  jest.useRealTimers();
});

/** A tab page that counts how often it was built and keeps a counter of its own. */
function stubPage(name: string) {
  return function StubPage() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Button onPress={() => setTaps((n) => n + 1)}>{`${name} ${taps}`}</Button>;
  };
}

const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

function Providers({ children }: { children: ReactNode }) {
  return (
    <ServicesProvider services={h.services}>
      <SessionQueryProvider>
        <PaperProvider>
          <SnackHost>{children}</SnackHost>
        </PaperProvider>
      </SessionQueryProvider>
    </ServicesProvider>
  );
}

/** Lets requests, queries and navigation settle under the router's fake timers. */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

/** Signs in with `options` and shows the shell; the session refresh answers with `refreshed` (the same by default). */
async function showShell(options: SessionOptions = {}, initialUrl = '/beranda', refreshed: SessionOptions = options) {
  await signIn(h, options);
  h.server.on('GET', ME, { status: 200, body: sessionJson(refreshed) });
  await renderShell(initialUrl);
}

async function renderShell(initialUrl = '/beranda') {
  view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(shell)/_layout': MainShell,
      '(shell)/beranda': DashboardScreen,
      '(shell)/laporan': stubPage('laporan'),
      '(shell)/jurnal': stubPage('jurnal'),
      '(shell)/persetujuan/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(shell)/persetujuan/index': page('daftar persetujuan'),
      '(shell)/persetujuan/detail': page('rincian persetujuan'),
      '(shell)/lainnya': SettingsScreen,
      pengaturan: SettingsScreen,
      catat: page('halaman catat'),
      ai: page('halaman asisten'),
      notifikasi: page('halaman notifikasi'),
    },
    { initialUrl, wrapper: Providers },
  );
  await settle();
}

/** The router's current path. */
const pathname = () => view.getPathname();

const tab = (label: string) => screen.getByRole('tab', { name: label });
/** Whether a screen reader is told that the tab is disabled. */
const isDisabled = (el: ReturnType<typeof tab>) => el.props.accessibilityState?.disabled === true;
const button = (name: string) => screen.getByRole('button', { name });

describe('navigation bar', () => {
  it('shows the five destinations in order, "Persetujuan" disabled without its module', async () => {
    await showShell({ modules: [] });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Beranda',
      'Laporan',
      'Jurnal',
      'Persetujuan',
      'Lainnya',
    ]);
    expect(isDisabled(tab('Persetujuan'))).toBe(true);
    fireEvent.press(tab('Persetujuan'));
    await settle();
    expect(pathname()).toBe('/beranda');
  });

  it('switches to "Persetujuan" with the module "approval_workflow"', async () => {
    await showShell({ modules: ['approval_workflow'] });
    expect(isDisabled(tab('Persetujuan'))).toBe(false);
    fireEvent.press(tab('Persetujuan'));
    await settle();
    expect(pathname()).toBe('/persetujuan');
    expect(screen.getByText('daftar persetujuan')).toBeOnTheScreen();
  });

  it('builds no tab before it is first shown and keeps each tab alive with its state', async () => {
    await showShell();
    expect(mounts).toEqual({});
    fireEvent.press(tab('Laporan'));
    await settle();
    fireEvent.press(button('laporan 0'));
    fireEvent.press(tab('Jurnal'));
    await settle();
    fireEvent.press(tab('Laporan'));
    await settle();
    expect(screen.getByText('laporan 1')).toBeOnTheScreen();
    expect(mounts).toEqual({ laporan: 1, jurnal: 1 });
  });

  it('returns the selected tab to its first page when it is chosen again', async () => {
    await showShell({ modules: ['approval_workflow'] });
    fireEvent.press(tab('Persetujuan'));
    await settle();
    // A page of this test's own route map, which the app's typed routes do not know.
    testRouter.push('/persetujuan/detail');
    await settle();
    expect(screen.getByText('rincian persetujuan')).toBeOnTheScreen();
    fireEvent.press(tab('Persetujuan'));
    await settle();
    expect(pathname()).toBe('/persetujuan');
    expect(screen.getByText('daftar persetujuan')).toBeOnTheScreen();
  });
});

describe('settings', () => {
  it('shows the settings as the content of "Lainnya", under the shell\'s app bar', async () => {
    await showShell();
    fireEvent.press(tab('Lainnya'));
    await settle();
    expect(pathname()).toBe('/lainnya');
    expect(screen.getByText('Keluar')).toBeOnTheScreen();
    expect(screen.getAllByText('Lainnya').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('Pengaturan')).toBeNull();
  });

  it('stays the tab content while a page is pushed over the shell', async () => {
    await showShell();
    fireEvent.press(tab('Lainnya'));
    await settle();
    fireEvent.press(within(screen.getByTestId('settings')).getByRole('button', { name: 'Notifikasi' }));
    await settle();
    expect(pathname()).toBe('/notifikasi');
    expect(screen.queryByText('Pengaturan', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the same settings in a page of its own at "/pengaturan"', async () => {
    await showShell({}, '/pengaturan');
    expect(screen.getByText('Pengaturan')).toBeOnTheScreen();
    expect(screen.getByText('Keluar')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('app bar', () => {
  it.each<[string, SessionOptions, string]>([
    ['the company', { company: 'PT Maju Bersama', tenantName: 'Maju' }, 'PT Maju Bersama'],
    ['the workspace name without a company', { company: null, tenantName: 'Koperasi Sejahtera' }, 'Koperasi Sejahtera'],
    ['the brand without either', { company: null, tenantName: '', brand: { name: 'Akuntaku' } }, 'Akuntaku'],
  ])('titles the first tab with %s', async (_case, options, title) => {
    await showShell(options);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('titles another tab with its label', async () => {
    await showShell();
    fireEvent.press(tab('Jurnal'));
    await settle();
    expect(screen.getAllByText('Jurnal').length).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, string[], boolean]>([
    ['without "ai_assistant" the assistant is disabled', [], true],
    ['with "ai_assistant" it is enabled', ['ai_assistant'], false],
  ])('%s', async (_case, modules, disabled) => {
    await showShell({ modules });
    if (disabled) expect(button('Asisten AI')).toBeDisabled();
    else expect(button('Asisten AI')).toBeEnabled();
  });

  it('pushes "/ai" from the assistant button', async () => {
    await showShell({ modules: ['ai_assistant'] });
    fireEvent.press(button('Asisten AI'));
    await settle();
    expect(pathname()).toBe('/ai');
  });

  it('pushes "/notifikasi" from the bell', async () => {
    await showShell();
    fireEvent.press(button('Notifikasi'));
    await settle();
    expect(pathname()).toBe('/notifikasi');
  });

  it.each<[number, string | null]>([
    [0, null],
    [12, '12'],
  ])('an unread count of %s shows the badge %s', async (count, badge) => {
    h.server.on('GET', NOTIFICATIONS, { status: 200, body: { data: [], unread_count: count } });
    await showShell();
    const shown = screen.queryByTestId('unread-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('shows no badge when the notifications cannot be read', async () => {
    h.server.on('GET', NOTIFICATIONS, { status: 500, body: { message: 'x' } });
    await showShell();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('what a screen reader meets', () => {
  it('meets every control of the shell once, named, with the tab shown selected', async () => {
    h.server.on('GET', NOTIFICATIONS, { status: 200, body: { data: [], unread_count: 3 } });
    await showShell({ modules: ['quick_entry', 'ai_assistant'], permissions: ['*'] });
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual(['Beranda']);
    fireEvent.press(tab('Jurnal'));
    await settle();
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual(['Jurnal']);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('shows the tooltip of an app-bar button on a long press, and names the button with it', async () => {
    await showShell({ modules: ['ai_assistant'] });
    expect(screen.queryByTestId('app-bar-tooltip', { includeHiddenElements: true })).toBeNull();
    // Pressed 10 from the top left of a button at (x, 8) in the right half of the screen.
    const width = Dimensions.get('window').width;
    const x = width - 60;
    fireEvent(button('Asisten AI'), 'longPress', {
      nativeEvent: { pageX: x + 10, pageY: 18, locationX: 10, locationY: 10 },
    });
    const tip = screen.getByTestId('app-bar-tooltip', { includeHiddenElements: true });
    // Under the button, ending where the button ends.
    expect(tip).toHaveStyle({ position: 'absolute', top: 8 + 40 + 8, right: width - (x + 40) });
    expect(within(tip).getByText('Asisten AI', { includeHiddenElements: true })).toBeOnTheScreen();
    // Said once: the button already carries the text as its name.
    expect(screen.queryByText('Asisten AI')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1600);
    });
    expect(screen.queryByTestId('app-bar-tooltip', { includeHiddenElements: true })).toBeNull();
    expect(pathname()).toBe('/beranda');
  });
});

describe('"Catat Transaksi"', () => {
  it.each<[string, SessionOptions, boolean]>([
    [
      'shown with "quick_entry" and "journals.create"',
      { modules: ['quick_entry'], permissions: ['journals.create'] },
      true,
    ],
    ['shown with "quick_entry" and "*"', { modules: ['quick_entry'], permissions: ['*'] }, true],
    ['absent without "quick_entry"', { modules: [], permissions: ['*'] }, false],
    ['absent without "journals.create"', { modules: ['quick_entry'], permissions: ['accounts.view'] }, false],
  ])('is %s', async (_case, options, shown) => {
    await showShell(options);
    expect(screen.queryByRole('button', { name: 'Catat Transaksi' }) !== null).toBe(shown);
  });

  it('pushes "/catat"', async () => {
    await showShell({ modules: ['quick_entry'], permissions: ['journals.create'] });
    fireEvent.press(button('Catat Transaksi'));
    await settle();
    expect(pathname()).toBe('/catat');
  });
});

describe('while the session loads', () => {
  it('shows the fallback title, disables the assistant and "Persetujuan", and has no "Catat Transaksi"', async () => {
    // The stored session has not been read yet.
    expect(h.services.core.sessionProvider.store.getState().status).toBe('loading');
    await renderShell();
    expect(screen.getByText('SOLVENDARA')).toBeOnTheScreen();
    expect(button('Asisten AI')).toBeDisabled();
    expect(isDisabled(tab('Persetujuan'))).toBe(true);
    expect(screen.queryByText('Catat Transaksi')).toBeNull();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(h.server.requests).toEqual([]);
  });
});

describe('the dashboard refresh', () => {
  it('asks for one session refresh, also when the refresh brings a new session value', async () => {
    await showShell({ modules: [] }, '/beranda', { modules: ['approval_workflow'] });
    expect(h.server.seen('GET', ME)).toHaveLength(1);
    fireEvent.press(tab('Laporan'));
    await settle();
    fireEvent.press(tab('Beranda'));
    await settle();
    expect(h.server.seen('GET', ME)).toHaveLength(1);
  });

  it('lets the shell show the rights of the refreshed session without building the dashboard again', async () => {
    await showShell({ modules: [] }, '/beranda', { modules: ['approval_workflow'] });
    expect(isDisabled(tab('Persetujuan'))).toBe(false);
    expect(h.server.seen('GET', ME)).toHaveLength(1);
  });
});
