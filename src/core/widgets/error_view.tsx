import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';

import { EmptyView } from './empty_view';

export const MODULE_DISABLED_TEXT =
  'Modul ini dimatikan di pengaturan web workspace Anda. Menu terkait akan hilang setelah aplikasi disegarkan.';
export const GENERIC_ERROR_TEXT = 'Terjadi kesalahan.';

export interface ErrorViewProps {
  /** Any thrown value; an `ApiException` in practice. */
  readonly error: unknown;
  /** Offered as "Coba lagi" (never for a module that is switched off). */
  readonly retry?: () => void;
}

/** The error state of a screen: the empty state's icon and message, and, when given, a retry button. */
export function ErrorView({ error, retry }: ErrorViewProps) {
  const api = error instanceof ApiException ? error : undefined;
  const moduleDisabled = api?.isModuleDisabled === true;
  const message = moduleDisabled ? MODULE_DISABLED_TEXT : api ? api.message : GENERIC_ERROR_TEXT;
  const icon = moduleDisabled ? 'puzzle-remove-outline' : 'cloud-off-outline';
  return (
    <EmptyView message={message} icon={icon}>
      {retry && !moduleDisabled ? (
        <Button mode="outlined" onPress={retry} style={styles.button}>
          Coba lagi
        </Button>
      ) : null}
    </EmptyView>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
