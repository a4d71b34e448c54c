import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { coveredProps } from '@/core/widgets/covered';

export interface SwipeTabsProps {
  readonly labels: readonly string[];
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  /** One page per label. */
  readonly children: readonly ReactNode[];
}

/**
 * Tabs whose pages also swipe: a tab bar over a horizontal pager of whole
 * pages. Tapping a tab scrolls to its page; swiping selects the tab of the
 * page it comes to rest on, so the bar always follows.
 */
export function SwipeTabs({ labels, index, onIndexChange, children }: SwipeTabsProps) {
  const theme = useTheme();
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next <= 0 || next === width) return;
    setWidth(next);
    // The shown page stays in place when the width changes (rotation, a wider window).
    requestAnimationFrame(() => pager.current?.scrollTo({ x: index * next, animated: false }));
  };

  const select = (next: number) => {
    onIndexChange(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== index && page >= 0 && page < labels.length) onIndexChange(page);
  };

  return (
    <View style={styles.fill}>
      <View role="tablist" style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}>
        {labels.map((label, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={label}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={() => select(i)}
              style={[styles.tab, selected ? { borderBottomColor: theme.colors.primary } : null]}
            >
              <Text
                variant="titleSmall"
                style={{ color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
      >
        {children.map((child, i) => (
          <View
            key={labels[i]}
            style={[styles.page, width > 0 ? { width } : styles.unmeasured]}
            // Only the shown page is read out and reached by the keyboard; the other waits for a swipe.
            {...coveredProps(i !== index)}
          >
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  page: { flex: 1 },
  unmeasured: { width: 360 },
});
