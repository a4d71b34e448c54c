import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import { OFFLINE_MESSAGE } from '@/core/api/api_exception';
import { deferred, type Answer } from '@/testing/fake_server';
import type { JsonMap } from '@/core/json/json';

import { storePendingLogin } from '../domain/pending_login';
import {
  aSession,
  pendingOf,
  renderScreen,
  sessionJson,
  settle,
  setUpAuth,
  setUpScreen,
  signedInAs,
  twoFactorStep,
} from '@/testing/auth_harness';
import { recordingRouter } from '@/testing/recording_router';
import { LoginScreen } from './login_screen';

jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('@/testing/recording_router').recordingRouter,
}));

const LOGIN = '/api/v1/auth/login';

const setUp = (answer?: Answer | (() => Promise<Answer>)) => setUpScreen(<LoginScreen />, LOGIN, answer);

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressMasuk() {
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
}

beforeEach(() => recordingRouter.reset());

describe('LoginScreen', () => {
  it('shows the brand, the fields, the buttons and the central server', () => {
    setUp();
    for (const text of ['SOLVENDARA', 'Masuk ke workspace Anda', 'Server: http://central.test']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Lupa password?' })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  describe('validation, on submit only', () => {
    it.each<[string, string, string, string[]]>([
      ['nothing typed', '', '', ['Masukkan email yang valid.', 'Password wajib diisi.']],
      ['an e-mail without "@"', 'sari.acme.test', 'rahasia', ['Masukkan email yang valid.']],
      ['blanks only as e-mail', '   ', 'rahasia', ['Masukkan email yang valid.']],
      ['no password', 'sari@acme.test', '', ['Password wajib diisi.']],
    ])('%s: shows its messages and sends nothing', async (_, email, password, messages) => {
      const { server } = setUp();
      fillIn(email, password);
      expect(screen.queryByText('Masukkan email yang valid.')).toBeNull();
      expect(screen.queryByText('Password wajib diisi.')).toBeNull();
      pressMasuk();
      await settle();
      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryAllByText(/Masukkan email|Password wajib/)).toHaveLength(messages.length);
      expect(server.requests).toHaveLength(0);
    });

    it('takes a password of blanks as typed', async () => {
      const { server } = setUp({ status: 200, body: sessionJson() });
      fillIn('sari@acme.test', '   ');
      pressMasuk();
      await settle();
      expect(screen.queryByText('Password wajib diisi.')).toBeNull();
      expect(server.seen('POST', LOGIN)).toHaveLength(1);
    });
  });

  it('sends the e-mail trimmed, the password as typed and the device name', async () => {
    const { server } = setUp({ status: 200, body: sessionJson() });
    fillIn('  sari@acme.test  ', ' rahasia ');
    pressMasuk();
    await settle();
    expect(server.seen('POST', LOGIN)[0].body).toEqual({
      email: 'sari@acme.test',
      password: ' rahasia ',
      device_name: 'android test-device',
      app: null,
    });
  });

  it.each<[string, string]>([
    ['Pixel 8', 'android Pixel 8'],
    ['', 'android'],
  ])('host name "%s" gives the device name "%s"', async (host, deviceName) => {
    const ctx = setUpAuth({ hostName: host });
    ctx.server.on('POST', LOGIN, { status: 200, body: sessionJson() });
    renderScreen(<LoginScreen />, ctx.services);
    fillIn('sari@acme.test', 'rahasia');
    pressMasuk();
    await settle();
    expect((ctx.server.seen('POST', LOGIN)[0].body as JsonMap).device_name).toBe(deviceName);
  });

  it('a direct sign-in publishes the session and leaves the pending step as it was', async () => {
    const { services } = setUp({ status: 200, body: sessionJson('Budi') });
    const earlier = twoFactorStep('old');
    storePendingLogin(services.auth.pendingLoginProvider, earlier);
    fillIn('budi@acme.test', 'rahasia');
    pressMasuk();
    await waitFor(() => expect(signedInAs(services)).toBe('Budi'));
    expect(services.core.sessionProvider.session?.toJson()).toEqual(aSession('Budi').toJson());
    expect(pendingOf(services)).toBe(earlier);
    expect(recordingRouter.calls).toEqual([]);
  });

  it.each<[string, JsonMap, string, (r: ReturnType<typeof pendingOf>) => unknown]>([
    [
      'a second factor',
      { requires_two_factor: true, two_factor_token: 'tf-1' },
      'push /login/2fa',
      (r) => r?.twoFactorToken,
    ],
    [
      'a workspace choice',
      { requires_workspace: true, selection_token: 'sel-1', workspaces: [{ tenant: 'a', name: 'A' }] },
      'push /login/workspaces',
      (r) => r?.selectionToken,
    ],
  ])('a reply asking for %s keeps it and pushes its screen', async (_, body, navigation, token) => {
    const { services } = setUp({ status: 200, body });
    fillIn('sari@acme.test', 'rahasia');
    pressMasuk();
    await waitFor(() => expect(recordingRouter.calls).toEqual([navigation]));
    expect(token(pendingOf(services))).toMatch(/-1$/);
    expect(signedInAs(services)).toBeUndefined();
  });

  describe('refusals', () => {
    it.each<[string, Answer, string]>([
      [
        'the e-mail field error before the message',
        { status: 422, body: { message: 'Data tidak valid.', errors: { email: ['Email atau password salah.'] } } },
        'Email atau password salah.',
      ],
      [
        'the message when only another field has an error',
        { status: 422, body: { message: 'Data tidak valid.', errors: { password: ['Terlalu pendek.'] } } },
        'Data tidak valid.',
      ],
      ['the message of a 401', { status: 401, body: { message: 'Kredensial salah.' } }, 'Kredensial salah.'],
      ['the offline text', 'offline', OFFLINE_MESSAGE],
    ])('shows %s', async (_, answer, text) => {
      setUp(answer);
      fillIn('sari@acme.test', 'rahasia');
      pressMasuk();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    });

    it('clears the error text when submitting again', async () => {
      const { server } = setUp({ status: 401, body: { message: 'Kredensial salah.' } });
      fillIn('sari@acme.test', 'rahasia');
      pressMasuk();
      await screen.findByText('Kredensial salah.');
      const later = deferred<Answer>();
      server.on('POST', LOGIN, () => later.promise);
      pressMasuk();
      await settle();
      expect(screen.queryByText('Kredensial salah.')).toBeNull();
      await act(async () => later.resolve({ status: 200, body: sessionJson() }));
    });

    it('shows the general text for a reply it cannot read, and publishes nothing', async () => {
      const { services } = setUp({ status: 200, body: { unexpected: true } });
      fillIn('sari@acme.test', 'rahasia');
      pressMasuk();
      expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
      expect(signedInAs(services)).toBeUndefined();
      expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    });
  });

  it('while busy shows a ring in a disabled button and sends one request only', async () => {
    const reply = deferred<Answer>();
    const { server, services } = setUp(() => reply.promise);
    fillIn('sari@acme.test', 'rahasia');
    pressMasuk();
    await settle();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeDisabled();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(server.seen('POST', LOGIN)).toHaveLength(1);

    await act(async () => reply.resolve({ status: 200, body: sessionJson() }));
    await waitFor(() => expect(signedInAs(services)).toBe('Sari'));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });

  it("submits from the password field's keyboard action", async () => {
    const { server } = setUp({ status: 200, body: sessionJson() });
    fillIn('sari@acme.test', 'rahasia');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(server.seen('POST', LOGIN)).toHaveLength(1);
  });

  it.each<[string, JsonMap]>([
    ['a second-factor step', { requires_two_factor: true, two_factor_token: 'tf-1' }],
    ['a session', sessionJson()],
  ])('ignores %s that arrives after the screen was closed', async (_, body) => {
    const reply = deferred<Answer>();
    const { services, view } = setUp(() => reply.promise);
    fillIn('sari@acme.test', 'rahasia');
    pressMasuk();
    await settle();
    view.unmount();
    await act(async () => reply.resolve({ status: 200, body }));
    await settle();
    expect(pendingOf(services)).toBeUndefined();
    expect(signedInAs(services)).toBeUndefined();
    expect(recordingRouter.calls).toEqual([]);
  });

  it('"Lupa password?" only shows where to reset it', async () => {
    const { server } = setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Lupa password?' }));
    expect(
      screen.getByText('Reset password dilakukan dari halaman web workspace Anda (Lupa password).'),
    ).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    expect(recordingRouter.calls).toEqual([]);
  });
});
