import { useContext, useMemo, useState, type ComponentType, type Context, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
