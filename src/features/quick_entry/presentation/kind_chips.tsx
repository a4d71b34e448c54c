import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { QuickEntryKind } from '../domain/quick_entry';

/**
 * The kind chips, wrapped onto as many lines as needed: a radio group whose
 * chips are radios, checked when chosen. A chip cannot be unchosen.
 */
export function KindChips({
  kinds,
  value,
  onChange,
}: {
  kinds: readonly QuickEntryKind[];
  value: string | undefined;
  onChange: (key: string) => void;
}) {
  const theme = useTheme();
  return (
    <View role="radiogroup" accessibilityLabel="Jenis transaksi" style={styles.wrap}>
      {kinds.map((kind, index) => {
        const selected = kind.key === value;
        return (
          <TouchableRipple
            key={`${index}:${kind.key}`}
            onPress={() => onChange(kind.key)}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={kind.label}
            borderless
            style={[
              styles.chip,
              {
                borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
                backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent',
              },
            ]}
          >
            <View style={styles.inner}>
              {selected ? <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} /> : null}
              <Text
                variant="labelLarge"
                style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
              >
                {kind.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 8, minHeight: 32, paddingHorizontal: 12, justifyContent: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
