import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

export interface BusyButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A filled button that shows a small progress ring in place of its label and
 * is disabled while its step runs. It keeps its label as its accessible name.
 */
export function BusyButton({ label, busy, onPress, style }: BusyButtonProps) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      style={style}
      contentStyle={styles.content}
    >
      {busy ? <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} testID="busy-indicator" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 44 },
});
