/** The user's choice of light or dark, or following the system. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The parts of a session the theme reads. */
export interface ThemeSource {
  readonly theme: {
    readonly user: { readonly primary?: string; readonly mode?: string };
    readonly tenant: { readonly primary?: string };
  };
}

/** The user's mode: "dark" and "light" as named, anything else follows the system. The workspace's mode is not read. */
export function modeOf(session: ThemeSource | null | undefined): ThemeMode {
  const mode = session?.theme.user.mode;
  return mode === 'dark' || mode === 'light' ? mode : 'system';
}
