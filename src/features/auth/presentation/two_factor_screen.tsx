import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';

import { useAuthServices } from '../services';
import { EmptyView } from '@/core/widgets/empty_view';
import { MainLandmark } from '@/core/widgets/landmarks';

import { clearPendingLogin } from '../domain/pending_login';
import { AuthAppBar } from './auth_app_bar';
import { BusyButton } from './busy_button';
import { isExpiredStep, stepErrorText } from './step_error';
import { useMounted } from '@/core/widgets/use_mounted';

export const TWO_FACTOR_EXPIRED = 'Sesi verifikasi berakhir. Masuk lagi.';
export const TWO_FACTOR_HINT = 'Masukkan 6 digit kode dari aplikasi autentikator Anda, atau salah satu kode pemulihan.';

/** The second factor: a one-time code from an authenticator app, or a recovery code. */
export function TwoFactorScreen() {
  const services = useCoreServices();
  const { pendingLoginProvider } = useAuthServices();
  const router = useRouter();
  const theme = useTheme();
  const mounted = useMounted();
  const pending = useStore(pendingLoginProvider, (state) => state.result);

  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const inFlight = useRef(false);

  async function submit() {
    if (inFlight.current) return;
    const token = pendingLoginProvider.getState().result?.twoFactorToken;
    if (token === undefined) return;
    const trimmed = code.trim();
    if (trimmed === '') return;

    inFlight.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const session = await services.authRepositoryProvider.twoFactor(trimmed, token);
      await services.sessionProvider.signIn(session);
      clearPendingLogin(pendingLoginProvider);
    } catch (e) {
      if (mounted.current) setError(stepErrorText(e, 'code'));
      // The step's token is no longer valid: start again.
      if (isExpiredStep(e)) router.dismissTo(Paths.login);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AuthAppBar title="Verifikasi dua langkah" />
      <MainLandmark>
        {pending === undefined ? (
          <EmptyView message={TWO_FACTOR_EXPIRED} icon="tray" />
        ) : (
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <Text variant="bodyLarge">{TWO_FACTOR_HINT}</Text>
              <TextInput
                mode="outlined"
                dense
                label="Kode"
                accessibilityLabel="Kode"
                value={code}
                onChangeText={setCode}
                autoFocus
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                autoCapitalize="none"
                autoCorrect={false}
                textAlign="center"
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                error={error !== undefined}
                style={styles.field}
              />
              {error !== undefined ? (
                <HelperText type="error" visible>
                  {error}
                </HelperText>
              ) : null}
              <BusyButton label="Verifikasi" busy={busy} onPress={() => void submit()} style={styles.submit} />
            </View>
          </ScrollView>
        )}
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  field: { marginTop: 16 },
  submit: { marginTop: 24 },
});
