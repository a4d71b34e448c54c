import { Paths } from '@/core/navigation/paths';

/** The build values the rest of the app reads. */
export const Flavor = {
  /** The router's first location, and where a signed-in user is sent from the sign-in and lock screens. */
  home: Paths.home,
  /** The app's title as the system shows it (task switcher). */
  title: 'SOLVENDARA',
} as const;
