import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCoreServices } from '@/core/services/services_context';
import { MainLandmark } from '@/core/widgets/landmarks';

import { useMounted } from '@/core/widgets/use_mounted';

export const UNLOCK_REASON = 'Buka kunci SOLVENDARA';
export const AUTH_UNAVAILABLE = 'Autentikasi tidak tersedia: ';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shown when the app starts locked: device authentication opens it again. */
export function LockScreen() {
  const services = useCoreServices();
  const theme = useTheme();
  const mounted = useMounted();
  const [error, setError] = useState<string>();

  const unlock = useCallback(async () => {
    const { deviceAuth } = services.platform;
    const locked = services.sessionProvider.lockedProvider;
    try {
      // A device that cannot authenticate its owner does not keep the app locked.
      if (!(await deviceAuth.isSupported())) {
        locked.setState(false, true);
        return;
      }
      // A refusal or a cancel leaves the screen as it is.
      if (await deviceAuth.authenticate(UNLOCK_REASON)) locked.setState(false, true);
    } catch (e) {
      if (mounted.current) setError(AUTH_UNAVAILABLE + errorText(e));
    }
  }, [services, mounted]);

  // Ask once, after the screen's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void unlock());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <MainLandmark style={styles.column}>
        <Icon source="lock-outline" size={64} color={theme.colors.primary} testID="icon-lock-outline" />
        <Text variant="titleLarge" accessibilityRole="header" style={styles.centred}>
          SOLVENDARA terkunci
        </Text>
        {error !== undefined ? (
          <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.error }]}>
            {error}
          </Text>
        ) : null}
        <Button mode="contained" onPress={() => void unlock()} style={styles.button}>
          Buka kunci
        </Button>
        <Button mode="text" onPress={() => void services.sessionProvider.signOut()}>
          Keluar
        </Button>
      </MainLandmark>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  button: { marginTop: 12 },
});
