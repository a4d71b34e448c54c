import { useRouter } from 'expo-router';
import {
  Children,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Portal, Text, useTheme } from 'react-native-paper';

/**
 * A page's title bar: Paper's header as the page's banner landmark (a `header` element on the web), so that
 * nothing on the page stands outside a landmark.
 */
export function AppBarHeader({ children, ...props }: ComponentProps<typeof Appbar.Header> & { children: ReactNode }) {
  const router = useRouter();
  // A back button with nowhere to go draws nothing; it is left out here too, so that Paper gives the title its
  // leading space (it does so only for a title that comes first).
  const shown = Children.toArray(children).filter(
    (child) =>
      !(isValidElement<{ onPress?: unknown }>(child) && child.type === AppBarBack) ||
      child.props.onPress !== undefined ||
      router.canGoBack(),
  );
  return (
    <Appbar.Header role="banner" {...props}>
      {shown}
    </Appbar.Header>
  );
}

export interface AppBarActionProps {
  /** A MaterialCommunityIcons name. */
  readonly icon: string;
  /** The tooltip: also the button's name for screen readers and, on the web, its title. */
  readonly label: string;
  /** Without it, a press shows the tooltip (an icon that only tells something, such as an offline mark). */
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * An icon-only button of an app bar: its tooltip names it (accessibility label, and the title the browser
 * shows on hover), a long press shows the tooltip, and the icon itself stays hidden from screen readers.
 * (Paper's `Tooltip` wraps its button in a pressable of its own, a second, unnamed control for screen readers
 * and the keyboard.)
 */
export function AppBarAction({ icon, label, onPress, disabled, testID, color, style }: AppBarActionProps) {
  const anchor = useRef<View | null>(null);
  const titled = useWebTitle(label);
  const [tip, setTip] = useState<TipPlace>();
  const ref = useCallback(
    (node: View | null) => {
      anchor.current = node;
      titled(node);
    },
    [titled],
  );
  const showTip = (event: GestureResponderEvent) => {
    // The pressed point tells where the button is; a long press without one (from an assistive service) has
    // the button measured.
    const { pageX, pageY, locationX, locationY } = event?.nativeEvent ?? {};
    if ([pageX, pageY, locationX, locationY].every((v) => typeof v === 'number' && Number.isFinite(v))) {
      setTip(tipPlace(pageX - locationX, pageY - locationY, ACTION_SIZE, ACTION_SIZE));
    } else {
      anchor.current?.measureInWindow((x, y, width, height) => setTip(tipPlace(x, y, width, height)));
    }
  };
  const showTipMeasured = () =>
    anchor.current?.measureInWindow((x, y, width, height) => setTip(tipPlace(x, y, width, height)));
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(undefined), TIP_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <>
      <Appbar.Action
        ref={ref}
        icon={icon}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress ?? showTipMeasured}
        onLongPress={showTip}
        testID={testID}
        color={color}
        style={style}
      />
      {tip ? <Tip label={label} place={tip} /> : null}
    </>
  );
}

const TIP_SHOWN_MS = 1500;
/** The square an app-bar action takes (Paper's 24 dp icon with its padding). */
const ACTION_SIZE = 40;
const TIP_GAP = 8;

/** Where a tooltip goes: under its button, from the button's start, or ending at its end in the right half. */
interface TipPlace {
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
}

function tipPlace(x: number, y: number, width: number, height: number): TipPlace {
  const screenWidth = Dimensions.get('window').width;
  const top = y + height + TIP_GAP;
  return x + width / 2 > screenWidth / 2
    ? { top, right: Math.max(TIP_GAP, screenWidth - x - width) }
    : { top, left: x };
}

/** The tooltip itself: for sighted users only, as the button already carries the text as its name. */
function Tip({ label, place }: { label: string; place: TipPlace }) {
  const theme = useTheme();
  return (
    <Portal>
      <View
        aria-hidden
        pointerEvents="none"
        testID="app-bar-tooltip"
        style={[styles.tip, { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness }, place]}
      >
        <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
          {label}
        </Text>
      </View>
    </Portal>
  );
}

/** The label of the back button of every page. */
export const BACK_LABEL = 'Kembali';

/**
 * The leading back button of a page pushed over another: shown only when there is a page to go back to.
 * (Paper's `Appbar.BackAction` draws its arrow past the app's icon renderer, which leaves an unnamed image on
 * the web; this one goes through it.)
 */
export function AppBarBack({ label = BACK_LABEL, onPress }: { label?: string; onPress?: () => void }) {
  const router = useRouter();
  if (!onPress && !router.canGoBack()) return null;
  return <AppBarAction icon="arrow-left" label={label} onPress={onPress ?? (() => router.back())} />;
}

/**
 * A ref for a Paper button that gives the button, on the web, a `title` (the browser's own tooltip, which
 * React Native Web has no prop for). Elsewhere it does nothing.
 */
export function useWebTitle(title: string): (node: View | null) => void {
  return useCallback(
    (node: View | null) => {
      if (Platform.OS !== 'web' || node === null) return;
      const element = node as unknown as HTMLElement;
      if (typeof element.querySelector !== 'function') return;
      // The ref reaches the button's container; the title goes on the button itself.
      const button = element.querySelector<HTMLElement>('[role="button"],button') ?? element;
      button.setAttribute('title', title);
    },
    [title],
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', paddingHorizontal: 16, paddingVertical: 6, maxWidth: 320 },
});
