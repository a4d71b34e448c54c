import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PosTab } from './pos_tabs';

export interface PosNavigationBarProps {
  readonly tabs: readonly PosTab[];
  /** The displayed index. */
  readonly selected: number;
  /** Sales still on the device (pending and failed): the badge of the history tab while it is not selected. */
  readonly queueCount: number;
  readonly onSelect: (index: number) => void;
}

/** The cashier shell's bottom navigation. */
export function PosNavigationBar({ tabs, selected, queueCount, onSelect }: PosNavigationBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation" style={{ backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom }}>
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab, index) => {
          const focused = index === selected;
          const badge = tab.key === 'history' && !focused && queueCount >= 1 ? String(queueCount) : undefined;
          const colour = focused ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onSelect(index)}
              role="tab"
              accessibilityLabel={badge === undefined ? tab.label : `${tab.label} (${badge})`}
              aria-selected={focused}
              testID={`pos-tab-${tab.key}`}
              style={styles.item}
            >
              <View
                style={[styles.indicator, focused ? { backgroundColor: theme.colors.secondaryContainer } : undefined]}
              >
                <Icon source={focused ? tab.selectedIcon : tab.icon} size={24} color={colour} />
                {badge !== undefined ? (
                  <Badge size={18} style={styles.badge} testID="queue-badge">
                    {badge}
                  </Badge>
                ) : null}
              </View>
              <Text variant="labelMedium" style={{ color: theme.colors.onSurface }}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16, gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: 8 },
});
