import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';
import { useStore } from 'zustand';

import { Paths } from '@/core/navigation/paths';

import { MainShellBranches } from '../domain/shell_branches';
import { useCoreServices } from '@/core/services/services_context';
import { DEFAULT_BRAND_NAME, type Session } from '@/core/auth/session';
import { AppBarAction, AppBarHeader } from '@/core/widgets/app_bar';
import { useUnreadCount } from '@/features/notifications/data/notifications_queries';

/** The title of the first tab: the company, else the workspace, else the brand. */
export function homeTitle(session: Session | null): string {
  if (!session) return DEFAULT_BRAND_NAME;
  return session.tenant.company || session.tenant.name || session.brand.name || DEFAULT_BRAND_NAME;
}

/** The shell's app bar for the tab of the given route name ("beranda", "laporan"...). */
export function ShellAppBar({ routeName }: { routeName: string }) {
  const services = useCoreServices();
  const router = useRouter();
  const session = useStore(services.sessionProvider.store).value ?? null;
  const unread = useUnreadCount();
  const branch = MainShellBranches.find((b) => b.path === `/${routeName}`);
  const title = !branch || branch.index === 0 ? homeTitle(session) : branch.label;
  const assistantOn = session?.hasModule('ai_assistant') === true;

  return (
    <AppBarHeader>
      <Appbar.Content title={title} />
      <AppBarAction icon="creation" label="Asisten AI" disabled={!assistantOn} onPress={() => router.push(Paths.ai)} />
      <View>
        <AppBarAction icon="bell" label="Notifikasi" onPress={() => router.push(Paths.notifications)} />
        {unread >= 1 ? (
          <Badge size={18} style={styles.badge} testID="unread-badge">
            {String(unread)}
          </Badge>
        ) : null}
      </View>
    </AppBarHeader>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 6, right: 6 },
});
