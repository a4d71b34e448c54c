import type { MD3Theme } from 'react-native-paper';

/**
 * The colour of the word "Diposting": Material's green, a shade that small
 * text can be read in (4.5:1) on the theme's surface: 800 on light, 300 on dark.
 */
export function postedColor(theme: Pick<MD3Theme, 'dark'>): string {
  return theme.dark ? '#81C784' : '#2E7D32';
}
