import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useSheets } from '@/core/widgets/bottom_sheet';

/** One choice of a menu: the value it stands for and the text it shows. */
export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceMenuProps<T> {
  /** The menu's name, shown above its value ("Tahun", "s.d. bulan", "Unit"). */
  readonly label: string;
  readonly choices: readonly Choice<T>[];
  /** The value shown; nothing is shown when no choice has it. */
  readonly value: T;
  readonly onChange: (value: T) => void;
  /** Let the value's text wrap rather than be cut (month names). */
  readonly wrap?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A drop-down menu of the report and ledger views: its name above the chosen value; a tap opens the choices in
 * a sheet, one radio each. Without choices (the list failed to load, or is empty) it shows no value and cannot
 * be opened. Screen readers meet a button named by the menu and its value.
 */
export function ChoiceMenu<T>({ label, choices, value, onChange, wrap = false, style }: ChoiceMenuProps<T>) {
  const theme = useTheme();
  const sheets = useSheets();
  const shown = choices.find((c) => Object.is(c.value, value))?.label ?? '';
  const disabled = choices.length === 0;

  const open = () => {
    void sheets
      .open<{ value: T }>(
        (close) => <ChoiceList label={label} choices={choices} value={value} onPick={(v) => close({ value: v })} />,
        { height: 'content', maxHeight: 0.8, label },
      )
      .then((picked) => {
        if (picked && !Object.is(picked.value, value)) onChange(picked.value);
      });
  };

  return (
    <TouchableRipple
      onPress={open}
      disabled={disabled}
      role="button"
      accessibilityLabel={shown === '' ? label : `${label}: ${shown}`}
      accessibilityState={{ disabled }}
      style={[styles.box, { borderColor: theme.colors.outline, borderRadius: theme.roundness }, style]}
    >
      <View style={styles.inner}>
        <View style={styles.texts}>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text
            variant="bodyMedium"
            numberOfLines={wrap ? undefined : 1}
            style={{ color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface }}
          >
            {shown}
          </Text>
        </View>
        <Icon source="menu-down" size={20} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

function ChoiceList<T>({
  label,
  choices,
  value,
  onPick,
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onPick: (value: T) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.sheet}>
      <Text variant="titleMedium" style={styles.title}>
        {label}
      </Text>
      <View role="radiogroup" accessibilityLabel={label}>
        {choices.map((choice, index) => {
          const checked = Object.is(choice.value, value);
          return (
            <TouchableRipple
              key={index}
              onPress={() => onPick(choice.value)}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={choice.label}
              style={[styles.choice, checked ? { backgroundColor: theme.colors.secondaryContainer } : null]}
            >
              <View style={styles.choiceInner}>
                <Text variant="bodyLarge" style={styles.choiceText}>
                  {choice.label}
                </Text>
                {checked ? <Icon source="check" size={20} color={theme.colors.onSecondaryContainer} /> : null}
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, paddingHorizontal: 8, paddingVertical: 4, minHeight: 48, justifyContent: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  texts: { flex: 1 },
  sheet: { paddingBottom: 16 },
  title: { paddingHorizontal: 24, paddingVertical: 8 },
  choice: { paddingHorizontal: 24, paddingVertical: 12 },
  choiceInner: { flexDirection: 'row', alignItems: 'center' },
  choiceText: { flex: 1 },
});
