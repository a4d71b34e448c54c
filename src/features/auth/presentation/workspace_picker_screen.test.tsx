import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import { LoginResult, Workspace } from '@/core/auth/login_result';
import { deferred, type Answer } from '@/testing/fake_server';
import type { JsonMap } from '@/core/json/json';

import { storePendingLogin } from '../domain/pending_login';
import {
  pendingOf,
  renderScreen,
  sessionJson,
  settle,
  setUpAuth,
  setUpScreen,
  signedInAs,
  workspace,
  workspaceStep,
} from '@/testing/auth_harness';
import { recordingRouter } from '@/testing/recording_router';
import { TwoFactorScreen } from './two_factor_screen';
import { WorkspacePickerScreen, workspaceSubtitle } from './workspace_picker_screen';

jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('@/testing/recording_router').recordingRouter,
}));

const CHOOSE = '/api/v1/auth/login/pilih';

const acme = workspace('acme', 'Acme');
const beta = workspace('beta', 'Beta');
const closed = workspace('gamma', 'Gamma', 'suspended');

const setUp = (answer?: Answer | (() => Promise<Answer>), workspaces = [acme, beta, closed]) =>
  setUpScreen(<WorkspacePickerScreen />, CHOOSE, answer, workspaceStep(workspaces, 'sel-1'));

/** The pressable card that shows `name`. */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

beforeEach(() => recordingRouter.reset());

describe('workspaceSubtitle', () => {
  it.each<[string, Workspace, string]>([
    ['an active workspace', acme, 'https://acme.test\nSari · admin'],
    ['another status at the end', closed, 'https://gamma.test\nSari · admin · suspended'],
    ['no name or role', new Workspace('x', 'X', 'https://x.test', 'active'), 'https://x.test\n · '],
    ['an empty status', new Workspace('x', 'X', '', '', 'Sari'), '\nSari ·  · '],
  ])('%s', (_, ws, subtitle) => {
    expect(workspaceSubtitle(ws)).toBe(subtitle);
  });
});

describe('WorkspacePickerScreen', () => {
  it('without a pending step shows the expired view', () => {
    const ctx = setUpAuth();
    renderScreen(<WorkspacePickerScreen />, ctx.services);
    expect(screen.getByText('Pilih workspace')).toBeOnTheScreen();
    expect(screen.getByText('Sesi pemilihan berakhir. Masuk lagi.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-inbox-outline', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('lists the workspaces in the order received; only active ones can be chosen', async () => {
    const { server } = setUp();
    const titles = screen.getAllByText(/^(Acme|Beta|Gamma)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Acme', 'Beta', 'Gamma']);
    expect(screen.getByText('https://gamma.test\nSari · admin · suspended')).toBeOnTheScreen();
    expect(card('Acme')).toBeEnabled();
    expect(card('Gamma')).toBeDisabled();
    fireEvent.press(card('Gamma'));
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('meets each card once, as a button named by the workspace, and the back button by its label', () => {
    recordingRouter.canGoBackAnswer = true;
    setUp();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toEqual(['Kembali', '', '', '']);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(recordingRouter.calls).toEqual(['back']);
  });

  it('a choice that gives a session signs in and empties the pending step', async () => {
    const { server, services } = setUp({ status: 200, body: sessionJson('Budi') });
    fireEvent.press(card('Beta'));
    await waitFor(() => expect(signedInAs(services)).toBe('Budi'));
    expect(server.seen('POST', CHOOSE)[0].body).toEqual({ selection_token: 'sel-1', tenant: 'beta' });
    expect(pendingOf(services)).toBeUndefined();
    expect(recordingRouter.calls).toEqual([]);
  });

  it('a choice that asks for a second factor leads there, and its success empties the pending step', async () => {
    const { server, services, view } = setUp({
      status: 200,
      body: { requires_two_factor: true, two_factor_token: 'tf-9' },
    });
    fireEvent.press(card('Acme'));
    await waitFor(() => expect(recordingRouter.calls).toEqual(['push /login/2fa']));
    expect(pendingOf(services)?.twoFactorToken).toBe('tf-9');
    expect(signedInAs(services)).toBeUndefined();

    view.unmount();
    server.on('POST', '/api/v1/auth/login/2fa', { status: 200, body: sessionJson('Budi') });
    renderScreen(<TwoFactorScreen />, services);
    fireEvent.changeText(screen.getByLabelText('Kode'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verifikasi' }));
    await waitFor(() => expect(signedInAs(services)).toBe('Budi'));
    expect(server.seen('POST', '/api/v1/auth/login/2fa')[0].body).toEqual({ two_factor_token: 'tf-9', code: '123456' });
    expect(pendingOf(services)).toBeUndefined();
  });

  it('a choice that asks for another choice shows the new list instead of failing', async () => {
    const next: JsonMap = {
      requires_workspace: true,
      selection_token: 'sel-2',
      workspaces: [{ tenant: 'unit-1', name: 'Cabang Bandung', base_url: 'https://bdg.test', status: 'active' }],
    };
    const { server, services } = setUp({ status: 200, body: next });
    fireEvent.press(card('Acme'));
    expect(await screen.findByText('Cabang Bandung')).toBeOnTheScreen();
    expect(screen.queryByText('Acme')).toBeNull();
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(pendingOf(services)?.selectionToken).toBe('sel-2');
    expect(signedInAs(services)).toBeUndefined();

    server.on('POST', CHOOSE, { status: 200, body: sessionJson('Budi') });
    fireEvent.press(card('Cabang Bandung'));
    await waitFor(() => expect(signedInAs(services)).toBe('Budi'));
    expect(server.seen('POST', CHOOSE)[1].body).toEqual({ selection_token: 'sel-2', tenant: 'unit-1' });
  });

  it.each<[string, Answer, string, string[]]>([
    [
      'the message in an error snack',
      { status: 422, body: { message: 'Workspace tidak aktif.' } },
      'Workspace tidak aktif.',
      [],
    ],
    [
      'the message of an expired token, and back to the sign-in',
      { status: 401, body: { message: 'Token kedaluwarsa.' } },
      'Token kedaluwarsa.',
      ['dismissTo /login'],
    ],
    ['the general text for a reply it cannot read', { status: 200, body: { tenant: 1 } }, 'Terjadi kesalahan.', []],
  ])('a failure shows %s', async (_, answer, text, navigation) => {
    const { services } = setUp(answer);
    fireEvent.press(card('Acme'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('snack')).toBeOnTheScreen();
    expect(recordingRouter.calls).toEqual(navigation);
    expect(signedInAs(services)).toBeUndefined();
    expect(pendingOf(services)?.selectionToken).toBe('sel-1');
    expect(card('Acme')).toBeEnabled();
  });

  it('while a choice runs: a ring on its card, every card disabled, one request only', async () => {
    const reply = deferred<Answer>();
    const { server, services } = setUp(() => reply.promise);
    fireEvent.press(card('Beta'));
    await settle();
    expect(screen.getAllByTestId('choosing-indicator')).toHaveLength(1);
    for (const name of ['Acme', 'Beta', 'Gamma']) expect(card(name)).toBeDisabled();
    fireEvent.press(card('Acme'));
    await settle();
    expect(server.seen('POST', CHOOSE)).toHaveLength(1);

    await act(async () => reply.resolve({ status: 500, body: { message: 'Gangguan server.' } }));
    expect(await screen.findByText('Gangguan server.')).toBeOnTheScreen();
    expect(screen.queryByTestId('choosing-indicator')).toBeNull();
    expect(card('Acme')).toBeEnabled();
    expect(signedInAs(services)).toBeUndefined();
  });

  it('a choice without a selection token does nothing', async () => {
    const ctx = setUpAuth();
    storePendingLogin(ctx.services.auth.pendingLoginProvider, new LoginResult(undefined, undefined, [acme]));
    renderScreen(<WorkspacePickerScreen />, ctx.services);
    fireEvent.press(card('Acme'));
    await settle();
    expect(ctx.server.requests).toHaveLength(0);
    expect(screen.queryByTestId('choosing-indicator')).toBeNull();
  });
});
