import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { modeOf, type ThemeMode, type ThemeSource } from '@/core/theme/theme_mode';

export { modeOf, type ThemeMode } from '@/core/theme/theme_mode';

/** A colour as a 32-bit ARGB number (0xAARRGGBB, unsigned). */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/** The seed when neither the user nor the workspace chose a colour. */
export const DEFAULT_SEED: Argb = 0xff0060af;

/** How long a change of theme is animated, in milliseconds. */
export const THEME_CHANGE_MS = 200;

/** The app's look of shared components, beside Paper's own theme values. */
export interface AppComponentStyles {
  /** App bars sit on the surface; they rise to elevation 1 when content scrolls under them. */
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 0;
    readonly scrolledElevation: 1;
  };
  /** Flat cards with a thin outline. */
  readonly card: {
    readonly elevation: 0;
    readonly borderRadius: 12;
    readonly borderWidth: 1;
    readonly borderColor: string;
  };
  /** Filled buttons take the full width. */
  readonly filledButton: { readonly minHeight: 44; readonly alignSelf: 'stretch' };
  /** Text fields are dense and outlined. */
  readonly textField: { readonly dense: true; readonly mode: 'outlined' };
}

/** A react-native-paper Material 3 theme with the app's component styles. */
export type AppPaperTheme = MD3Theme & { readonly components: AppComponentStyles };

const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

/**
 * Reads a colour text such as "#0060AF", "0060AF" or "#FF0060AF": the first
 * "#" is dropped (wherever it stands) and the rest read as a hexadecimal
 * number, whose lowest 24 bits give red, green and blue. The colour is always
 * opaque: an alpha pair written in front is ignored. Undefined for an empty or
 * non-hexadecimal text.
 */
export function parseHex(text: string | null | undefined): Argb | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const digits = text.replace('#', '');
  if (!HEX_DIGITS.test(digits)) return undefined;
  // Only the last six digits matter, which also keeps long texts exact.
  const rgb = parseInt(digits.slice(-6), 16);
  return (0xff000000 | rgb) >>> 0;
}

/** The seed colour: the user's primary, else the workspace's, else the default. */
export function seedOf(session: ThemeSource | null | undefined): Argb {
  if (!session) return DEFAULT_SEED;
  return parseHex(session.theme.user.primary) ?? parseHex(session.theme.tenant.primary) ?? DEFAULT_SEED;
}

function hex(argb: Argb): string {
  return hexFromArgb(argb).toUpperCase();
}

function rgba(argb: Argb, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** `overlay` laid over `base` at `alpha`, as an opaque colour. */
function blend(base: Argb, overlay: Argb, alpha: number): string {
  const channel = (shift: number) => {
    const b = (base >> shift) & 0xff;
    const o = (overlay >> shift) & 0xff;
    return Math.round(b + (o - b) * alpha);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

function colorsOf(scheme: DynamicScheme, primary: Argb): MD3Theme['colors'] {
  const surface = scheme.surface;
  const onSurface = scheme.onSurface;
  return {
    primary: hex(primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: rgba(onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
    // Solid tints of the primary over the surface, as Paper's own themes have them.
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}

/**
 * One Material 3 theme from a seed: the tonal scheme of the seed for the
 * brightness; in the light theme the primary colour is the seed itself.
 */
export function buildTheme(seed: Argb, brightness: Brightness): AppPaperTheme {
  const dark = brightness === 'dark';
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const primary = dark ? scheme.primary : (seed | 0xff000000) >>> 0;
  const colors = colorsOf(scheme, primary);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors,
    components: {
      appBar: {
        backgroundColor: colors.surface,
        foregroundColor: colors.onSurface,
        elevation: 0,
        scrolledElevation: 1,
      },
      card: { elevation: 0, borderRadius: 12, borderWidth: 1, borderColor: colors.outlineVariant },
      filledButton: { minHeight: 44, alignSelf: 'stretch' },
      textField: { dense: true, mode: 'outlined' },
    },
  };
}

/** The app's light and dark themes and which of them to show. */
export class AppTheme {
  constructor(
    readonly light: AppPaperTheme,
    readonly dark: AppPaperTheme,
    readonly mode: ThemeMode,
    readonly seed: Argb,
  ) {}

  /** The themes of a session (or of nobody): seed from the user's or workspace's primary, mode from the user. */
  static fromSession(session: ThemeSource | null | undefined): AppTheme {
    const seed = seedOf(session);
    return new AppTheme(buildTheme(seed, 'light'), buildTheme(seed, 'dark'), modeOf(session), seed);
  }

  static parseHex(text: string | null | undefined): Argb | undefined {
    return parseHex(text);
  }

  /** Whether the dark theme shows, given the system's scheme (`useColorScheme()`; unknown counts as light). */
  isDark(system: string | null | undefined): boolean {
    if (this.mode === 'system') return system === 'dark';
    return this.mode === 'dark';
  }

  /** The theme to show now. */
  current(system: string | null | undefined): AppPaperTheme {
    return this.isDark(system) ? this.dark : this.light;
  }
}
