import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface DropdownOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownFieldProps<T> {
  readonly label: string;
  readonly options: readonly DropdownOption<T>[];
  /** The chosen value; none shows the field empty. */
  readonly value: T | undefined;
  readonly onChange: (value: T) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A drop-down field: an outlined field with its label showing the chosen
 * entry; a tap opens the list of entries under it (a radio group for screen
 * readers), and choosing one closes it. The list stays in the page's flow, so
 * it works the same in pages, sheets and dialogs.
 */
export function DropdownField<T>({ label, options, value, onChange, style, testID }: DropdownFieldProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => Object.is(o.value, value));
  return (
    <View style={style}>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        role="button"
        aria-expanded={open}
        accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
        testID={testID}
        style={[styles.field, { borderColor: open ? theme.colors.primary : theme.colors.outline }]}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text variant="bodySmall" style={{ color: open ? theme.colors.primary : theme.colors.onSurfaceVariant }}>
              {label}
            </Text>
            <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
              {chosen ? chosen.label : ' '}
            </Text>
          </View>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {open ? (
        <View
          role="radiogroup"
          accessibilityLabel={label}
          style={[
            styles.list,
            { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.elevation.level2 },
          ]}
        >
          {options.map((option, index) => {
            const selected = Object.is(option.value, value);
            return (
              <TouchableRipple
                key={index}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={option.label}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={[styles.option, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
              >
                <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
                  {option.label}
                </Text>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 56,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  list: { borderWidth: 1, borderRadius: 4, marginTop: 4, paddingVertical: 4 },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
