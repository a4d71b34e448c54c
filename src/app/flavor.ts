/** The build values the rest of the app reads. */
export const Flavor = {
  /** The router's first location, and where a signed-in user is sent from the sign-in and lock screens. */
  home: '/beranda',
  /** The app's title as the system shows it (task switcher). */
  title: 'SOLVENDARA',
} as const;
