import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { usePreloadIconFont } from '@/core/widgets/app_icon';
import { MainLandmark } from '@/core/widgets/landmarks';

import { useAuthServices } from '../services';
import { useSnack } from '@/core/widgets/snack';

import { storePendingLogin } from '../domain/pending_login';
import { BusyButton } from './busy_button';
import { stepErrorText } from './step_error';
import { useMounted } from '@/core/widgets/use_mounted';

// The launcher icon, made small (216 px square, three times its size on screen): the first screen's only image.
const LOGO = require('../../../../assets/logo.png') as number;

export const EMAIL_INVALID = 'Masukkan email yang valid.';
export const PASSWORD_REQUIRED = 'Password wajib diisi.';
export const FORGOT_PASSWORD_HINT = 'Reset password dilakukan dari halaman web workspace Anda (Lupa password).';

/** The e-mail field's rule: some text with an "@" in it. */
export function validateEmail(text: string): string | undefined {
  return text.includes('@') ? undefined : EMAIL_INVALID;
}

/** The password field's rule: not empty (blanks count as typed). */
export function validatePassword(text: string): string | undefined {
  return text === '' ? PASSWORD_REQUIRED : undefined;
}

/** E-mail and password at the service's central server. */
export function LoginScreen() {
  const services = useCoreServices();
  const { pendingLoginProvider } = useAuthServices();
  const router = useRouter();
  const showSnack = useSnack();
  const theme = useTheme();
  const mounted = useMounted();
  // The sign-in screen draws no icon: the icon font of the screens after it loads once this one has painted.
  usePreloadIconFont();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // The keyboard's submit action does not see the disabled button.
  const inFlight = useRef(false);
  const passwordField = useRef<NativeTextInput>(null);

  async function submit() {
    if (inFlight.current) return;
    // The fields are checked on submit only.
    const emailProblem = validateEmail(email);
    const passwordProblem = validatePassword(password);
    setEmailError(emailProblem);
    setPasswordError(passwordProblem);
    if (emailProblem !== undefined || passwordProblem !== undefined) return;

    inFlight.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const host = await services.platform.appInfo.hostName();
      const deviceName = `android ${host}`.trim();
      const result = await services.authRepositoryProvider.login(email.trim(), password, deviceName);
      if (!mounted.current) return;
      if (result.twoFactorToken !== undefined) {
        storePendingLogin(pendingLoginProvider, result);
        router.push(Paths.loginTwoFactor);
      } else if (result.requiresWorkspace) {
        storePendingLogin(pendingLoginProvider, result);
        router.push(Paths.loginWorkspaces);
      } else if (result.session) {
        await services.sessionProvider.signIn(result.session);
      }
    } catch (e) {
      if (mounted.current) setError(stepErrorText(e, 'email'));
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <MainLandmark>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {/* Decoration: the brand name under it says what it shows. */}
            <Image
              source={LOGO}
              style={styles.icon}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              aria-hidden
            />
            <Text
              variant="headlineMedium"
              accessibilityRole="header"
              style={[styles.brand, { color: theme.colors.primary }]}
            >
              SOLVENDARA
            </Text>
            <Text variant="bodyLarge" style={styles.centred}>
              Masuk ke workspace Anda
            </Text>

            <TextInput
              mode="outlined"
              dense
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              error={emailError !== undefined}
              style={styles.field}
            />
            {emailError !== undefined ? (
              <HelperText type="error" visible>
                {emailError}
              </HelperText>
            ) : null}

            <TextInput
              ref={passwordField}
              mode="outlined"
              dense
              label="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              error={passwordError !== undefined}
              style={styles.field}
            />
            {passwordError !== undefined ? (
              <HelperText type="error" visible>
                {passwordError}
              </HelperText>
            ) : null}

            {error !== undefined ? (
              <Text variant="bodyMedium" style={[styles.error, { color: theme.colors.error }]}>
                {error}
              </Text>
            ) : null}

            <BusyButton label="Masuk" busy={busy} onPress={() => void submit()} style={styles.submit} />
            <Button mode="text" onPress={() => showSnack(FORGOT_PASSWORD_HINT)}>
              Lupa password?
            </Button>

            <Text variant="labelSmall" style={[styles.footer, { color: theme.colors.outline }]}>
              {`Server: ${services.config.centralUrl}`}
            </Text>
          </View>
        </ScrollView>
      </MainLandmark>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  icon: { height: 72, width: 72, alignSelf: 'center', marginBottom: 16 },
  brand: { fontWeight: '800', letterSpacing: 2, textAlign: 'center' },
  centred: { textAlign: 'center', marginTop: 4, marginBottom: 24 },
  field: { marginTop: 12 },
  error: { marginTop: 12 },
  submit: { marginTop: 24 },
  footer: { marginTop: 24, textAlign: 'center' },
});
