import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What Paper hands to its icon renderer (`settings.icon`) for an icon given by name. */
export interface AppIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr' | null;
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

/**
 * An icon of the MaterialCommunityIcons font. Icons are decoration: what a control does is its label, so the
 * glyph is hidden from screen readers on every platform (`aria-hidden` is `importantForAccessibility
 * "no-hide-descendants"` on Android and `aria-hidden` on the web, where Paper's own icon would be an unnamed
 * image).
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' ? styles.mirrored : null]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

/** Paper's settings: every icon it draws by name goes through `AppIcon`. */
export const PAPER_SETTINGS = { icon: (props: AppIconProps) => <AppIcon {...props} /> };

let fontRequested = false;

/**
 * Fetches the icon font in the background (once), so that the screens after the first one draw their icons at
 * once. The first screen calls it after it has painted; an icon that mounts earlier loads the font itself.
 */
export function preloadIconFont(): void {
  if (fontRequested) return;
  fontRequested = true;
  // A font that cannot be fetched now is fetched again by the first icon that needs it.
  MaterialCommunityIcons.loadFont().catch(() => {
    fontRequested = false;
  });
}

/** For the first screen: once it has painted and the device is idle, fetches the icon font in the background. */
export function usePreloadIconFont(): void {
  useEffect(() => afterFirstPaint(preloadIconFont), []);
}

/** Runs `task` once the browser or device is idle after the next frame (within two seconds at the latest). */
function afterFirstPaint(task: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback;
  let idleId: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (idle) idleId = idle(task, { timeout: 2000 });
    else timer = setTimeout(task, 200);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idleId !== undefined) cancelIdle?.(idleId);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
