/**
 * Modal bottom sheets.
 *
 * One API: a sheet is opened with a promise of its result.
 *
 * ```tsx
 * const sheets = useSheets();
 * const payments = await sheets.open<PosPayment[]>(
 *   (close) => <PaymentSheet catalog={catalog} total={total} onDone={close} />,
 *   { height: 'content', label: 'Pembayaran' },
 * );
 * if (payments === undefined) return; // dismissed: dragged down, scrim tapped, back key, Escape
 * ```
 *
 * - `open(render, options)` shows the sheet over the current screen and answers
 *   what `close(result)` was given, or undefined when it was dismissed (drag down
 *   past the threshold, a tap on the scrim, Android's back key, Escape on the
 *   web, the handle's "Tutup lembar" button), when the route changes or when
 *   the signed-in identity changes. The promise never rejects.
 * - `render(close)` is called on every redraw of the host: what it captured at
 *   opening stays as it was, so content that must follow app state reads its
 *   store or query itself. The content is unmounted when the sheet has closed
 *   (its queries are then unobserved and dropped as usual).
 * - One sheet per caller: while a sheet opened by one `useSheets()` result is
 *   open, another `open` from it shows nothing and answers undefined at once
 *   (two taps before a redraw open one sheet). A sheet's content may open a
 *   sheet of its own (a picker over the cart): it stacks on top, and the one
 *   below comes back when it closes.
 * - Height (`height`): a share of the window's height (0.8), or `'content'`
 *   for what the content needs; `maxHeight` caps it as a share of the window
 *   (`detailSheet()` gives the detail sheets' share never above 9/16). The sheet
 *   never reaches under the status bar, rises above the on-screen keyboard
 *   (Android and web), and its content scrolls to the last line
 *   (`scroll: false` for content that is a list scrolling itself: it gets the
 *   sheet's remaining height, `flex: 1`).
 * - While a sheet is open the content under it is hidden from screen readers
 *   (and inert on the web); the keyboard focus moves into the sheet and comes
 *   back to the opener when it closes.
 *
 * `SheetHost` is mounted once by the root view and once inside each page
 * (`PageHost`), so a sheet opened from a page lies over that page.
 */
import { createContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKeyCloses } from './back_key';
import { useLayerFocus } from './covered';
import { AnimatedLayerHost, ModalLayerFrame, useLayerOpener, webDialogProps } from './animated_layers';
import type { LayerEntry, LayerOpener, RenderLayer } from './layer_stack';
import { useKeyboardHeight } from './use_keyboard_height';

export type { CloseLayer as CloseSheet } from './layer_stack';

export interface SheetOptions {
  /** A share of the window's height (0 to 1), or `'content'` (the default): the height the content needs. */
  readonly height?: number | 'content';
  /** The most the sheet may take, as a share of the window's height. */
  readonly maxHeight?: number;
  /** False when the content scrolls itself (a list): it then gets the sheet's height below the handle. */
  readonly scroll?: boolean;
  /** What screen readers call the sheet (its title). */
  readonly label?: string;
}

/** The share of the window a modal sheet of the usual kind never exceeds. */
export const SHEET_DEFAULT_MAX_SHARE = 9 / 16;

/** A row's detail sheet: its share of the window (0.85 when not given), never taller than 9/16 of it. */
export function detailSheet(share = 0.85, label?: string): SheetOptions {
  return { height: share, maxHeight: SHEET_DEFAULT_MAX_SHARE, label };
}

export interface Sheets {
  /** Opens a sheet; answers the result given to `close`, or undefined when it was dismissed. */
  open<T>(render: RenderLayer<T>, options?: SheetOptions): Promise<T | undefined>;
}

const SheetContext = createContext<LayerOpener<SheetOptions> | null>(null);

/** Opens bottom sheets over the current screen (see the top of this file). */
export function useSheets(): Sheets {
  const opener = useLayerOpener(SheetContext, 'useSheets outside SheetHost');
  return useMemo(() => ({ open: (render, options = {}) => opener.open(render, options) }), [opener]);
}

/** Where sheets are drawn: over `children`, which stay mounted and are hidden from screen readers meanwhile. */
export function SheetHost({ children, resetKey }: { children: ReactNode; resetKey?: unknown }) {
  return (
    <AnimatedLayerHost context={SheetContext} Layer={SheetLayer} resetKey={resetKey}>
      {children}
    </AnimatedLayerHost>
  );
}

const OPEN_MS = 250;
const CLOSE_MS = 200;
const MAX_WIDTH = 640;
/** A drag that starts this far from the touch is the sheet's, not the handle button's. */
const DRAG_SLOP = 6;

interface Drag {
  startY: number;
  fresh: boolean;
  lastY: number;
  lastT: number;
  velocity: number;
}

/** How far down a drag must go to close a sheet of this height. */
export function dragCloseThreshold(sheetHeight: number): number {
  return Math.max(48, Math.min(160, sheetHeight * 0.3));
}

function SheetLayer({
  entry,
  covered,
  onGone,
}: {
  entry: LayerEntry<SheetOptions>;
  covered: boolean;
  onGone: (id: number) => void;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { options, closing, close } = entry;
  const shown = !closing;

  const translate = useState(() => new Animated.Value(window.height))[0];
  const scrim = useState(() => new Animated.Value(0))[0];
  const sheetHeight = useRef(0);
  const useNativeDriver = Platform.OS !== 'web';

  useEffect(() => {
    if (shown) {
      Animated.parallel([
        Animated.timing(translate, { toValue: 0, duration: OPEN_MS, useNativeDriver }),
        Animated.timing(scrim, { toValue: 1, duration: OPEN_MS, useNativeDriver }),
      ]).start();
      return;
    }
    Animated.parallel([
      Animated.timing(translate, {
        toValue: Math.max(sheetHeight.current, 1) + 48,
        duration: CLOSE_MS,
        useNativeDriver,
      }),
      Animated.timing(scrim, { toValue: 0, duration: CLOSE_MS, useNativeDriver }),
    ]).start(() => onGone(entry.id));
  }, [shown, translate, scrim, useNativeDriver, onGone, entry.id]);

  useBackKeyCloses(close, shown);

  const focusRef = useLayerFocus<View>(entry.returnFocus, shown);

  const drag = useRef<Drag>({ startY: 0, fresh: false, lastY: 0, lastT: 0, velocity: 0 });
  const dragHandlers = useMemo<ViewProps>(() => {
    const springBack = () =>
      Animated.spring(translate, { toValue: 0, useNativeDriver, bounciness: 0, speed: 20 }).start();
    const moved = (event: GestureResponderEvent) => Math.max(0, event.nativeEvent.pageY - drag.current.startY);
    return {
      onStartShouldSetResponderCapture: (event) => {
        drag.current.startY = event.nativeEvent.pageY;
        drag.current.fresh = true;
        return false;
      },
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponderCapture: (event) => Math.abs(event.nativeEvent.pageY - drag.current.startY) > DRAG_SLOP,
      onResponderGrant: (event) => {
        const d = drag.current;
        if (!d.fresh) d.startY = event.nativeEvent.pageY;
        d.fresh = false;
        d.lastY = event.nativeEvent.pageY;
        d.lastT = event.nativeEvent.timestamp;
        d.velocity = 0;
      },
      onResponderMove: (event) => {
        const d = drag.current;
        const { pageY, timestamp } = event.nativeEvent;
        const dt = timestamp - d.lastT;
        if (dt > 0) d.velocity = (pageY - d.lastY) / dt;
        d.lastY = pageY;
        d.lastT = timestamp;
        translate.setValue(moved(event));
      },
      onResponderRelease: (event) => {
        const distance = moved(event);
        const flung = drag.current.velocity > 0.8 && distance > 16;
        if (distance > dragCloseThreshold(sheetHeight.current) || flung) close();
        else springBack();
      },
      onResponderTerminationRequest: () => false,
      onResponderTerminate: springBack,
    };
  }, [translate, useNativeDriver, close]);

  const available = Math.max(0, window.height - keyboard - insets.top);
  const cap = Math.min(available, options.maxHeight !== undefined ? options.maxHeight * window.height : available);
  const fixed = typeof options.height === 'number' && Number.isFinite(options.height) ? options.height : undefined;
  const size = fixed !== undefined ? { height: Math.min(Math.max(0, fixed) * window.height, cap) } : { maxHeight: cap };
  const scroll = options.scroll !== false;
  const content = entry.render(close as never);

  return (
    <ModalLayerFrame
      shown={shown}
      covered={covered}
      scrimOpacity={scrim}
      onScrimPress={() => close()}
      scrimTestID="sheet-scrim"
    >
      <View style={[styles.bottom, { bottom: keyboard }]} pointerEvents="box-none" testID="bottom-sheet-frame">
        <Animated.View
          ref={focusRef}
          testID="bottom-sheet"
          {...webDialogProps()}
          aria-label={options.label}
          onLayout={(event) => {
            sheetHeight.current = event.nativeEvent.layout.height;
          }}
          style={[
            styles.sheet,
            size,
            {
              backgroundColor: theme.colors.elevation.level1,
              paddingBottom: insets.bottom,
              transform: [{ translateY: translate }],
            },
          ]}
        >
          <View style={styles.handleArea} testID="sheet-handle-area" {...dragHandlers}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tutup lembar"
              onPress={() => close()}
              hitSlop={8}
              style={styles.handleButton}
            >
              <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            </Pressable>
          </View>
          {scroll ? (
            <ScrollView
              // On the web a scrolling area is reached by the keyboard too, to scroll it with the arrow keys.
              focusable={Platform.OS === 'web'}
              style={fixed !== undefined ? styles.grow : styles.shrink}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.scrollContent}
            >
              {content}
            </ScrollView>
          ) : (
            <View style={fixed !== undefined ? styles.grow : styles.shrink}>{content}</View>
          )}
        </Animated.View>
      </View>
    </ModalLayerFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    elevation: 1,
  },
  handleArea: { alignItems: 'center', justifyContent: 'center', height: 36 },
  handleButton: { width: 48, height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  grow: { flex: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 8 },
});
