import { useContext, useMemo, useState, type ComponentType, type Context, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { coveredProps } from './covered';
import { topOpen, useLayerStack, type LayerEntry, type LayerOpener, type RenderLayer } from './layer_stack';

/** What a layer kind (a sheet, a dialog) draws for one open entry; it calls `onGone` when its exit has ended. */
export interface AnimatedLayerProps<O> {
  readonly entry: LayerEntry<O>;
  readonly covered: boolean;
  readonly onGone: (id: number) => void;
}

/**
 * Where layers of one kind are drawn: over `children`, which stay mounted and are hidden from screen readers
 * while a layer is open. A layer leaves after its exit animation.
 */
export function AnimatedLayerHost<O>({
  context,
  Layer,
  children,
  resetKey,
}: {
  context: Context<LayerOpener<O> | null>;
  Layer: ComponentType<AnimatedLayerProps<O>>;
  children: ReactNode;
  resetKey?: unknown;
}) {
  const { entries, opener, remove } = useLayerStack<O>({ resetKey, animatedExit: true });
  const top = topOpen(entries);
  return (
    <context.Provider value={opener}>
      <View style={styles.fill}>
        <View style={styles.fill} {...coveredProps(top !== undefined)}>
          {children}
        </View>
        {entries.map((entry) => (
          <Layer key={entry.id} entry={entry} covered={entry !== top} onGone={remove} />
        ))}
      </View>
    </context.Provider>
  );
}

/**
 * The caller's opener of one layer kind: each caller (one component) opens one layer at a time; a second
 * `open` while its layer is open answers undefined.
 */
export function useLayerOpener<O>(context: Context<LayerOpener<O> | null>, missingHost: string) {
  const host = useContext(context);
  if (!host) throw new Error(missingHost);
  const [owner] = useState(() => ({}));
  return useMemo(
    () => ({ open: <T,>(render: RenderLayer<T>, options: O) => host.open(owner, render, options) }),
    [host, owner],
  );
}

/** The props that make a layer's surface a modal dialog for the browser, focusable by script. */
export function webDialogProps() {
  return Platform.OS === 'web' ? { role: 'dialog' as const, 'aria-modal': true, tabIndex: -1 as const } : {};
}

/**
 * The frame of one modal layer: the whole window, out of reach while the layer is covered or leaving, with the
 * backdrop's scrim under `children` at `scrimOpacity`. The scrim is hidden from screen readers; a press on it
 * calls `onScrimPress` (nothing happens without it).
 */
export function ModalLayerFrame({
  shown,
  covered,
  scrimOpacity,
  onScrimPress,
  scrimTestID,
  children,
}: {
  shown: boolean;
  covered: boolean;
  scrimOpacity: Animated.Value;
  onScrimPress?: () => void;
  scrimTestID: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={shown ? 'box-none' : 'none'}
      {...coveredProps(covered || !shown)}
    >
      <AnimatedPressable
        testID={scrimTestID}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity: scrimOpacity }]}
        onPress={onScrimPress}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      {children}
    </View>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
