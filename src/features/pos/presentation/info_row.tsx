import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** A list row that only tells something: an icon, a title, a line under it and what stands at its end. */
export function InfoRow({
  title,
  description,
  icon,
  trailing,
  dense = false,
}: {
  title: string;
  description?: string;
  icon?: string;
  trailing?: ReactNode;
  dense?: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.row, dense ? styles.dense : null]}>
      {icon ? <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} /> : null}
      <View style={styles.texts}>
        <Text variant="bodyLarge">{title}</Text>
        {description ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {description}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 24, paddingRight: 16, paddingVertical: 8 },
  dense: { paddingLeft: 0, paddingRight: 0, paddingVertical: 4 },
  texts: { flex: 1 },
});
