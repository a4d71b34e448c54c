import { StyleSheet } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

export interface KpiTileProps {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly color?: string;
}

/** A figure tile: a small upper-case label above a bold value that shrinks to fit. */
export function KpiTile({ label, value, color }: KpiTileProps) {
  const theme = useTheme();
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content>
        <Text variant="labelSmall" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
          {label.toUpperCase()}
        </Text>
        <Text
          variant="titleMedium"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.value, { color: color ?? theme.colors.onSurface }]}
        >
          {value}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  label: { letterSpacing: 0.5 },
  value: { marginTop: 4, fontWeight: '700', textAlign: 'left' },
});
