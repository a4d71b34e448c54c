import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';

export const MODULE_DISABLED_TEXT =
  'Modul ini dimatikan di pengaturan web workspace Anda. Menu terkait akan hilang setelah aplikasi disegarkan.';
export const GENERIC_ERROR_TEXT = 'Terjadi kesalahan.';

export interface ErrorViewProps {
  /** Any thrown value; an `ApiException` in practice. */
  readonly error: unknown;
  /** Offered as "Coba lagi" (never for a module that is switched off). */
  readonly retry?: () => void;
}

/** The error state of a screen: an icon, the message and, when given, a retry button. */
export function ErrorView({ error, retry }: ErrorViewProps) {
  const theme = useTheme();
  const api = error instanceof ApiException ? error : undefined;
  const moduleDisabled = api?.isModuleDisabled === true;
  const message = moduleDisabled ? MODULE_DISABLED_TEXT : api ? api.message : GENERIC_ERROR_TEXT;
  const icon = moduleDisabled ? 'puzzle-remove-outline' : 'cloud-off-outline';
  return (
    <View style={styles.root}>
      <Icon source={icon} size={56} color={theme.colors.outline} testID={`icon-${icon}`} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      {retry && !moduleDisabled ? (
        <Button mode="outlined" onPress={retry} style={styles.button}>
          Coba lagi
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 16 },
});
