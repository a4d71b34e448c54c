import type { MD3Theme } from 'react-native-paper';

/** Amber 800. */
export const DUE_COLOR = '#FF8F00';
/** Green 700. */
export const REPORTED_COLOR = '#388E3C';
/** Material green, for the "on time" figure. */
export const ON_TIME_COLOR = '#4CAF50';

/** The colour of an obligation's status label. */
export function taxStatusColor(status: string, theme: MD3Theme): string {
  switch (status) {
    case 'overdue':
      return theme.colors.error;
    case 'due':
      return DUE_COLOR;
    case 'reported':
      return REPORTED_COLOR;
    case 'paid':
      return theme.colors.primary;
    default:
      return theme.colors.outline ?? theme.colors.onBackground;
  }
}
