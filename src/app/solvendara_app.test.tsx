import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { Session } from '@/core/auth/session';
import type { JsonMap } from '@/core/json/json';
import { useSheets } from '@/core/widgets/bottom_sheet';
import { usePages } from '@/core/widgets/page_host';
import { FakeSecureStore } from '@/platform/testing/fake_secure_store';
import { createFakePlatform } from '@/platform/testing/fake_platform';

import { createAppServices, type AppServices } from './app_services';
import { navigationThemeOf, SolvendaraApp } from './solvendara_app';
import { AppTheme } from './theme';

function sessionJson(overrides: Partial<JsonMap> = {}): JsonMap {
  return {
    base_url: 'https://ws.test',
    token: 'tok',
    user: { id: 7, name: 'Budi' },
    tenant: { id: 11, name: 'PT Maju Bersama' },
    modules: ['hr_payroll'],
    permissions: ['hr_payroll.view'],
    ...overrides,
  };
}

/** A secure store whose first read waits until the test lets it go. */
class HeldSecureStore extends FakeSecureStore {
  release!: () => void;
  private held = new Promise<void>((resolve) => (this.release = resolve));
  async read(key: string) {
    await this.held;
    return super.read(key);
  }
}

function setUp(stored?: JsonMap, lock = false, secureStore = new FakeSecureStore()) {
  if (stored) secureStore.values.set('session', JSON.stringify(stored));
  if (lock) secureStore.values.set('biometric_lock', '1');
  const platform = createFakePlatform({ secureStore });
  const services = createAppServices(platform, { centralUrl: 'https://pusat.test' });
  return { services, platform };
}

function routes(services: AppServices) {
  const page = (label: string) =>
    function Page() {
      return <Text>{label}</Text>;
    };
  return {
    _layout: function Root() {
      return <SolvendaraApp services={services} />;
    },
    index: page('index'),
    'login/index': page('layar masuk'),
    kunci: page('layar kunci'),
    beranda: page('layar beranda'),
    'jurnal/[id]': page('detail jurnal'),
    personalia: page('layar personalia'),
  };
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

describe('SolvendaraApp', () => {
  it('shows the splash, and builds no screen, until the stored session is restored', async () => {
    const secureStore = new HeldSecureStore();
    const { services } = setUp(sessionJson(), false, secureStore);
    renderRouter(routes(services), { initialUrl: '/jurnal/15' });
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('detail jurnal')).toBeNull();
    secureStore.release();
    await settle();
    expect(screen.getByText('detail jurnal')).toBeTruthy();
  });

  it.each<[string, JsonMap | undefined, boolean, string, string]>([
    ['a deep link while signed out ends at the sign-in screen', undefined, false, '/jurnal/15', '/login'],
    ['a restored session with the lock on starts at the lock screen', sessionJson(), true, '/beranda', '/kunci'],
    ['a signed-in user on the sign-in path goes home', sessionJson(), false, '/login', '/beranda'],
  ])('%s', async (_name, stored, lock, from, to) => {
    const { services } = setUp(stored, lock);
    const router = renderRouter(routes(services), { initialUrl: from });
    await settle();
    expect(router.getPathname()).toBe(to);
  });

  it.each<[string, JsonMap | undefined, boolean, string]>([
    ['signed out', undefined, false, '/login'],
    ['locked', sessionJson(), true, '/kunci'],
  ])('builds no page that the redirect leaves (%s)', async (_name, stored, lock, to) => {
    const { services } = setUp(stored, lock);
    const built: string[] = [];
    const recording = (label: string) =>
      function Page() {
        built.push(label);
        return <Text>{label}</Text>;
      };
    const router = renderRouter(
      {
        ...routes(services),
        beranda: recording('layar beranda'),
        kunci: recording('layar kunci'),
        'login/index': recording('layar masuk'),
      },
      { initialUrl: '/beranda' },
    );
    await settle();
    expect(router.getPathname()).toBe(to);
    expect(built).not.toContain('layar beranda');
    expect(built.length).toBeGreaterThan(0);
  });

  it('goes to the sign-in screen when the user signs out', async () => {
    const { services } = setUp(sessionJson());
    const router = renderRouter(routes(services), { initialUrl: '/beranda' });
    await settle();
    expect(screen.getByText('layar beranda')).toBeTruthy();
    await act(async () => {
      await services.core.sessionProvider.signOut({ remote: false });
    });
    await settle();
    expect(router.getPathname()).toBe('/login');
  });

  it('registers the launcher shortcuts of the rights, again only when the rights change', async () => {
    const { services, platform } = setUp(sessionJson());
    renderRouter(routes(services), { initialUrl: '/beranda' });
    await settle();
    expect(platform.launcherShortcuts.items.map((i) => i.type)).toEqual(['absen_masuk', 'absen_pulang']);
    await act(async () => {
      await services.core.sessionProvider.signIn(Session.fromJson(sessionJson({ app: 'main' })));
    });
    await settle();
    expect(platform.launcherShortcuts.registrations).toBe(1);
    await act(async () => {
      await services.core.sessionProvider.signIn(
        Session.fromJson(sessionJson({ modules: ['hr_payroll', 'pos'], permissions: ['*'] })),
      );
    });
    await settle();
    expect(platform.launcherShortcuts.registrations).toBe(2);
    expect(platform.launcherShortcuts.items.map((i) => i.type)).toEqual(['absen_masuk', 'absen_pulang', 'buka_kasir']);
  });

  it("mounts the page and sheet hosts on the session's query client; a new route closes what they show", async () => {
    const { services } = setUp(sessionJson());
    const answers: unknown[] = [];
    function Home() {
      const sheets = useSheets();
      return (
        <Pressable accessibilityRole="button" onPress={async () => answers.push(await sheets.open(() => <Sheet />))}>
          <Text>Buka lembar</Text>
        </Pressable>
      );
    }
    function Sheet() {
      const pages = usePages();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={async () => answers.push(await pages.open(() => <SessionPage />))}
        >
          <Text>Buka halaman</Text>
        </Pressable>
      );
    }
    function SessionPage() {
      const client = useQueryClient();
      return <Text>{client === services.core.queryClients.store.getState().client ? 'klien sesi' : 'klien lain'}</Text>;
    }
    const router = renderRouter({ ...routes(services), beranda: Home }, { initialUrl: '/beranda' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Buka lembar' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Buka halaman' }));
    await settle();
    expect(screen.getByText('klien sesi')).toBeTruthy();
    await act(async () => {
      await services.core.sessionProvider.signOut({ remote: false });
    });
    await settle();
    expect(router.getPathname()).toBe('/login');
    expect(answers).toStrictEqual([undefined, undefined]);
    expect(screen.queryByText('klien sesi', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Buka halaman', { includeHiddenElements: true })).toBeNull();
  });

  it('a used shortcut sets the pending HR action and opens its route', async () => {
    const { services, platform } = setUp(sessionJson());
    const router = renderRouter(routes(services), { initialUrl: '/beranda' });
    await settle();
    act(() => platform.launcherShortcuts.use('absen_masuk'));
    await settle();
    expect(services.core.pendingActionProvider.getState()).toBe('check_in');
    expect(router.getPathname()).toBe('/personalia');
  });
});

describe('navigationThemeOf', () => {
  it("paints the navigators' pages with the Material theme, so dark text never lands on a light page", () => {
    const dark = AppTheme.fromSession(null).dark;
    const nav = navigationThemeOf(dark);
    expect(nav.dark).toBe(true);
    expect(nav.colors.background).toBe(dark.colors.background);
    expect(nav.colors.text).toBe(dark.colors.onSurface);
  });
});
