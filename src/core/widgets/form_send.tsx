import { useCallback, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formFailureText, type FormCheck } from '@/core/api/form_failure';
import type { JsonMap } from '@/core/json/json';

import { useSnack } from './snack';
import { useMounted } from './use_mounted';

export interface FormSend {
  /** The form's inline error text, undefined when there is none. */
  readonly error: string | undefined;
  /**
   * Sends a checked form: a check that failed shows its error; else the error goes, `post` runs with the
   * checked body, its text is shown as a snack and `onSent` runs. A failure of `post` shows its form text
   * (`formFailureText`) and keeps the form as it is.
   */
  send(check: FormCheck, post: (body: JsonMap) => Promise<string>): Promise<void>;
}

/**
 * The sending of a form whose server answers with a text to show (a journal draft, a quick entry). One send
 * at a time: the guard is set at the press itself, so a second press before the button has redrawn as busy
 * starts nothing. Once the form is gone, an answer changes nothing on it (no snack, no `onSent`, no error).
 */
export function useFormSend(onSent: () => void): FormSend {
  const showSnack = useSnack();
  const mounted = useMounted();
  const [error, setError] = useState<string>();
  const sending = useRef(false);

  const send = useCallback(
    async (check: FormCheck, post: (body: JsonMap) => Promise<string>) => {
      if (sending.current) return;
      if (!check.ok) {
        setError(check.error);
        return;
      }
      sending.current = true;
      setError(undefined);
      try {
        const text = await post(check.body);
        if (!mounted.current) return;
        showSnack(text);
        onSent();
      } catch (failure) {
        if (mounted.current) setError(formFailureText(failure));
      } finally {
        sending.current = false;
      }
    },
    [showSnack, mounted, onSent],
  );
  return { error, send };
}

/** A form's inline error, announced to screen readers; nothing without one. */
export function FormError({ error, style }: { error: string | undefined; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  if (error === undefined) return null;
  return (
    <Text variant="bodyMedium" role="alert" style={[style, { color: theme.colors.error }]}>
      {error}
    </Text>
  );
}
