import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

export interface SectionCardProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Shown at the end of the title line. */
  readonly trailing?: ReactNode;
}

/** A titled card: the title line (with an optional trailing view) above the body. */
export function SectionCard({ title, children, trailing }: SectionCardProps) {
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          {trailing ?? null}
        </View>
        <View style={styles.body}>{children}</View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1 },
  body: { alignItems: 'flex-start' },
});
