import { StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

/** The tones of a status pill, in this order. */
export const StatusTone = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'neutral',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share one name
export type StatusTone = (typeof StatusTone)[keyof typeof StatusTone];

/** Colours a theme may add to Paper's own (the Material 3 surface containers). */
type ThemeColors = MD3Theme['colors'] & { readonly surfaceContainerHighest?: string };

export function statusToneColors(tone: StatusTone, theme: MD3Theme): { fill: string; text: string } {
  const colors: ThemeColors = theme.colors;
  switch (tone) {
    case 'success':
      return { fill: '#E8F5E9', text: '#2E7D32' };
    case 'warning':
      return { fill: '#FFF8E1', text: '#FF6F00' };
    case 'danger':
      return { fill: colors.errorContainer || colors.error, text: colors.onErrorContainer || colors.onError };
    case 'neutral':
      return {
        fill: colors.surfaceContainerHighest || colors.surface,
        text: colors.onSurfaceVariant || colors.onSurface,
      };
  }
}

export interface StatusChipProps {
  readonly label: string;
  readonly tone: StatusTone;
}

/** A small pill with a status label, coloured by its tone. */
export function StatusChip({ label, tone }: StatusChipProps) {
  const theme = useTheme();
  const { fill, text } = statusToneColors(tone, theme);
  return (
    <View style={[styles.pill, { backgroundColor: fill }]} testID="status-chip">
      <Text variant="labelSmall" style={[styles.label, { color: text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  label: { fontWeight: '600' },
});
