import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useWebTitle } from './app_bar';

export interface SelectOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface SelectMenuProps<T> {
  readonly options: readonly SelectOption<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  /** Shown small above the value (a field's label); none for a menu that the value alone explains. */
  readonly label?: string;
  /** What the button shows; the label of the option with the value unless given. */
  readonly valueText?: string;
  /** The button's name for screen readers; the label and the value unless given. */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A drop-down choice: an outlined field showing the chosen option (under its
 * label, when it has one) that opens a menu of the options. Screen readers
 * meet one button named by the label and the value; the options are menu
 * items. Escape, the back key and a tap beside the menu close it.
 */
export function SelectMenu<T>({
  options,
  value,
  onChange,
  label,
  valueText,
  accessibilityLabel,
  style,
  testID,
}: SelectMenuProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const shown = valueText ?? options.find((o) => Object.is(o.value, value))?.label ?? '';
  const name = accessibilityLabel ?? (label ? `${label}: ${shown}` : shown);
  const titled = useWebTitle(name);
  const choose = (option: SelectOption<T>) => {
    setOpen(false);
    onChange(option.value);
  };
  return (
    <View style={style}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel="Tutup menu"
        anchorPosition="bottom"
        anchor={
          <TouchableRipple
            ref={titled}
            onPress={() => setOpen(true)}
            role="button"
            accessibilityLabel={name}
            aria-expanded={open}
            aria-haspopup="menu"
            testID={testID}
            style={[styles.field, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
          >
            <View style={styles.inner}>
              <View style={styles.texts}>
                {label ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
                    {label}
                  </Text>
                ) : null}
                <Text variant="bodyLarge" numberOfLines={1}>
                  {shown}
                </Text>
              </View>
              <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </TouchableRipple>
        }
      >
        <View role="menu" accessibilityLabel={label ?? name}>
          {options.map((option, index) => (
            <Menu.Item key={index} title={option.label} onPress={() => choose(option)} />
          ))}
        </View>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  texts: { flex: 1 },
});
