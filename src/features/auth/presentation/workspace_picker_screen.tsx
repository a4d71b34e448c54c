import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, TouchableRipple, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';

import { useAuthServices } from '../services';
import type { Workspace } from '@/core/auth/login_result';
import { EmptyView } from '@/core/widgets/empty_view';
import { MainLandmark } from '@/core/widgets/landmarks';
import { useSnack } from '@/core/widgets/snack';

import { clearPendingLogin, storePendingLogin } from '../domain/pending_login';
import { AuthAppBar } from './auth_app_bar';
import { isExpiredStep, stepErrorText } from './step_error';
import { useMounted } from '@/core/widgets/use_mounted';

export const WORKSPACE_CHOICE_EXPIRED = 'Sesi pemilihan berakhir. Masuk lagi.';

/** The only status a workspace can be chosen in. */
const ACTIVE = 'active';

/**
 * A card's two subtitle lines: the address; then the user's name and role in
 * the workspace, and the status when it is not "active".
 */
export function workspaceSubtitle(workspace: Workspace): string {
  const status = workspace.status === ACTIVE ? '' : ` · ${workspace.status}`;
  return `${workspace.baseUrl}\n${workspace.userName ?? ''} · ${workspace.role ?? ''}${status}`;
}

/** The choice of a workspace, for a user who belongs to several. */
export function WorkspacePickerScreen() {
  const services = useCoreServices();
  const { pendingLoginProvider } = useAuthServices();
  const router = useRouter();
  const showSnack = useSnack();
  const theme = useTheme();
  const mounted = useMounted();
  const pending = useStore(pendingLoginProvider, (state) => state.result);

  // The tenant whose choice is in flight; it is also the busy flag.
  const [choosing, setChoosing] = useState<string>();
  const inFlight = useRef(false);

  async function choose(tenant: string) {
    if (inFlight.current) return;
    const selectionToken = pendingLoginProvider.getState().result?.selectionToken;
    if (selectionToken === undefined) return;

    inFlight.current = true;
    setChoosing(tenant);
    try {
      const result = await services.authRepositoryProvider.choose(selectionToken, tenant);
      if (result.twoFactorToken !== undefined) {
        storePendingLogin(pendingLoginProvider, result);
        if (mounted.current) router.push(Paths.loginTwoFactor);
      } else if (result.requiresWorkspace) {
        // The server asks for another choice: offer its new list.
        storePendingLogin(pendingLoginProvider, result);
      } else if (result.session) {
        await services.sessionProvider.signIn(result.session);
        clearPendingLogin(pendingLoginProvider);
      }
    } catch (e) {
      if (mounted.current) showSnack(stepErrorText(e), { error: true });
      // The selection token is no longer valid: start again.
      if (isExpiredStep(e)) router.dismissTo(Paths.login);
    } finally {
      inFlight.current = false;
      if (mounted.current) setChoosing(undefined);
    }
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AuthAppBar title="Pilih workspace" />
      <MainLandmark>
        {pending === undefined ? (
          <EmptyView message={WORKSPACE_CHOICE_EXPIRED} />
        ) : (
          <FlatList
            data={pending.workspaces}
            // Tenants are unique within one answer; the index keeps keys unique even if not.
            keyExtractor={(workspace, index) => `${index}:${workspace.tenant}`}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <WorkspaceCard
                workspace={item}
                choosing={choosing === item.tenant}
                enabled={item.status === ACTIVE && choosing === undefined}
                onChoose={() => void choose(item.tenant)}
              />
            )}
          />
        )}
      </MainLandmark>
    </View>
  );
}

interface WorkspaceCardProps {
  readonly workspace: Workspace;
  readonly choosing: boolean;
  readonly enabled: boolean;
  readonly onChoose: () => void;
}

function WorkspaceCard({ workspace, choosing, enabled, onChoose }: WorkspaceCardProps) {
  const theme = useTheme();
  return (
    <Card mode="elevated" style={!enabled && !choosing ? styles.disabled : undefined}>
      <TouchableRipple
        onPress={onChoose}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: choosing }}
        borderless
        style={styles.ripple}
      >
        <Card.Title
          title={workspace.name}
          subtitle={workspaceSubtitle(workspace)}
          subtitleNumberOfLines={2}
          right={({ size }) => (
            <View style={styles.trailing}>
              {choosing ? (
                <ActivityIndicator size={size} testID="choosing-indicator" />
              ) : (
                <Icon source="chevron-right" size={size} color={theme.colors.onSurfaceVariant} />
              )}
            </View>
          )}
        />
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  disabled: { opacity: 0.5 },
  ripple: { borderRadius: 12 },
  trailing: { marginRight: 16 },
});
