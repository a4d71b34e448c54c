import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Gets the chip's new state. */
  readonly onChange: (selected: boolean) => void;
}

/**
 * Material's filter chip: a check mark and the secondary container while
 * selected. Screen readers meet a checkbox named by the label with its checked
 * state (a button cannot carry a selected state on the web).
 */
export function FilterChip({ label, selected, onChange }: FilterChipProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={selected}
        accessibilityLabel={label}
        onPress={() => onChange(!selected)}
        style={[
          styles.chip,
          selected
            ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
            : { borderColor: theme.colors.outline },
        ]}
      >
        {selected ? <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} /> : null}
        <Text
          variant="labelLarge"
          style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
});
