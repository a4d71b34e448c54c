import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import {
  cutOffReplies,
  makeHarness,
  renderWithServices,
  signIn,
  WORKSPACE_URL,
  type Harness,
} from '@/testing/screen_harness';

import { ApprovalsScreen } from './approvals_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn() }),
}));

const LIST = '/api/v1/approvals';
const JULY: JsonMap = {
  fiscal_period_id: 202607,
  label: 'Laporan Keuangan Juli 2026',
  status: 'reviewed',
  status_label: 'Direview',
  actions: ['reject', 'approve'],
  submitted_by: 'Sari Wulandari',
  reviewed_by: 'Andi Pratama',
  approved_by: null,
  rejected_by: null,
  review_note: null,
};
const JUNE: JsonMap = {
  fiscal_period_id: 202606,
  label: 'Laporan Keuangan Juni 2026',
  status: 'rejected',
  status_label: 'Ditolak',
  actions: ['submit'],
  submitted_by: 'Sari Wulandari',
  review_note: 'Saldo kas belum direkonsiliasi.',
};
const MAY: JsonMap = {
  fiscal_period_id: 202605,
  label: 'Laporan Keuangan Mei 2026',
  status: 'approved',
  actions: ['reopen'],
  submitted_by: 'Sari Wulandari',
  reviewed_by: 'Andi Pratama',
  approved_by: 'Budi Santoso',
};

const list = (rows: JsonMap[]): Answer => ({ status: 200, body: { data: rows } });
const actionPath = (id: number, action: string) => `${LIST}/${id}/${action}`;

/** Paths whose reply arrives cut off: labelled JSON, but no JSON. */
let garbled: Set<string>;

let h: Harness;
beforeEach(async () => {
  garbled = new Set();
  h = makeHarness({ wrapFetch: cutOffReplies(garbled) });
  await signIn(h, { modules: ['approval_workflow'], permissions: ['*'] });
});
afterEach(async () => {
  // Replies still on their way land inside act.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  h.services.core.queryClients.current.clear();
});

const show = () => renderWithServices(h.services, <ApprovalsScreen />);
const button = (name: string) => screen.getByRole('button', { name });
const listReads = () => h.server.seen('GET', LIST).length;
const posts = () => h.server.requests.filter((r) => r.method === 'POST');

describe('ApprovalsScreen', () => {
  it('shows each report with its people, note and steps in the server order', async () => {
    h.server.on('GET', LIST, list([JULY, JUNE, MAY]));
    show();
    expect(await screen.findByText('Laporan Keuangan Juli 2026')).toBeOnTheScreen();
    expect(h.server.requests.map((r) => r.url)).toEqual([`${WORKSPACE_URL}${LIST}?year=2026`]);
    expect(screen.getByText('2026')).toBeOnTheScreen();
    expect(screen.getByText('Direview')).toHaveStyle({ color: '#FF8F00' });
    expect(screen.getAllByText('Diajukan: Sari Wulandari')).toHaveLength(3);
    expect(screen.getAllByText('Direview: Andi Pratama')).toHaveLength(2);
    expect(screen.getByText('Disetujui: Budi Santoso')).toBeOnTheScreen();
    expect(screen.getByText('Catatan: Saldo kas belum direkonsiliasi.')).toBeOnTheScreen();
    // Without "status_label" the status itself is the label.
    expect(screen.getByText('approved')).toHaveStyle({ color: '#4CAF50' });
    const all = screen.getAllByRole('button');
    expect(all).toEqual(
      ['Tahun sebelumnya', 'Tahun berikutnya', 'Tolak', 'Setujui', 'Ajukan', 'reopen'].map((n) => button(n)),
    );
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string[], string[]]>([
    [
      ['reject', 'approve'],
      ['Tolak', 'Setujui'],
    ],
    [
      ['approve', 'reject'],
      ['Setujui', 'Tolak'],
    ],
  ])('orders the buttons %p as the server does', async (actions, labels) => {
    h.server.on('GET', LIST, list([{ ...JULY, actions }]));
    show();
    await screen.findByText('Laporan Keuangan Juli 2026');
    expect(screen.getAllByRole('button').slice(2)).toEqual(labels.map((label) => button(label)));
  });

  it('shows nothing for an empty year, moves the year both ways with the indicator and keeps it for the next visit', async () => {
    h.server.on('GET', LIST, list([]));
    const view = show();
    await waitFor(() => expect(screen.UNSAFE_queryByType(FlatList)).not.toBeNull());
    expect(screen.getAllByRole('button')).toHaveLength(2);
    const later = deferred<Answer>();
    h.server.on('GET', LIST, () => later.promise);
    fireEvent.press(button('Tahun sebelumnya'));
    expect(screen.getByText('2025')).toBeOnTheScreen();
    expect(screen.getByTestId('approvals-loading')).toBeOnTheScreen();
    await act(async () => later.resolve(list([MAY])));
    expect(await screen.findByText('Laporan Keuangan Mei 2026')).toBeOnTheScreen();
    h.server.on('GET', LIST, list([]));
    fireEvent.press(button('Tahun berikutnya'));
    fireEvent.press(button('Tahun berikutnya'));
    expect(screen.getByText('2027')).toBeOnTheScreen();
    await waitFor(() => expect(h.server.requests.at(-1)?.url).toBe(`${WORKSPACE_URL}${LIST}?year=2027`));
    // The tab shown again later: the year chosen stays.
    view.unmount();
    show();
    expect(screen.getByText('2027')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('approvals-loading')).toBeNull());
  });

  it.each<[string, Answer, string, boolean]>([
    ['a period id that is not whole', list([{ ...JULY, fiscal_period_id: 7.5 }]), 'Terjadi kesalahan.', true],
    ['no connection', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.', true],
    [
      'a module switched off',
      { status: 403, body: { message: 'Modul tidak aktif.', code: 'module_disabled' } },
      'Modul ini dimatikan di pengaturan web workspace Anda. Menu terkait akan hilang setelah aplikasi disegarkan.',
      false,
    ],
  ])('fails the load on %s', async (_case, answer, text, retry) => {
    h.server.on('GET', LIST, answer);
    show();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' }) !== null).toBe(retry);
    if (!retry) return;
    h.server.on('GET', LIST, list([JULY]));
    fireEvent.press(button('Coba lagi'));
    expect(await screen.findByText('Laporan Keuangan Juli 2026')).toBeOnTheScreen();
  });

  it('keeps the pull-to-refresh indicator until the list has reloaded, the rows shown meanwhile', async () => {
    h.server.on('GET', LIST, list([JULY]));
    show();
    await screen.findByText('Laporan Keuangan Juli 2026');
    const later = deferred<Answer>();
    h.server.on('GET', LIST, () => later.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Laporan Keuangan Juli 2026')).toBeOnTheScreen();
    await act(async () => later.resolve(list([JUNE])));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByText('Laporan Keuangan Juni 2026')).toBeOnTheScreen();
  });
});

describe('a step', () => {
  beforeEach(() => {
    h.server.on('GET', LIST, list([JULY, MAY]));
  });

  it.each<[string, JsonMap, string]>([
    [
      'the server message',
      { message: 'Laporan Keuangan Juli 2026 disetujui.' },
      'Laporan Keuangan Juli 2026 disetujui.',
    ],
    ['"Selesai." without one', {}, 'Selesai.'],
  ])('"Setujui" posts at once without a body, shows %s and reloads the list', async (_case, body, text) => {
    h.server.on('POST', actionPath(202607, 'approve'), { status: 200, body });
    show();
    await screen.findByText('Laporan Keuangan Juli 2026');
    fireEvent.press(button('Setujui'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(posts().map((r) => [r.url, r.body])).toEqual([
      [`${WORKSPACE_URL}${actionPath(202607, 'approve')}`, undefined],
    ]);
    await waitFor(() => expect(listReads()).toBe(2));
  });

  it('posts a key outside the table to the path ending in it, without a body', async () => {
    h.server.on('POST', actionPath(202605, 'reopen'), { status: 200, body: {} });
    show();
    await screen.findByText('Laporan Keuangan Mei 2026');
    fireEvent.press(button('reopen'));
    expect(await screen.findByText('Selesai.')).toBeOnTheScreen();
    expect(posts().map((r) => [r.url, r.body])).toEqual([
      [`${WORKSPACE_URL}${actionPath(202605, 'reopen')}`, undefined],
    ]);
  });

  it.each([['..'], ['.']])('refuses the key %p with "Data tidak valid." and sends nothing', async (key) => {
    h.server.on('GET', LIST, list([{ ...JULY, actions: [key] }]));
    show();
    fireEvent.press(await screen.findByRole('button', { name: key }));
    expect(await screen.findByText('Data tidak valid.')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
  });

  it('keeps every button of the card busy until the list has reloaded: a second tap sends nothing', async () => {
    const reply = deferred<Answer>();
    h.server.on('POST', actionPath(202607, 'approve'), () => reply.promise);
    show();
    await screen.findByText('Laporan Keuangan Juli 2026');
    fireEvent.press(button('Setujui'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(button('Setujui')).toBeDisabled();
    expect(button('Tolak')).toBeDisabled();
    // Another card stays free.
    expect(button('reopen')).toBeEnabled();
    fireEvent.press(button('Setujui'));
    fireEvent.press(button('Tolak'));
    const reload = deferred<Answer>();
    h.server.on('GET', LIST, () => reload.promise);
    await act(async () => reply.resolve({ status: 200, body: {} }));
    expect(await screen.findByText('Selesai.')).toBeOnTheScreen();
    expect(button('Setujui')).toBeDisabled();
    fireEvent.press(button('Setujui'));
    await act(async () => reload.resolve(list([{ ...JULY, status: 'approved', actions: ['reopen'] }, MAY])));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'reopen' })[0]).toBeEnabled());
    expect(posts()).toHaveLength(1);
    expect(screen.queryByText('Tolak laporan Laporan Keuangan Juli 2026')).toBeNull();
  });

  it.each<[string, Answer | 'garbled', string]>([
    [
      'a refusal',
      { status: 422, body: { message: 'Tidak dapat disetujui.', code: 'invalid_transition' } },
      'Tidak dapat disetujui.',
    ],
    ['no connection', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['a reply that cannot be read', 'garbled', 'Terjadi kesalahan.'],
  ])('shows the error of %s, reloads nothing and queues nothing', async (_case, answer, text) => {
    if (answer === 'garbled') {
      garbled.add(actionPath(202607, 'approve'));
      h.server.on('POST', actionPath(202607, 'approve'), { status: 200, body: {} });
    } else {
      h.server.on('POST', actionPath(202607, 'approve'), answer);
    }
    const enqueue = jest.spyOn(h.services.core.offlineQueueProvider, 'enqueue');
    show();
    await screen.findByText('Laporan Keuangan Juli 2026');
    fireEvent.press(button('Setujui'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(listReads()).toBe(1);
    expect(enqueue).not.toHaveBeenCalled();
    await waitFor(() => expect(button('Setujui')).toBeEnabled());
  });
});

describe('rejecting', () => {
  const REJECT = actionPath(202607, 'reject');

  beforeEach(() => {
    h.server.on('GET', LIST, list([JULY]));
  });

  async function openDialog() {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Tolak' }));
    return screen.findByText('Tolak laporan Laporan Keuangan Juli 2026');
  }

  it.each<[string, () => void]>([
    ['"Batal"', () => fireEvent.press(button('Batal'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }))],
  ])('sends nothing when the dialog is closed by %s', async (_case, close) => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Catatan penolakan (wajib)'), 'Belum lengkap.');
    close();
    await waitFor(() => expect(screen.queryByText('Tolak laporan Laporan Keuangan Juli 2026')).toBeNull());
    expect(posts()).toEqual([]);
    expect(button('Tolak')).toBeEnabled();
  });

  it('sends the note as typed and reloads the list', async () => {
    h.server.on('POST', REJECT, { status: 200, body: { message: 'Laporan Keuangan Juli 2026 ditolak.' } });
    await openDialog();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Catatan penolakan (wajib)'), ' Lengkapi lampiran.\nTerima kasih ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' }).at(-1)!);
    expect(await screen.findByText('Laporan Keuangan Juli 2026 ditolak.')).toBeOnTheScreen();
    expect(h.server.seen('POST', REJECT).map((r) => r.body)).toEqual([
      { review_note: ' Lengkapi lampiran.\nTerima kasih ' },
    ]);
    await waitFor(() => expect(listReads()).toBe(2));
  });

  it('sends an empty note, and shows the server\'s "review_note" error in place of its message', async () => {
    h.server.on('POST', REJECT, {
      status: 422,
      body: { message: 'Data tidak valid.', errors: { review_note: ['Catatan penolakan wajib diisi.', 'Kedua.'] } },
    });
    await openDialog();
    fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' }).at(-1)!);
    expect(await screen.findByText('Catatan penolakan wajib diisi.')).toBeOnTheScreen();
    expect(screen.queryByText('Data tidak valid.')).toBeNull();
    expect(h.server.seen('POST', REJECT).map((r) => r.body)).toEqual([{ review_note: '' }]);
    expect(listReads()).toBe(1);
  });
});

describe('another session', () => {
  it('never shows the periods of the session before, nor acts on them', async () => {
    h.server.on('GET', LIST, list([JULY]));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Tolak' }));
    await screen.findByText('Tolak laporan Laporan Keuangan Juli 2026');
    const other = deferred<Answer>();
    h.server.on('GET', LIST, () => other.promise);
    await act(async () => {
      await signIn(h, { modules: ['approval_workflow'], permissions: ['*'], userId: 8, token: 'tok-2', tenantId: 12 });
    });
    expect(screen.queryByText('Tolak laporan Laporan Keuangan Juli 2026')).toBeNull();
    expect(screen.queryByText('Laporan Keuangan Juli 2026')).toBeNull();
    expect(screen.getByTestId('approvals-loading')).toBeOnTheScreen();
    await act(async () => other.resolve(list([JUNE])));
    expect(await screen.findByText('Laporan Keuangan Juni 2026')).toBeOnTheScreen();
    expect(screen.queryByText('Laporan Keuangan Juli 2026')).toBeNull();
    expect(posts()).toEqual([]);
    expect(h.server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-2');
  });
});
