import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  useNavigationContainerRef,
  usePathname,
  useRouter,
} from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { Paths } from '@/core/navigation/paths';
import { AppShortcuts, openLaunch } from '@/core/push/app_shortcuts';
import { PushService, readPushLaunch } from '@/core/push/push_entry';
import { PAPER_SETTINGS } from '@/core/widgets/app_icon';
import { PageHost } from '@/core/widgets/page_host';
import { ShareDialogHost } from '@/core/widgets/share_dialog_host';
import { SnackHost } from '@/core/widgets/snack';

import type { AppServices } from './app_services';
import type { CoreServices } from '@/core/services/core_services';
import { Flavor } from './flavor';
import { kioskStateOf, redirect, sessionStateOf } from './redirect';
import type { DeviceValue } from '@/features/pos/data/device_value';
import { ServicesProvider, SessionQueryProvider, useCoreServices } from '@/core/services/services_context';
import { AppTheme, modeOf, seedOf, type AppPaperTheme } from './theme';

/**
 * The root view: the services, the theme of the session, the launcher
 * shortcuts and push entry, and the router under its redirect rules.
 */
export function SolvendaraApp({ services }: { services: AppServices }) {
  useEffect(() => {
    // The kiosk PIN is read beside the session: until it is known no screen is shown.
    void services.core.sessionProvider.build();
    void services.pos.kioskPinProvider.ensureLoaded();
  }, [services]);
  useEffect(() => {
    // The browser's own texts (spelling, screen readers, dates) follow the app's Indonesian locale.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'id-ID';
  }, []);
  return (
    <ServicesProvider services={services}>
      <ThemedRoot>
        <RouterRoot kioskPin={services.pos.kioskPinProvider} />
      </ThemedRoot>
    </ServicesProvider>
  );
}

function ThemedRoot({ children }: { children: ReactNode }) {
  const services = useCoreServices();
  const value = useStore(services.sessionProvider.store);
  const session = value.value ?? null;
  const system = useColorScheme();
  const seed = seedOf(session);
  const mode = modeOf(session);
  // Building the two schemes is not free: only a new seed or mode makes new themes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const appTheme = useMemo(() => AppTheme.fromSession(session), [seed, mode]);
  const theme = appTheme.current(system);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <ThemeProvider value={navigationTheme}>
          <SnackHost>
            <ShareDialogHost share={services.platform.share} />
            {children}
          </SnackHost>
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The navigators' colours (page backgrounds, tab bar) follow the Material theme, in dark mode too. */
export function navigationThemeOf(theme: AppPaperTheme) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/** Shown until the stored session is restored: no screen that needs a session is built before then. */
export function Splash() {
  return (
    <View role="main" style={styles.splash} testID="splash">
      <Text variant="headlineMedium" style={styles.brand}>
        {Flavor.title}
      </Text>
      <ActivityIndicator />
    </View>
  );
}

/** A launch entry (shortcut or push) waiting for the kiosk PIN to be known. */
interface Launch {
  readonly type: string;
  readonly url?: string;
}

function RouterRoot({ kioskPin }: { kioskPin: DeviceValue<string | undefined> }) {
  const services = useCoreServices();
  const value = useStore(services.sessionProvider.store);
  const locked = useStore(services.sessionProvider.lockedProvider);
  const kiosk = kioskStateOf(useStore(kioskPin.store));
  const state = sessionStateOf(value);
  const pathname = usePathname();
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const target = redirect(pathname, state, locked, kiosk);
  const leaving = target !== undefined && target !== pathname;

  useEffect(() => {
    if (target !== undefined && target !== pathname) router.replace(target);
  }, [target, pathname, router]);

  // The redirect decides before a screen is built: while the location is being left, no screen of it is built (a
  // signed-out user's journal, a locked user's dashboard would otherwise load their data under the splash).
  const screenLayout = useCallback(
    ({ children }: { children: ReactElement }) => (leaving ? <View style={styles.fill} /> : children),
    [leaving],
  );

  // Turning kiosk mode on leaves the cashier alone on the stack: nothing is left to go back to.
  const lastKiosk = useRef(kiosk);
  useEffect(() => {
    const was = lastKiosk.current;
    lastKiosk.current = kiosk;
    if (was !== 'off' || kiosk !== 'on' || !navigation.isReady()) return;
    navigation.reset({ index: 0, routes: [{ name: Paths.pos.slice(1) }] });
  }, [kiosk, navigation]);

  // A launch entry leads to its target and sets its HR action, except in kiosk mode, where it does neither;
  // one that comes before the PIN is known waits for it.
  const waiting = useRef<Launch | undefined>(undefined);
  const kioskRef = useRef(kiosk);
  useEffect(() => {
    kioskRef.current = kiosk;
  }, [kiosk]);
  const follow = useCallback(
    (launch: Launch) => {
      if (kioskRef.current === 'unknown') {
        waiting.current = launch;
        return;
      }
      if (kioskRef.current === 'on') return;
      router.replace(openLaunch(services.pendingActionProvider, launch.type, launch.url));
    },
    [router, services.pendingActionProvider],
  );
  useEffect(() => {
    if (kiosk === 'unknown' || !waiting.current) return;
    const launch = waiting.current;
    waiting.current = undefined;
    follow(launch);
  }, [kiosk, follow]);
  const open = useCallback((type: string, url?: string) => follow({ type, url }), [follow]);
  useLaunchEntries(services, value.value ?? null, open);

  if (state === 'loading' || kiosk === 'unknown') return <Splash />;
  return (
    <View style={styles.fill}>
      <SessionQueryProvider>
        {/* Pages, dialogs and sheets opened over a screen; a new route closes them all. */}
        <PageHost resetKey={pathname}>
          <Stack screenOptions={{ headerShown: false, title: Flavor.title }} screenLayout={screenLayout} />
        </PageHost>
      </SessionQueryProvider>
      {leaving ? (
        <View style={StyleSheet.absoluteFill}>
          <Splash />
        </View>
      ) : null}
    </View>
  );
}

/** Registers the launcher shortcuts of the user's rights and listens to the (inactive) push entry. */
function useLaunchEntries(
  services: CoreServices,
  session: Parameters<typeof AppShortcuts.registrationKey>[0] | null,
  open: (type: string, url?: string) => void,
) {
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  const registered = useRef<string | undefined>(undefined);

  useEffect(() => {
    const stop = PushService.onMessageOpenedApp((message) => {
      const launch = readPushLaunch(message.data);
      openRef.current(launch.type, launch.url);
    });
    void PushService.initialMessage().then((message) => {
      if (!message) return;
      const launch = readPushLaunch(message.data);
      openRef.current(launch.type, launch.url);
    });
    return stop;
  }, []);

  const key = session ? AppShortcuts.registrationKey(session) : undefined;
  useEffect(() => {
    if (!session || key === undefined || key === registered.current) return;
    registered.current = key;
    const { hr, pos } = AppShortcuts.rightsOf(session);
    void AppShortcuts.register(services.platform.launcherShortcuts, hr, pos, (type) => openRef.current(type));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, services]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  brand: { fontWeight: '800', letterSpacing: 2 },
});
