import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface ChipProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** A MaterialCommunityIcons name shown before the label. */
  readonly icon?: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The name for screen readers when it differs from the label. */
  readonly accessibilityLabel?: string;
}

/**
 * Material's filter chip as one of a group of choices: a radio for screen
 * readers, checked when selected. (Paper's chip reports its selection in a way
 * the web does not allow on a button, and draws its check mark past the app's
 * icon renderer.)
 */
export function ChoiceChip({ selected, ...props }: ChipProps & { readonly selected: boolean }) {
  return <ChipBase {...props} role="radio" checked={selected} selected={selected} />;
}

/** Material's assist chip: a small button (a quick amount, "hapus"). */
export function ActionChip(props: ChipProps) {
  return <ChipBase {...props} role="button" selected={false} />;
}

function ChipBase({
  label,
  onPress,
  disabled = false,
  icon,
  testID,
  style,
  accessibilityLabel,
  role,
  checked,
  selected,
}: ChipProps & { role: 'radio' | 'button'; checked?: boolean; selected: boolean }) {
  const theme = useTheme();
  const color = disabled
    ? theme.colors.onSurfaceDisabled
    : selected
      ? theme.colors.onSecondaryContainer
      : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      role={role}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      borderless
      style={[
        styles.chip,
        {
          borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
          backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent',
          opacity: disabled ? 0.6 : 1,
        },
        style,
      ]}
    >
      <View style={styles.content}>
        {icon ? <Icon source={icon} size={18} color={color} /> : null}
        <Text variant="labelLarge" numberOfLines={1} style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** A row or wrapping group of choice chips, one radio group for screen readers. */
export function ChipGroup({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.group, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 8, minHeight: 32, justifyContent: 'center', paddingHorizontal: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
