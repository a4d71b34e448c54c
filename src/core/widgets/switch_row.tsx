import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { List, useTheme, type MD3Theme } from 'react-native-paper';

export interface SwitchRowProps {
  /** The row's title: also the switch's name for screen readers. */
  readonly title: string;
  /** A line under the title. */
  readonly description?: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  /** A MaterialCommunityIcons name shown at the start. */
  readonly icon?: string;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A list row that is one switch: the whole row toggles, and screen readers meet it once, as a switch named by
 * its title with its on/off state. The drawn switch at its end is only the picture of that state (a real switch
 * inside a pressable row would be a second control, and a row around it an unnamed one without a state).
 */
export function SwitchRow({
  title,
  description,
  value,
  onValueChange,
  icon,
  disabled = false,
  style,
  testID,
}: SwitchRowProps) {
  const toggle = () => onValueChange(!value);
  // Browsers toggle a switch with the space bar; React Native Web's press handling answers only Enter for it.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== ' ' || disabled) return;
            event.preventDefault();
            toggle();
          },
        }
      : {};
  return (
    <List.Item
      title={title}
      description={description}
      onPress={toggle}
      disabled={disabled}
      role="switch"
      aria-checked={value}
      accessibilityLabel={title}
      style={style}
      testID={testID}
      left={icon ? (props) => <List.Icon {...props} icon={icon} /> : undefined}
      right={() => <SwitchPicture on={value} disabled={disabled} />}
      {...keys}
    />
  );
}

/** Material 3's switch as a picture: the track, and the thumb at the end of its state. */
function SwitchPicture({ on, disabled }: { on: boolean; disabled: boolean }) {
  const theme = useTheme();
  const colors = pictureColors(theme, on);
  return (
    <View
      aria-hidden
      testID="switch-picture"
      style={[
        styles.track,
        { backgroundColor: colors.track, borderColor: colors.border },
        on ? styles.trackOn : styles.trackOff,
        disabled ? styles.disabled : null,
      ]}
    >
      <View style={[on ? styles.thumbOn : styles.thumbOff, { backgroundColor: colors.thumb }]} />
    </View>
  );
}

type ThemeColors = MD3Theme['colors'] & { readonly surfaceContainerHighest?: string };

function pictureColors(theme: MD3Theme, on: boolean): { track: string; border: string; thumb: string } {
  const colors: ThemeColors = theme.colors;
  if (on) return { track: colors.primary, border: colors.primary, thumb: colors.onPrimary };
  return {
    track: colors.surfaceContainerHighest ?? colors.surfaceVariant,
    border: colors.outline,
    thumb: colors.outline,
  };
}

const styles = StyleSheet.create({
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 2,
  },
  trackOn: { justifyContent: 'flex-end' },
  trackOff: { justifyContent: 'flex-start' },
  thumbOn: { width: 24, height: 24, borderRadius: 12 },
  thumbOff: { width: 16, height: 16, borderRadius: 8, marginLeft: 4 },
  disabled: { opacity: 0.38 },
});
