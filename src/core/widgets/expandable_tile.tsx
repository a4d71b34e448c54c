import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface ExpandableTileProps {
  readonly title: string;
  readonly subtitle?: string;
  /** Whether it is open when first shown (collapsed unless told). */
  readonly initiallyExpanded?: boolean;
  /** Shown under the title line while expanded (and only then mounted). */
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * A list tile that opens to show its children: the title line is one button
 * that screen readers announce with its expanded state, the chevron is
 * decoration. (Paper's `List.Accordion` draws its chevron past the app's icon
 * renderer, leaving an unnamed image on the web.)
 */
export function ExpandableTile({ title, subtitle, initiallyExpanded = false, children, testID }: ExpandableTileProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <View testID={testID}>
      <Pressable
        role="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <View style={styles.texts}>
          <Text variant="bodyLarge">{title}</Text>
          {subtitle !== undefined ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {expanded ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  texts: { flex: 1, marginRight: 8 },
  body: { paddingHorizontal: 16, paddingBottom: 8 },
});
