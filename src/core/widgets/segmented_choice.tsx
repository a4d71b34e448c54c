import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useWebTitle } from './app_bar';

export interface SegmentedChoiceOption<T extends string> {
  readonly value: T;
  /** A MaterialCommunityIcons name: what the segment shows (unless it shows `text`). */
  readonly icon?: string;
  /** A short text the segment shows instead of an icon ("58 mm"). */
  readonly text?: string;
  /** The segment's name for screen readers and its tooltip on the web. */
  readonly label: string;
  readonly testID?: string;
}

export interface SegmentedChoiceProps<T extends string> {
  readonly options: readonly SegmentedChoiceOption<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  /** The name of the group (the visible heading above it). */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A one-of-several choice shown as Material's segmented buttons with icons (or short texts). Screen readers meet a radio
 * group named by its heading, and each segment as a radio named by its label, checked when selected (Paper's
 * segmented buttons keep that state from the web).
 */
export function SegmentedChoice<T extends string>({ options, value, onChange, label, style }: SegmentedChoiceProps<T>) {
  const theme = useTheme();
  return (
    <View
      role="radiogroup"
      accessibilityLabel={label}
      style={[styles.group, { borderColor: theme.colors.outline }, style]}
    >
      {options.map((option, index) => (
        <Segment
          key={option.value}
          option={option}
          checked={option.value === value}
          first={index === 0}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}

function Segment<T extends string>({
  option,
  checked,
  first,
  onPress,
}: {
  option: SegmentedChoiceOption<T>;
  checked: boolean;
  first: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const titled = useWebTitle(option.label);
  return (
    <TouchableRipple
      ref={titled}
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityLabel={option.label}
      testID={option.testID}
      style={[
        styles.segment,
        first ? null : { borderLeftWidth: 1, borderLeftColor: theme.colors.outline },
        checked ? { backgroundColor: theme.colors.secondaryContainer } : null,
      ]}
    >
      {option.text !== undefined ? (
        <Text
          variant="labelLarge"
          style={{ color: checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}
        >
          {option.text}
        </Text>
      ) : (
        <Icon
          source={option.icon ?? 'circle-outline'}
          size={18}
          color={checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface}
        />
      )}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden', minHeight: 40 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
});
