import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, List, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import type { Session } from '@/core/auth/session';
import { avatarInitial } from '@/core/format/avatar_initial';
import { aiPath, Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { AppUpdateBanner } from '@/core/update/app_update_banner';

/** The subtitle of the user: the company, else the workspace's name, then " · " and the e-mail. */
export function hrUserSubtitle(session: Session | null): string {
  const workspace = session ? session.tenant.company || session.tenant.name || '' : '';
  return `${workspace} · ${session?.user.email ?? ''}`;
}

/** The HR shell's "Lainnya": the signed-in user, the assistant, back to bookkeeping, sign-out, the version. */
export function HrSettingsScreen() {
  const services = useCoreServices();
  const router = useRouter();
  const session = useStore(services.sessionProvider.store).value ?? null;
  const { version, buildNumber } = services.platform.appInfo;
  const assistant = session?.hasModule('ai_assistant') === true;

  return (
    <ScrollView contentContainerStyle={styles.content} testID="hr-settings">
      <View style={styles.user}>
        <Avatar.Text size={48} label={avatarInitial(session?.user.name)} testID="hr-avatar" />
        <View style={styles.userTexts}>
          <Text variant="titleMedium">{session?.user.name ?? ''}</Text>
          <Text variant="bodySmall">{hrUserSubtitle(session)}</Text>
        </View>
      </View>
      <Divider />
      {assistant ? (
        <List.Item
          title="Asisten Personalia"
          description="Tanya sisa cuti, absensi, simulasi PPh 21"
          role="button"
          left={(props) => <List.Icon {...props} icon="creation" />}
          onPress={() => router.push(aiPath('hr_payroll'))}
        />
      ) : null}
      <List.Item
        title="Kembali ke pembukuan"
        role="button"
        left={(props) => <List.Icon {...props} icon="book-open-variant" />}
        onPress={() => router.replace(Paths.home)}
      />
      <List.Item
        title="Keluar"
        role="button"
        left={(props) => <List.Icon {...props} icon="logout" />}
        onPress={() => void services.sessionProvider.signOut({ remote: true })}
      />
      <AppUpdateBanner />
      <Text variant="bodySmall" style={styles.version} testID="hr-version">
        {`SOLVENDARA ${version} (${buildNumber})`}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  userTexts: { flex: 1 },
  version: { textAlign: 'center', marginTop: 16, paddingHorizontal: 16 },
});
