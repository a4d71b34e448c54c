import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';

import {
  pendingOf,
  renderScreen,
  sessionJson,
  settle,
  setUpAuth,
  setUpScreen,
  signedInAs,
  twoFactorStep,
  workspace,
  workspaceStep,
} from '@/testing/auth_harness';
import { recordingRouter } from '@/testing/recording_router';
import { TwoFactorScreen } from './two_factor_screen';

jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('@/testing/recording_router').recordingRouter,
}));

const TWO_FACTOR = '/api/v1/auth/login/2fa';

const setUp = (answer?: Answer | (() => Promise<Answer>), pending = twoFactorStep('tf-1')) =>
  setUpScreen(<TwoFactorScreen />, TWO_FACTOR, answer, pending);

function enter(code: string) {
  fireEvent.changeText(screen.getByLabelText('Kode'), code);
}

const pressVerify = () => fireEvent.press(screen.getByRole('button', { name: 'Verifikasi' }));

beforeEach(() => recordingRouter.reset());

describe('TwoFactorScreen', () => {
  it('without a pending step shows the expired view instead of the form', () => {
    const ctx = setUpAuth();
    renderScreen(<TwoFactorScreen />, ctx.services);
    expect(screen.getByText('Verifikasi dua langkah')).toBeOnTheScreen();
    expect(screen.getByText('Sesi verifikasi berakhir. Masuk lagi.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-tray', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kode')).toBeNull();
  });

  it('shows the hint, the code field and the button', () => {
    setUp();
    expect(
      screen.getByText('Masukkan 6 digit kode dari aplikasi autentikator Anda, atau salah satu kode pemulihan.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Kode')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Verifikasi' })).toBeEnabled();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each(['', '   '])('a blank code (%j) does nothing and shows nothing', async (code) => {
    const { server } = setUp();
    enter(code);
    pressVerify();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByLabelText('Kode')).toBeOnTheScreen();
  });

  it('a pending step without a two-factor token does nothing', async () => {
    const { server } = setUp(undefined, workspaceStep([workspace('a', 'A')]));
    enter('123456');
    pressVerify();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed code with the token, signs in and empties the pending step', async () => {
    const { server, services } = setUp({ status: 200, body: sessionJson('Budi') });
    enter(' 123456 ');
    pressVerify();
    await waitFor(() => expect(signedInAs(services)).toBe('Budi'));
    expect(server.seen('POST', TWO_FACTOR)[0].body).toEqual({ two_factor_token: 'tf-1', code: '123456' });
    expect(pendingOf(services)).toBeUndefined();
    expect(recordingRouter.calls).toEqual([]);
  });

  it("submits from the field's keyboard action", async () => {
    const { server } = setUp({ status: 200, body: sessionJson() });
    enter('123456');
    fireEvent(screen.getByLabelText('Kode'), 'submitEditing');
    await settle();
    expect(server.seen('POST', TWO_FACTOR)).toHaveLength(1);
  });

  it.each<[string, Answer, string, string[]]>([
    [
      'the code field error before the message',
      { status: 422, body: { message: 'Data tidak valid.', errors: { code: ['Kode salah.'] } } },
      'Kode salah.',
      [],
    ],
    [
      'the message without a code field error',
      { status: 429, body: { message: 'Terlalu banyak percobaan.', errors: { email: ['x'] } } },
      'Terlalu banyak percobaan.',
      [],
    ],
    [
      'the message of an expired token, and back to the sign-in',
      { status: 401, body: { message: 'Token kedaluwarsa.' } },
      'Token kedaluwarsa.',
      ['dismissTo /login'],
    ],
    ['the general text for a reply it cannot read', { status: 200, body: { token: 'x' } }, 'Terjadi kesalahan.', []],
  ])('a failure shows %s', async (_, answer, text, navigation) => {
    const { services } = setUp(answer);
    enter('123456');
    pressVerify();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(recordingRouter.calls).toEqual(navigation);
    expect(signedInAs(services)).toBeUndefined();
    expect(pendingOf(services)?.twoFactorToken).toBe('tf-1');
    expect(screen.getByRole('button', { name: 'Verifikasi' })).toBeEnabled();
  });

  it('while busy shows a ring in a disabled button and sends one request only', async () => {
    const reply = deferred<Answer>();
    const { server, services } = setUp(() => reply.promise);
    enter('123456');
    pressVerify();
    await settle();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Verifikasi' })).toBeDisabled();
    fireEvent(screen.getByLabelText('Kode'), 'submitEditing');
    await settle();
    expect(server.seen('POST', TWO_FACTOR)).toHaveLength(1);
    await act(async () => reply.resolve({ status: 200, body: sessionJson() }));
    await waitFor(() => expect(signedInAs(services)).toBe('Sari'));
  });
});
