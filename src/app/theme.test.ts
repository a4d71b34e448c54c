import { Session } from '@/core/auth/session';
import type { JsonMap } from '@/core/json/json';

import { AppTheme, DEFAULT_SEED, buildTheme, modeOf, parseHex, seedOf } from './theme';

function session(theme?: JsonMap): Session {
  return Session.fromJson({
    base_url: 'https://ws.test',
    token: 't',
    user: { id: 1, name: 'Sari' },
    tenant: { id: 9, name: 'PT Maju' },
    ...(theme ? { theme } : {}),
  });
}

describe('parseHex', () => {
  it.each<[string | null | undefined, number | undefined]>([
    ['#0060AF', 0xff0060af],
    ['0060AF', 0xff0060af],
    ['#0060af', 0xff0060af],
    // an alpha pair in front is ignored: the colour is always opaque
    ['#800060AF', 0xff0060af],
    ['00112233', 0xff112233],
    // the first "#" is dropped wherever it stands
    ['00#60AF', 0xff0060af],
    ['#FFF', 0xff000fff],
    ['#000000', 0xff000000],
    ['FFFFFFFFFFFF0060AF', 0xff0060af],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['#', undefined],
    ['##0060AF', undefined],
    ['biru', undefined],
    ['#0060AG', undefined],
    ['0x0060AF', undefined],
    ['-0060AF', undefined],
    [' #0060AF', undefined],
    ['rgb(0,96,175)', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(parseHex(text)).toBe(expected);
    expect(AppTheme.parseHex(text)).toBe(expected);
  });
});

describe('seed', () => {
  it.each<[string, Session | undefined, number]>([
    ['no session', undefined, DEFAULT_SEED],
    ['no theme', session(), DEFAULT_SEED],
    ['user and tenant colours', session({ user: { primary: '#AA0000' }, tenant: { primary: '#00AA00' } }), 0xffaa0000],
    ['a user colour that is not hexadecimal', session({ user: { primary: 'merah' }, tenant: { primary: '#00AA00' } }), 0xff00aa00],
    ['only a tenant colour', session({ tenant: { primary: '00AA00' } }), 0xff00aa00],
    ['neither colour readable', session({ user: { primary: 'x' }, tenant: { primary: '' } }), DEFAULT_SEED],
  ])('%s', (_, s, expected) => {
    expect(seedOf(s)).toBe(expected);
    expect(AppTheme.fromSession(s).seed).toBe(expected);
  });
});

describe('mode', () => {
  it.each<[string, Session | undefined, string]>([
    ['no session', undefined, 'system'],
    ['user dark', session({ user: { mode: 'dark' } }), 'dark'],
    ['user light', session({ user: { mode: 'light' } }), 'light'],
    ['user system', session({ user: { mode: 'system' } }), 'system'],
    ['mode absent', session({ user: {} }), 'system'],
    ['another text', session({ user: { mode: 'Dark' } }), 'system'],
    ['only the tenant chose dark', session({ tenant: { mode: 'dark' } }), 'system'],
  ])('%s', (_, s, expected) => {
    expect(modeOf(s)).toBe(expected);
  });

  it.each<[string | undefined, string | null | undefined, boolean]>([
    ['dark', 'light', true],
    ['light', 'dark', false],
    [undefined, 'dark', true],
    [undefined, 'light', false],
    [undefined, null, false],
    [undefined, 'unspecified', false],
  ])('user mode %s on a %s system shows dark: %s', (mode, system, dark) => {
    const theme = AppTheme.fromSession(session(mode ? { user: { mode } } : undefined));
    expect(theme.isDark(system)).toBe(dark);
    expect(theme.current(system)).toBe(dark ? theme.dark : theme.light);
  });
});

describe('buildTheme', () => {
  it('keeps the seed itself as the light primary and generates the dark one', () => {
    const light = buildTheme(0xffaa0000, 'light');
    const dark = buildTheme(0xffaa0000, 'dark');
    expect(light.colors.primary).toBe('#AA0000');
    expect(dark.colors.primary).not.toBe('#AA0000');
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    expect(light.isV3).toBe(true);
  });

  it('follows the brightness: a light surface under dark text, and the other way round', () => {
    const lum = (hex: string) => parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    const light = buildTheme(DEFAULT_SEED, 'light');
    const dark = buildTheme(DEFAULT_SEED, 'dark');
    expect(lum(light.colors.surface)).toBeGreaterThan(lum(light.colors.onSurface));
    expect(lum(dark.colors.surface)).toBeLessThan(lum(dark.colors.onSurface));
  });

  it('gives every Paper colour a value', () => {
    const { elevation, ...colors } = buildTheme(DEFAULT_SEED, 'dark').colors;
    for (const value of [...Object.values(colors), ...Object.values(elevation)]) {
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba?\(.+\)|transparent)$/);
    }
  });

  it('outlines cards in the outline-variant colour and puts app bars on the surface', () => {
    const theme = buildTheme(DEFAULT_SEED, 'light');
    expect(theme.components.card).toEqual({ elevation: 0, borderRadius: 12, borderWidth: 1, borderColor: theme.colors.outlineVariant });
    expect(theme.components.appBar).toMatchObject({ backgroundColor: theme.colors.surface, foregroundColor: theme.colors.onSurface });
    expect(theme.components.filledButton.minHeight).toBe(44);
  });

  it('re-themes when the session changes its colour', () => {
    const before = AppTheme.fromSession(session({ user: { primary: '#AA0000' } }));
    const after = AppTheme.fromSession(session({ user: { primary: '#00AA00' } }));
    expect(before.light.colors.primary).toBe('#AA0000');
    expect(after.light.colors.primary).toBe('#00AA00');
    expect(after.dark.colors.primaryContainer).not.toBe(before.dark.colors.primaryContainer);
  });
});
