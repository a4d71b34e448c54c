import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DeviceAuthError } from '@/platform/device_auth_error';

import { accessibilityProblems } from '@/testing/accessibility';
import { aSession, renderScreen, setUpAuth, signedInAs } from '@/testing/auth_harness';
import { LockScreen } from './lock_screen';

/** A signed-in, locked app on its lock screen. */
async function setUp(script: (auth: ReturnType<typeof setUpAuth>['deviceAuth']) => void = () => undefined) {
  const ctx = setUpAuth();
  await ctx.services.core.sessionProvider.build();
  await ctx.services.core.sessionProvider.signIn(aSession());
  ctx.services.core.sessionProvider.lockedProvider.setState(true, true);
  script(ctx.deviceAuth);
  renderScreen(<LockScreen />, ctx.services);
  const locked = () => ctx.services.core.sessionProvider.lockedProvider.getState();
  return { ...ctx, locked };
}

/** Lets the first frame pass and the prompt answer. */
const afterFirstFrame = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('LockScreen', () => {
  it('shows the lock, its title and both buttons', async () => {
    await setUp((auth) => (auth.answer = false));
    expect(screen.getByText('SOLVENDARA terkunci')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-lock-outline', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buka kunci' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('asks once after the first frame and unlocks on success', async () => {
    const { deviceAuth, locked } = await setUp();
    await waitFor(() => expect(locked()).toBe(false));
    expect(deviceAuth.reasons).toEqual(['Buka kunci SOLVENDARA']);
    await afterFirstFrame();
    expect(deviceAuth.supportChecks).toBe(1);
  });

  it('a device without authentication unlocks at once, without asking', async () => {
    const { deviceAuth, locked } = await setUp((auth) => (auth.supported = false));
    await waitFor(() => expect(locked()).toBe(false));
    expect(deviceAuth.reasons).toEqual([]);
  });

  it('a refused or cancelled prompt stays locked and shows nothing; "Buka kunci" asks again', async () => {
    const { deviceAuth, locked } = await setUp((auth) => (auth.answer = false));
    await waitFor(() => expect(deviceAuth.reasons).toHaveLength(1));
    await afterFirstFrame();
    expect(locked()).toBe(true);
    expect(screen.queryByText(/Autentikasi tidak tersedia/)).toBeNull();

    deviceAuth.answer = true;
    fireEvent.press(screen.getByRole('button', { name: 'Buka kunci' }));
    await waitFor(() => expect(locked()).toBe(false));
    expect(deviceAuth.reasons).toHaveLength(2);
  });

  it.each<[string, (auth: ReturnType<typeof setUpAuth>['deviceAuth']) => void, string]>([
    [
      'the prompt',
      (auth) => (auth.answer = new DeviceAuthError('lockout', 'Terlalu banyak percobaan gagal. Coba lagi nanti.')),
      'Autentikasi tidak tersedia: Terlalu banyak percobaan gagal. Coba lagi nanti.',
    ],
    [
      'the support check',
      (auth) => (auth.supported = new Error('MissingActivity')),
      'Autentikasi tidak tersedia: MissingActivity',
    ],
  ])('an error of %s is shown and the app stays locked', async (_, script, text) => {
    const { locked } = await setUp(script);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(locked()).toBe(true);
  });

  it('"Keluar" signs out', async () => {
    const { services, locked, server } = await setUp((auth) => (auth.answer = false));
    server.on('POST', '/api/v1/auth/logout', { status: 200, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(signedInAs(services)).toBeNull());
    expect(locked()).toBe(false);
    expect(server.seen('POST', '/api/v1/auth/logout')).toHaveLength(1);
  });
});
