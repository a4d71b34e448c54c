import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { aiPath, Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction, AppBarHeader } from '@/core/widgets/app_bar';
import { useDialogs } from '@/core/widgets/dialog_host';
import { MainLandmark } from '@/core/widgets/landmarks';
import { SNACK_SHORT_MS, useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import { useDeviceValue } from '../data/device_value';
import { usePosServices } from '../services';
import { DailyReportScreen } from './report/daily_report_screen';
import { SalesHistoryScreen } from './history/sales_history_screen';
import { KioskExitDialog } from './kiosk/kiosk_exit_dialog';
import { useKioskGuard } from './kiosk/use_kiosk_guard';
import { runShowingFailure, showFailure } from './pos_failure';
import { PosSettingsScreen } from './settings/pos_settings_screen';
import { OfflineMark } from './shell/offline_mark';
import { PosNavigationBar } from './shell/pos_navigation_bar';
import { displayedTab, outletTitle, posShellTitle, posTabs, type PosTabKey } from './shell/pos_tabs';
import { TerminalScreen } from './terminal/terminal_screen';
import { usePos } from './use_pos';

export const WRONG_PIN = 'PIN salah.';

/**
 * The cashier application at "/kasir". In its normal form: the terminal,
 * the sales history, the daily report (with the right "pos.reports") and
 * more, under one app bar and one bottom navigation, with the queue badge
 * and the offline mark. While a kiosk PIN is stored: the terminal alone,
 * left only with that PIN. Either way the sale queue is synchronised each
 * time the app returns to the foreground.
 */
export function PosShell({ tab }: { readonly tab: number }) {
  const { kioskPinProvider } = usePosServices();
  const pin = useDeviceValue(kioskPinProvider);
  // The chosen tab: the route's at first, then only what the navigation bar sets (never clamped itself).
  const [index, setIndex] = useState(tab);
  useResumeSync();
  const kioskPin = pin.value;
  if (kioskPin !== undefined && kioskPin !== '') return <KioskForm pin={kioskPin} />;
  return <NormalForm index={index} onSelect={setIndex} />;
}

/** Synchronises the sale queue whenever the app returns to the foreground; a failure is shown. */
function useResumeSync(): void {
  const { platform } = useCoreServices();
  const { posProvider } = usePosServices();
  const showSnack = useSnack();
  const mounted = useMounted();
  useEffect(
    () =>
      platform.lifecycle.onResume(() => {
        void runShowingFailure(
          () => posProvider.sync(),
          showSnack,
          () => mounted.current,
        );
      }),
    [platform, posProvider, showSnack, mounted],
  );
}

/** What the bars read of the cashier's state (each a plain value, so the bars redraw only when it changes). */
function useShellState() {
  const loaded = usePos((v) => v.value !== undefined);
  const offline = usePos((v) => v.value !== undefined && !v.value.online);
  const queueCount = usePos((v) => (v.value ? v.value.pendingCount + v.value.failedCount : 0));
  const outletName = usePos((v) => v.value?.shift?.outletName);
  return { loaded, offline, queueCount, outletName };
}

function NormalForm({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const services = useCoreServices();
  const router = useRouter();
  const session = useStore(services.sessionProvider.store).value ?? null;
  const { offline, queueCount, outletName } = useShellState();
  const tabs = posTabs(session?.can('pos.reports') === true);
  const displayed = displayedTab(index, tabs.length);
  const shownKey = tabs[displayed].key;
  const title = posShellTitle(displayed, tabs, outletName);
  const assistant = session !== null && session.hasModule('ai_assistant');

  // Each body is built when first shown and then kept, with its state, while another is shown.
  const [built, setBuilt] = useState<ReadonlySet<PosTabKey>>(() => new Set([shownKey]));
  if (!built.has(shownKey)) setBuilt(new Set([...built, shownKey]));

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(Paths.home);
  };

  return (
    <View style={styles.fill}>
      <AppBarHeader>
        <AppBarAction icon="arrow-left" label="Kembali ke pembukuan" onPress={back} />
        <Appbar.Content title={title} />
        {offline ? <OfflineMark /> : null}
        {assistant ? (
          <AppBarAction
            icon="creation"
            label="Asisten Kasir"
            disabled={offline}
            onPress={() => router.push(aiPath('pos'))}
          />
        ) : null}
      </AppBarHeader>
      <MainLandmark>
        {tabs.map((t) =>
          built.has(t.key) ? (
            <TabBody key={t.key} shown={t.key === shownKey}>
              {bodyOf(t.key)}
            </TabBody>
          ) : null,
        )}
      </MainLandmark>
      <PosNavigationBar tabs={tabs} selected={displayed} queueCount={queueCount} onSelect={onSelect} />
    </View>
  );
}

function bodyOf(key: PosTabKey): ReactNode {
  switch (key) {
    case 'terminal':
      return <TerminalScreen />;
    case 'history':
      return <SalesHistoryScreen />;
    case 'report':
      return <DailyReportScreen />;
    case 'more':
      return <PosSettingsScreen />;
  }
}

/** A kept tab body: hidden (and out of the accessibility tree) while another tab is shown. */
function TabBody({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={shown ? styles.fill : styles.hidden} testID="pos-tab-body">
      {children}
    </View>
  );
}

function KioskForm({ pin }: { pin: string }) {
  useKioskGuard();
  const { posStoreProvider, kioskPinProvider } = usePosServices();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const mounted = useMounted();
  const { offline, outletName } = useShellState();

  const exitKiosk = async () => {
    const typed = await dialogs.open<string>((close) => <KioskExitDialog onDone={close} />, {
      label: 'Keluar mode kios',
    });
    if (typed === undefined || !mounted.current) return;
    if (typed !== pin) {
      showSnack(WRONG_PIN, { durationMs: SNACK_SHORT_MS });
      return;
    }
    try {
      await posStoreProvider.saveKioskPin(undefined);
    } catch (error) {
      if (mounted.current) showFailure(showSnack, error);
    } finally {
      // Whatever the store now holds decides the form.
      await kioskPinProvider.invalidate();
    }
  };

  return (
    <View style={styles.fill}>
      <AppBarHeader>
        <Appbar.Content title={outletTitle(outletName)} />
        {offline ? <OfflineMark /> : null}
        <AppBarAction icon="lock" label="Keluar mode kios (PIN)" testID="kiosk-exit" onPress={() => void exitKiosk()} />
      </AppBarHeader>
      <MainLandmark>
        <TerminalScreen />
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
