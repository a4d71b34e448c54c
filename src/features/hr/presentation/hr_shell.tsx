import { useRouter } from 'expo-router';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { aiPath, Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction, AppBarHeader } from '@/core/widgets/app_bar';
import { MainLandmark } from '@/core/widgets/landmarks';

import { AttendanceScreen } from './attendance_screen';
import { HrHomeScreen } from './hr_home_screen';
import { HrSettingsScreen } from './hr_settings_screen';
import { LeavesScreen } from './leaves_screen';
import { PayslipsScreen } from './payslips_screen';

/** The shell's tabs in the order of the "tab" query value. */
export const HR_TABS: readonly {
  readonly label: string;
  readonly title: string;
  readonly icon: readonly [focused: string, unfocused: string];
  readonly screen: ComponentType;
}[] = [
  { label: 'Beranda', title: 'Personalia', icon: ['home', 'home-outline'], screen: HrHomeScreen },
  { label: 'Absensi', title: 'Absensi', icon: ['fingerprint', 'fingerprint'], screen: AttendanceScreen },
  { label: 'Cuti', title: 'Cuti & izin', icon: ['beach', 'beach'], screen: LeavesScreen },
  { label: 'Slip', title: 'Slip gaji', icon: ['receipt', 'receipt-outline'], screen: PayslipsScreen },
  {
    label: 'Lainnya',
    title: 'Lainnya',
    icon: ['dots-horizontal-circle', 'dots-horizontal-circle-outline'],
    screen: HrSettingsScreen,
  },
];

function clamp(tab: number): number {
  return Number.isInteger(tab) ? Math.min(HR_TABS.length - 1, Math.max(0, tab)) : 0;
}

/**
 * The HR shell at "/personalia": the app bar, the five tabs (all built at
 * once and kept, only the selected one shown) and the navigation bar. `tab`
 * is read once, when the shell is first built; a later "tab" while the shell
 * stays shown keeps the tab that is shown.
 */
export function HrShell({ tab }: { readonly tab: number }) {
  const services = useCoreServices();
  const router = useRouter();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const session = useStore(services.sessionProvider.store).value ?? null;
  const [selected, setSelected] = useState(() => clamp(tab));
  const assistant = session?.hasModule('ai_assistant') === true;

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(Paths.home);
  };

  return (
    <View style={styles.root}>
      <AppBarHeader>
        <AppBarAction icon="arrow-left" label="Kembali ke pembukuan" onPress={back} />
        <Appbar.Content title={HR_TABS[selected].title} />
        {assistant ? (
          <AppBarAction icon="creation" label="Asisten Personalia" onPress={() => router.push(aiPath('hr_payroll'))} />
        ) : null}
      </AppBarHeader>
      <MainLandmark>
        {HR_TABS.map(({ screen: Screen, label }, index) => (
          <View
            key={label}
            style={[styles.tab, index === selected ? null : styles.hidden]}
            testID={`hr-tab-panel-${index}`}
          >
            <Screen />
          </View>
        ))}
      </MainLandmark>
      <View role="navigation" style={{ backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom }}>
        <View role="tablist" style={styles.tabs}>
          {HR_TABS.map(({ label, icon }, index) => {
            const focused = index === selected;
            return (
              <Pressable
                key={label}
                role="tab"
                accessibilityLabel={label}
                aria-selected={focused}
                accessibilityState={{ selected: focused }}
                onPress={() => setSelected(index)}
                style={styles.item}
                testID={`hr-tab-${index}`}
              >
                <View style={[styles.indicator, focused ? { backgroundColor: theme.colors.secondaryContainer } : null]}>
                  <Icon
                    source={focused ? icon[0] : icon[1]}
                    size={24}
                    color={focused ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
                  />
                </View>
                <Text variant="labelMedium">{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16, gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
