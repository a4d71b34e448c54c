import { useQuery } from '@tanstack/react-query';
import { useRoutePath, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, List, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { avatarInitial } from '@/core/format/avatar_initial';
import { Paths, type AppPath } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { modeOf } from '@/core/theme/theme_mode';
import { ApiException } from '@/core/api/api_exception';
import { DEFAULT_BRAND_NAME, type Session } from '@/core/auth/session';
import { isSafeExternalUrl } from '@/platform/address';
import { AppUpdateBanner } from '@/core/update/app_update_banner';
import { BackPage } from '@/core/widgets/back_page';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';
import { SegmentedChoice } from '@/core/widgets/segmented_choice';
import { useSnack } from '@/core/widgets/snack';
import { SwitchRow } from '@/core/widgets/switch_row';

import { biometricEnabledProvider, useSetBiometricEnabled } from '../data/biometric_lock_queries';
import { ThemeModes, useProfileChange, type ProfileChange, type ThemeModeChoice } from '../data/profile_queries';
import { allowedModuleEntries, isPushTopicOn, PushTopics } from '../data/settings_module_table';

const MODE_BUTTONS: Record<ThemeModeChoice, { icon: string; label: string }> = {
  light: { icon: 'white-balance-sunny', label: 'Terang' },
  system: { icon: 'cellphone', label: 'Ikuti sistem' },
  dark: { icon: 'weather-night', label: 'Gelap' },
};

const LOCK_SAVE_FAILED = 'Pengaturan kunci tidak dapat disimpan.';

/** The settings: the content of the shell tab "/lainnya", or a page of its own titled "Pengaturan" at "/pengaturan". */
export function SettingsScreen() {
  // The path of this screen's own route: a page pushed over the shell does not change it.
  const path = useRoutePath();
  // Under the shell, the shell's main landmark holds the content.
  if (path === Paths.more) return <SettingsContent />;
  return (
    <BackPage title="Pengaturan">
      <SettingsContent />
    </BackPage>
  );
}

function SettingsContent() {
  const services = useCoreServices();
  const router = useRouter();
  const showSnack = useSnack();
  const session = useStore(services.sessionProvider.store).value ?? null;
  const lock = useQuery(biometricEnabledProvider(services.secureStoreProvider));
  const { version, buildNumber } = services.platform.appInfo;

  const push = useCallback((route: AppPath) => router.push(route), [router]);

  const profile = useProfileChange(services);
  const lockSwitch = useSetBiometricEnabled(services.secureStoreProvider);

  /** A profile change: its refusal is shown in the error colour while the screen is still there. */
  const changeProfile = useCallback(
    (change: ProfileChange) =>
      profile.mutate(change, {
        // A reply that cannot be read (or a failing session write) still gets a message, never a silent rejection.
        onError: (error) =>
          showSnack(error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT, { error: true }),
      }),
    [profile, showSnack],
  );

  const onMode = (value: string) => {
    const mode = ThemeModes.find((m) => m === value);
    if (!mode || mode === modeOf(session)) return;
    changeProfile({ mode });
  };

  const onLock = (enabled: boolean) =>
    lockSwitch.mutate(enabled, { onError: () => showSnack(LOCK_SAVE_FAILED, { error: true }) });

  const signOut = () => {
    // Every sign-out also drops the pending HR action (the container sees the session end).
    void services.sessionProvider.signOut({ remote: true });
  };

  const deleteAccount = () => {
    if (!session) return;
    const url = `${session.baseUrl.replace(/\/+$/, '')}/pengaturan/workspace`;
    // Only an http or https workspace address is handed to the browser.
    if (!isSafeExternalUrl(url)) return;
    services.platform.links.open(url).catch(() => undefined);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID="settings">
      <Profile session={session} />
      <Divider />
      {session?.hasModule('tax') ? (
        <Tile title="Kalender Pajak" icon="calendar-month" onPress={() => push(Paths.tax)} />
      ) : null}
      {allowedModuleEntries(session).map((entry) => (
        <Tile key={entry.route} title={entry.title} icon={entry.icon} onPress={() => push(entry.route)} />
      ))}
      {session?.canOpenApp('pos') ? (
        <Tile
          title="SOLVENDARA Kasir"
          description="Aplikasi terpisah: layar kasir, shift, struk"
          icon="cash-register"
          onPress={() => push(Paths.pos)}
        />
      ) : null}
      {session?.canOpenApp('hr_payroll') ? (
        <Tile
          title="SOLVENDARA Personalia"
          description="Aplikasi terpisah: absensi, cuti, slip gaji"
          icon="badge-account-horizontal"
          onPress={() => push(Paths.hr)}
        />
      ) : null}
      <Tile title="Notifikasi" icon="bell" onPress={() => push(Paths.notifications)} />
      <Divider />
      <View style={styles.modeRow}>
        <View style={styles.modeHeader}>
          <List.Icon icon="palette" />
          <Text variant="bodyLarge">Tampilan</Text>
        </View>
        <SegmentedChoice
          label="Tampilan"
          style={styles.modes}
          value={modeOf(session)}
          onChange={onMode}
          options={ThemeModes.map((mode) => ({
            value: mode,
            icon: MODE_BUTTONS[mode].icon,
            label: MODE_BUTTONS[mode].label,
            testID: `mode-${mode}`,
          }))}
        />
      </View>
      <SwitchRow title="Kunci biometrik / PIN" icon="fingerprint" value={lock.data === true} onValueChange={onLock} />
      <List.Subheader role="heading">Notifikasi push</List.Subheader>
      {PushTopics.map(({ topic, label }) => (
        <SwitchRow
          key={topic}
          title={label}
          style={styles.compact}
          value={isPushTopicOn(session, topic)}
          onValueChange={(value) => changeProfile({ topic, value })}
        />
      ))}
      <Divider />
      <Tile
        title="Ganti workspace"
        description="Keluar lalu masuk ke workspace lain"
        icon="swap-horizontal"
        onPress={signOut}
      />
      <Tile
        title="Hapus akun"
        description="Penutupan akun dilakukan lewat web (Pengaturan → Workspace)"
        icon="account-remove"
        onPress={deleteAccount}
      />
      <Tile title="Keluar" icon="logout" onPress={signOut} />
      <AppUpdateBanner />
      <Footer session={session} version={version ?? ''} build={buildNumber ?? ''} />
    </ScrollView>
  );
}

function Tile({
  title,
  description,
  icon,
  onPress,
}: {
  title: string;
  description?: string;
  icon: string;
  onPress: () => void;
}) {
  return (
    <List.Item
      title={title}
      description={description}
      onPress={onPress}
      role="button"
      left={(props) => <List.Icon {...props} icon={icon} />}
    />
  );
}

function workspaceName(session: Session): string {
  const { company, name } = session.tenant;
  if (company) return company;
  return name;
}

function Profile({ session }: { session: Session | null }) {
  const subtitle = session ? `${session.user.email}\n${workspaceName(session)} · ${session.user.roles.join(', ')}` : '';
  return (
    <View style={styles.profile}>
      <Avatar.Text size={56} label={avatarInitial(session?.user.name)} testID="avatar" />
      <View style={styles.profileTexts}>
        <Text variant="titleMedium">{session?.user.name ?? ''}</Text>
        {subtitle !== '' ? <Text variant="bodySmall">{subtitle}</Text> : null}
      </View>
    </View>
  );
}

function Footer({ session, version, build }: { session: Session | null; version: string; build: string }) {
  const lines: string[] = [`${session?.brand.name || DEFAULT_BRAND_NAME} ${version} (${build})`];
  if (session?.brand.whiteLabel) lines.push('Didukung oleh SOLVENDARA');
  if (session?.brand.supportEmail) lines.push(`Bantuan: ${session.brand.supportEmail}`);
  return (
    <Text variant="bodySmall" style={styles.footer} testID="settings-footer">
      {lines.join('\n')}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  profileTexts: { flex: 1 },
  modeRow: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  modeHeader: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  modes: { alignSelf: 'stretch' },
  compact: { paddingVertical: 0 },
  footer: { textAlign: 'center', marginTop: 16, paddingHorizontal: 16 },
});
