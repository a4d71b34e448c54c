import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';

export interface AmountTextProps {
  readonly value?: number | null;
  /** The medium body style unless given. */
  readonly style?: StyleProp<TextStyle>;
  readonly bold?: boolean;
}

/**
 * A signed amount: `Fmt.number`, right-aligned in figures of equal width, in
 * the error colour when the amount is below zero (tested before rounding, so
 * -0.4 shows "0" in red; none counts as zero).
 */
export function AmountText({ value, style, bold = false }: AmountTextProps) {
  const theme = useTheme();
  const negative = (value ?? 0) < 0;
  return (
    <Text
      variant={style ? undefined : 'bodyMedium'}
      style={[style, styles.amount, bold ? styles.bold : null, negative ? { color: theme.colors.error } : null]}
    >
      {Fmt.number(value)}
    </Text>
  );
}

const styles = StyleSheet.create({
  amount: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  bold: { fontWeight: '600' },
});
