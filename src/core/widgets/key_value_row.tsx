import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface KeyValueRowProps {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
  readonly color?: string;
}

/** One line: the label taking the free width, the value (bold and coloured when asked) at the end. */
export function KeyValueRow({ label, value, bold = false, color }: KeyValueRowProps) {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[bold ? styles.bold : null, color ? { color } : null]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Spans its parent also where the parent aligns its children to the start (a `SectionCard`'s body).
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  label: { flex: 1, marginRight: 8 },
  bold: { fontWeight: '700' },
});
