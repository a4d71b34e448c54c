/**
 * Modal dialogs with a promise of their result.
 *
 * ```tsx
 * const dialogs = useDialogs();
 * if (!(await dialogs.confirm({ title: 'Buang transaksi?', message: '…', confirmLabel: 'Buang' }))) return;
 * const reason = await dialogs.open<string>((close) => <ReasonDialog onDone={close} />, { label: 'Batalkan struk?' });
 * ```
 *
 * - `open(render, options)` draws `render(close)` on a dialog surface over
 *   everything of its host (sheets included) and answers what `close(result)`
 *   was given, or undefined when it was dismissed: a tap on the scrim (unless
 *   `dismissable: false`), Android's back key, Escape on the web, a route
 *   change or a new signed-in identity. The content lays itself out with
 *   Paper's `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`.
 * - `confirm(options)` is the usual question with two buttons: true only for
 *   the confirming button, false for the other one and for any dismissal.
 * - One dialog per caller, as for sheets: a second `open` from the same
 *   `useDialogs()` while its dialog is open answers undefined at once.
 * - The content under an open dialog is hidden from screen readers (inert on
 *   the web); the keyboard focus moves into the dialog and back when it closes.
 *
 * Unlike a Paper `Dialog` in a `Portal`, the content keeps every context of
 * the screen (services, the session's queries, snacks).
 */
import { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKeyCloses } from './back_key';
import { useLayerFocus } from './covered';
import { AnimatedLayerHost, ModalLayerFrame, useLayerOpener, webDialogProps } from './animated_layers';
import type { LayerEntry, LayerOpener, RenderLayer } from './layer_stack';
import { useKeyboardHeight } from './use_keyboard_height';

export type { CloseLayer as CloseDialog } from './layer_stack';

export interface DialogOptions {
  /** What screen readers call the dialog (its title). */
  readonly label?: string;
  /** False: a tap on the scrim does not close it (the back key and Escape still do). */
  readonly dismissable?: boolean;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** The button that answers false; "Batal" when not given. */
  readonly cancelLabel?: string;
  /** The filled button that answers true. */
  readonly confirmLabel: string;
}

export interface Dialogs {
  open<T>(render: RenderLayer<T>, options?: DialogOptions): Promise<T | undefined>;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

const DialogContext = createContext<LayerOpener<DialogOptions> | null>(null);

export function useDialogs(): Dialogs {
  const opener = useLayerOpener(DialogContext, 'useDialogs outside DialogHost');
  return useMemo<Dialogs>(
    () => ({
      open: (render, options = {}) => opener.open(render, options),
      confirm: async (options) =>
        (await opener.open<boolean>((close) => <ConfirmDialog {...options} onAnswer={close} />, {
          label: options.title,
        })) === true,
    }),
    [opener],
  );
}

function ConfirmDialog({
  title,
  message,
  cancelLabel = 'Batal',
  confirmLabel,
  onAnswer,
}: ConfirmOptions & { onAnswer: (yes: boolean) => void }) {
  return (
    <>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      {message !== undefined ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{cancelLabel}</Button>
        <Button mode="contained" onPress={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Where dialogs are drawn: over `children`, which stay mounted and are hidden from screen readers meanwhile. */
export function DialogHost({ children, resetKey }: { children: ReactNode; resetKey?: unknown }) {
  return (
    <AnimatedLayerHost context={DialogContext} Layer={DialogLayer} resetKey={resetKey}>
      {children}
    </AnimatedLayerHost>
  );
}

const FADE_MS = 150;

function DialogLayer({
  entry,
  covered,
  onGone,
}: {
  entry: LayerEntry<DialogOptions>;
  covered: boolean;
  onGone: (id: number) => void;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { options, closing, close } = entry;
  const shown = !closing;
  const opacity = useState(() => new Animated.Value(0))[0];
  const useNativeDriver = Platform.OS !== 'web';

  useEffect(() => {
    Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: FADE_MS, useNativeDriver }).start(({ finished }) => {
      if (!shown && finished) onGone(entry.id);
    });
  }, [shown, opacity, useNativeDriver, onGone, entry.id]);

  useBackKeyCloses(close, shown);

  const focusRef = useLayerFocus<View>(entry.returnFocus, shown);
  const maxHeight = Math.max(0, window.height - keyboard - insets.top - insets.bottom - 48);

  return (
    <ModalLayerFrame
      shown={shown}
      covered={covered}
      scrimOpacity={opacity}
      onScrimPress={options.dismissable === false ? undefined : () => close()}
      scrimTestID="dialog-scrim"
    >
      <View style={[styles.center, { paddingBottom: keyboard }]} pointerEvents="box-none">
        <Animated.View
          ref={focusRef}
          {...webDialogProps()}
          aria-label={options.label}
          style={[
            styles.surface,
            { maxHeight, opacity, backgroundColor: theme.colors.elevation.level3, borderRadius: 28 },
          ]}
        >
          {entry.render(close as never)}
        </Animated.View>
      </View>
    </ModalLayerFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { marginTop: 24 },
  surface: { width: '100%', minWidth: 280, maxWidth: 560, overflow: 'hidden', elevation: 3 },
});
