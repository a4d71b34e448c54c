import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

export interface SnackOptions {
  /** Shown on the theme's error colour. */
  readonly error?: boolean;
  /**
   * How long the message stays, in milliseconds, counted from when it is shown
   * (not from when it was asked for, if it waited behind another). Without it, or
   * with a value that is not a positive finite number, the default of 7 s.
   */
  readonly durationMs?: number;
}

/** The default display time of a snack. */
export const SNACK_DEFAULT_MS = 7000;
/** The short display time some messages ask for. */
export const SNACK_SHORT_MS = 4000;

/** Shows a short message at the bottom of the screen; a second one waits behind the first. */
export type ShowSnack = (message: string, options?: SnackOptions) => void;

interface QueuedSnack {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  readonly durationMs: number;
}

function durationOf(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : SNACK_DEFAULT_MS;
}

const SnackContext = createContext<ShowSnack | null>(null);

/**
 * The one place short messages appear. Mounted once near the root (inside the
 * Paper provider); screens reach it with `useSnack()`.
 */
export function SnackHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [queue, setQueue] = useState<readonly QueuedSnack[]>([]);
  const lastId = useRef(0);

  const show = useCallback<ShowSnack>((message, options) => {
    lastId.current += 1;
    const item: QueuedSnack = {
      id: lastId.current,
      message,
      error: options?.error === true,
      durationMs: durationOf(options?.durationMs),
    };
    setQueue((items) => [...items, item]);
  }, []);

  const dismiss = useCallback(() => setQueue((items) => items.slice(1)), []);

  const current = queue[0];
  return (
    <SnackContext.Provider value={show}>
      <View style={styles.root}>
        {children}
        {current ? (
          <Snackbar
            // A new key per message: each one is shown (and timed) afresh.
            key={current.id}
            visible
            duration={current.durationMs}
            onDismiss={dismiss}
            style={current.error ? { backgroundColor: theme.colors.error } : undefined}
            testID="snack"
          >
            {current.error ? (
              <Text variant="bodyMedium" style={{ color: theme.colors.onError }}>
                {current.message}
              </Text>
            ) : (
              current.message
            )}
          </Snackbar>
        ) : null}
      </View>
    </SnackContext.Provider>
  );
}

/**
 * The function that shows a snack: `const showSnack = useSnack();
 * showSnack('Tersimpan.'); showSnack(e.message, { error: true })`;
 * `showSnack(text, { durationMs: SNACK_SHORT_MS })` for a 4 s message.
 */
export function useSnack(): ShowSnack {
  const show = useContext(SnackContext);
  if (!show) throw new Error('useSnack outside SnackHost');
  return show;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
