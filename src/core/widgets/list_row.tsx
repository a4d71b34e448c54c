import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface ListRowProps {
  readonly title: string;
  readonly subtitle?: string;
  /** In front of the texts (an avatar, a decorative icon). */
  readonly leading?: ReactNode;
  /** At the end, centred vertically (an amount, a chip, a chevron). */
  readonly trailing?: ReactNode;
  /** Makes the whole row one button named by its texts; without it the row is plain text. */
  readonly onPress?: () => void;
  /** A compact row (the lines of a detail), with less padding. */
  readonly dense?: boolean;
  readonly testID?: string;
}

/**
 * One row of a list: title and subtitle, something in front and something at
 * the end. Pressable, it is a single button for screen readers (its texts are
 * its name); otherwise it is no control at all. (Paper's `List.Item` is a
 * touchable even without a press handler, a control without a role.)
 */
export function ListRow({ title, subtitle, leading, trailing, onPress, dense = false, testID }: ListRowProps) {
  const theme = useTheme();
  const body = (
    <>
      {leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.texts}>
        <Text variant={dense ? 'bodyMedium' : 'bodyLarge'} numberOfLines={2}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text variant={dense ? 'bodySmall' : 'bodyMedium'} style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </>
  );
  const style = [styles.row, dense ? styles.dense : styles.normal];
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [style, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  normal: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  dense: { paddingVertical: 4, minHeight: 40 },
  leading: { marginRight: 16 },
  texts: { flex: 1, marginRight: 8 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center' },
});
