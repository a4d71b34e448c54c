import { useEffect, useRef } from 'react';
import { Platform, type ViewProps } from 'react-native';

/**
 * Props for a view that something modal covers (a sheet, a dialog, a page):
 * hidden from screen readers while covered, and on the web also out of the
 * keyboard's and the pointer's reach (`inert`), so that only the layer on top
 * can be used.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (Platform.OS === 'web') {
    // react-native-web passes `inert` through to the element; aria-hidden too, for the
    // tools and screen readers that do not yet read inert.
    return (covered ? { inert: true, 'aria-hidden': true } : {}) as ViewProps;
  }
  return covered
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}

/** The DOM element of a view on the web (react-native-web's views are elements). */
export interface FocusableElement {
  focus(options?: { preventScroll?: boolean }): void;
  contains(other: unknown): boolean;
  readonly isConnected?: boolean;
}

/**
 * On the web, what has the keyboard focus now: taken when a layer is asked
 * for (before the content below becomes inert and loses it), so that the
 * focus can go back there when the layer closes. Undefined elsewhere.
 */
export function captureFocus(): FocusableElement | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  return (document.activeElement as FocusableElement | null) ?? undefined;
}

/**
 * On the web, moves the keyboard focus into a layer when it is shown (unless
 * something inside already took it, such as a field that focuses itself), and
 * gives it back to `returnTo` when the layer closes (`shown` false) or goes.
 * The returned ref goes on the layer's outermost view, which is focusable by
 * script (`tabIndex={-1}`). Nothing happens on other platforms.
 */
export function useLayerFocus<T>(returnTo: FocusableElement | undefined, shown: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const node = ref.current as unknown as FocusableElement | null;
    const current = captureFocus();
    if (node && !(current && node.contains(current))) node.focus({ preventScroll: true });
    return () => {
      // After the layer is gone: the content below is no longer inert then.
      setTimeout(() => {
        if (returnTo && returnTo.isConnected !== false) returnTo.focus({ preventScroll: true });
      }, 0);
    };
  }, [returnTo, shown]);
  return ref;
}
