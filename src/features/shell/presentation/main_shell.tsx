import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useStore } from 'zustand';

import { Paths } from '@/core/navigation/paths';

import { MainShellBranches } from '../domain/shell_branches';
import { useCoreServices } from '@/core/services/services_context';
import { MainLandmark } from '@/core/widgets/landmarks';

import { ShellAppBar } from './shell_app_bar';
import { ShellNavigationBar } from './shell_navigation_bar';
import { useQueueReplay } from './use_queue_replay';

/**
 * The bookkeeping shell: the app bar, the five tabs and the button that
 * records a new transaction. Each tab is built when it is first shown and
 * then kept alive with its state; a change of the session only changes
 * what the bars show, never the tabs themselves.
 */
export function MainShell() {
  useQueueReplay();
  const services = useCoreServices();
  const router = useRouter();
  const session = useStore(services.sessionProvider.store).value ?? null;
  const approvalsEnabled = session?.hasModule('approval_workflow') === true;
  const quickEntry = session !== null && session.hasModule('quick_entry') && session.can('journals.create');

  return (
    <Tabs
      tabBar={(props) => <ShellNavigationBar {...props} approvalsEnabled={approvalsEnabled} />}
      screenOptions={{ lazy: true, header: ({ route }) => <ShellAppBar routeName={route.name} /> }}
      screenLayout={({ children }) => (
        // The tab's content is the page's main landmark, under the app bar (the banner) and above the navigation.
        <MainLandmark>
          {children}
          {quickEntry ? (
            <FAB icon="plus" label="Catat Transaksi" style={styles.fab} onPress={() => router.push(Paths.quickEntry)} />
          ) : null}
        </MainLandmark>
      )}
    >
      {MainShellBranches.map((branch) => (
        <Tabs.Screen key={branch.path} name={branch.path.slice(1)} options={{ title: branch.label }} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
