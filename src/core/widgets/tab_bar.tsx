import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface TabBarProps {
  /** The tabs' labels, in order; each tab takes an equal share of the width. */
  readonly labels: readonly string[];
  /** The index of the open tab. */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Test ids are "tab-" and the index. */
  readonly testID?: string;
}

/**
 * A fixed (not scrolling) tab bar under a screen's app bar: the labels share
 * the width equally, the open one is drawn in the primary colour over an
 * indicator line. Screen readers meet a tab list whose tabs carry their label
 * and selected state. The screen shows the open tab's content below it (and
 * only that one, so a tab's data is watched only while it is open).
 */
export function TabBar({ labels, selected, onSelect, testID }: TabBarProps) {
  const theme = useTheme();
  return (
    <View
      role="tablist"
      testID={testID}
      style={[styles.bar, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant }]}
    >
      {labels.map((label, index) => {
        const open = index === selected;
        return (
          <Pressable
            key={label}
            role="tab"
            accessibilityLabel={label}
            aria-selected={open}
            onPress={() => {
              if (!open) onSelect(index);
            }}
            testID={`tab-${index}`}
            style={styles.tab}
          >
            <Text
              variant="titleSmall"
              numberOfLines={1}
              style={{ color: open ? theme.colors.primary : theme.colors.onSurfaceVariant }}
            >
              {label}
            </Text>
            <View
              style={[styles.indicator, { backgroundColor: open ? theme.colors.primary : 'transparent' }]}
              testID={open ? 'tab-indicator' : undefined}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 48, paddingTop: 12 },
  indicator: { alignSelf: 'stretch', height: 3, marginTop: 10, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
