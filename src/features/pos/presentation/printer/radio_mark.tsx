import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

/** The picture of a radio button's state (its row is the control and carries the state for screen readers). */
export function RadioMark({ checked }: { checked: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.mark} aria-hidden>
      <Icon
        source={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { justifyContent: 'center', paddingLeft: 8 },
});
