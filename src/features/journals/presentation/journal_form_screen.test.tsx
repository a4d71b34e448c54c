import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer, type SeenRequest } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { ACCOUNTS_PATH, FISCAL_PERIODS_PATH } from '../data/books_queries';
import { JOURNALS_PATH } from '../data/journals_queries';
import { ACCOUNT_KAS, ACCOUNT_SALES, periodsJson } from '../testing/journal_fixtures';
import { JournalFormScreen } from './journal_form_screen';

const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: mockBack, push: jest.fn(), replace: jest.fn() }),
}));

let h: Harness;
beforeEach(async () => {
  mockBack.mockClear();
  h = makeHarness();
  // 14 March 2026, 10:00 in Jakarta.
  h.platform.clock.set(DateTime.local(2026, 3, 14, 10, 0));
  await signIn(h, { permissions: ['*'] });
  h.server.on('GET', FISCAL_PERIODS_PATH, { status: 200, body: { data: periodsJson() } });
  h.server.on('GET', ACCOUNTS_PATH, (r) => {
    const q = new URL(r.url).searchParams.get('q') ?? '';
    const all = [ACCOUNT_KAS, ACCOUNT_SALES];
    return {
      status: 200,
      body: { data: all.filter((a) => String(a['name']).toLowerCase().includes(q.toLowerCase())) },
    };
  });
});
afterEach(() => h.services.core.queryClients.current.clear());

async function show() {
  const view = renderWithServices(h.services, <JournalFormScreen />);
  await waitFor(() => expect(h.server.seen('GET', FISCAL_PERIODS_PATH)).toHaveLength(1));
  await act(async () => undefined);
  return view;
}

const field = (id: string) => screen.getByTestId(id);
const saveButton = () => screen.getByRole('button', { name: 'Simpan draf' });
const isDisabled = (el: ReturnType<typeof saveButton>) => el.props.accessibilityState?.disabled === true;
const removeButtons = () => screen.queryAllByRole('button', { name: /^Hapus baris/ });

/** Picks an account for a line through the sheet: the first row whose title holds the name. */
async function pick(position: number, name: string) {
  fireEvent.press(field(`line-${position}-account`));
  const row = await screen.findByRole('button', { name: new RegExp(name) });
  fireEvent.press(row);
  await waitFor(() => expect(screen.queryByLabelText('Kode atau nama akun')).toBeNull());
}

async function fillBalanced() {
  await pick(1, 'Kas');
  await pick(2, 'Pendapatan');
  fireEvent.changeText(field('line-1-debit'), '1500');
  fireEvent.changeText(field('line-2-credit'), '1500.5');
  fireEvent.changeText(field('line-1-debit'), '1500.5');
  fireEvent.changeText(screen.getByTestId('description'), 'Penjualan tunai');
}

const posts = () => h.server.seen('POST', JOURNALS_PATH);

describe('JournalFormScreen', () => {
  it('opens with today, "Umum", two lines without remove buttons and a disabled "Simpan draf"', async () => {
    await show();
    expect(screen.getByText('Draf jurnal baru')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '14 Mar 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jenis: Umum' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Akun: Pilih akun…' })).toHaveLength(2);
    expect(removeButtons()).toHaveLength(0);
    expect(screen.getByText('Debit 0  ·  Kredit 0')).toBeOnTheScreen();
    expect(screen.getByTestId('unbalanced', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(isDisabled(saveButton())).toBe(true);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('keeps every other line as typed when a middle line is removed', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah baris' }));
    expect(removeButtons()).toHaveLength(3);
    await pick(1, 'Kas');
    fireEvent.changeText(field('line-1-note'), 'satu');
    fireEvent.changeText(field('line-2-note'), 'dua');
    await pick(3, 'Pendapatan');
    fireEvent.changeText(field('line-3-credit'), '75');
    fireEvent.changeText(field('line-3-note'), 'tiga');

    fireEvent.press(screen.getByRole('button', { name: 'Hapus baris 2' }));
    expect(removeButtons()).toHaveLength(0);
    expect(field('line-1-note')).toHaveDisplayValue('satu');
    expect(field('line-2-note')).toHaveDisplayValue('tiga');
    expect(field('line-2-credit')).toHaveDisplayValue('75');
    expect(screen.getByRole('button', { name: 'Akun: 1-1000 Kas' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Akun: 4-1000 Pendapatan Penjualan' })).toBeOnTheScreen();
    expect(screen.getByText('Debit 0  ·  Kredit 75')).toBeOnTheScreen();
  });

  it('follows the typing: totals in whole numbers, balanced only on equal exact sums above 0', async () => {
    await show();
    fireEvent.changeText(field('line-1-debit'), '1000.4');
    fireEvent.changeText(field('line-2-credit'), '1000');
    expect(screen.getByText('Debit 1.000  ·  Kredit 1.000')).toBeOnTheScreen();
    expect(isDisabled(saveButton())).toBe(true);
    fireEvent.changeText(field('line-1-debit'), '1000');
    expect(screen.getByTestId('balanced', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('searches accounts at every keystroke, shows only the answer of the text as it stands, and picks one', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<Answer>>>();
    h.server.on('GET', ACCOUNTS_PATH, (r: SeenRequest) => {
      const q = new URL(r.url).searchParams.get('q') ?? '';
      const later = deferred<Answer>();
      answers.set(q, later);
      return later.promise;
    });
    await show();
    fireEvent.press(field('line-1-account'));
    const search = await screen.findByLabelText('Kode atau nama akun');
    expect(search.props.autoFocus).toBe(true);
    fireEvent.changeText(search, 'k');
    fireEvent.changeText(search, 'ka');
    await waitFor(() => expect(answers.size).toBe(3));
    const queries = h.server.seen('GET', ACCOUNTS_PATH).map((r) => new URL(r.url).search);
    expect(queries).toEqual(['?q=&limit=30', '?q=k&limit=30', '?q=ka&limit=30']);
    // The answer for "ka" comes first; the later answer for "" is never shown.
    await act(async () => answers.get('ka')!.resolve({ status: 200, body: { data: [ACCOUNT_KAS] } }));
    expect(await screen.findByText('1-1000  Kas')).toBeOnTheScreen();
    expect(screen.getByText('Kas & Bank')).toBeOnTheScreen();
    await act(async () => answers.get('')!.resolve({ status: 200, body: { data: [ACCOUNT_SALES] } }));
    expect(screen.queryByText('4-1000  Pendapatan Penjualan')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^1-1000\s+Kas/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Akun: 1-1000 Kas' })).toBeOnTheScreen());
  });

  it('shows a failed account search without a retry', async () => {
    h.server.on('GET', ACCOUNTS_PATH, { status: 500, body: { message: 'Akun tidak dapat dimuat.' } });
    await show();
    fireEvent.press(field('line-1-account'));
    expect(await screen.findByText('Akun tidak dapat dimuat.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it('sends the draft, shows the answer, reloads the journal lists and closes', async () => {
    h.server.on('POST', JOURNALS_PATH, { status: 201, body: { message: 'Draf jurnal JU-2026-0121 disimpan.' } });
    const lists = h.services.core.queryClients.current;
    lists.setQueryData(['journals', 2026, null, null, null, 0], { pages: [], pageParams: [] });
    await show();
    await fillBalanced();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah baris' }));
    await pick(3, 'Kas');
    fireEvent.press(saveButton());
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Draf jurnal JU-2026-0121 disimpan.')).toBeOnTheScreen();
    expect(posts()).toHaveLength(1);
    expect(JSON.stringify(posts()[0].body)).toBe(
      JSON.stringify({
        entry_date: '2026-03-14',
        fiscal_period_id: 202603,
        type: 'umum',
        reference: null,
        description: 'Penjualan tunai',
        post_now: '0',
        lines: [
          { account_id: 101, debit: 1500.5, credit: 0, description: null },
          { account_id: 119, debit: 0, credit: 1500.5, description: null },
          { account_id: 101, debit: 0, credit: 0, description: null },
        ],
      }),
    );
    expect(posts()[0].headers['idempotency-key']).toMatch(/^j-\d+$/);
    expect(lists.getQueryState(['journals', 2026, null, null, null, 0])?.isInvalidated).toBe(true);
  });

  it('checks the period first, then the accounts; nothing is sent', async () => {
    h.server.on('GET', FISCAL_PERIODS_PATH, () => new Promise<Answer>(() => undefined));
    renderWithServices(h.services, <JournalFormScreen />);
    fireEvent.changeText(field('line-1-debit'), '10');
    fireEvent.changeText(field('line-2-credit'), '10');
    fireEvent.press(saveButton());
    // Before the periods have arrived there is none for the month.
    expect(await screen.findByText('Periode fiskal Maret 2026 belum ada.')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('asks for an account on every line once the period is there', async () => {
    await show();
    await pick(1, 'Kas');
    fireEvent.changeText(field('line-1-debit'), '10');
    fireEvent.changeText(field('line-2-credit'), '10');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Pilih akun untuk setiap baris.')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it.each<[string, JsonMap, string]>([
    [
      'every field error, field after field, one per line',
      {
        message: 'Periode ditutup.',
        errors: { entry_date: ['Tanggal ditutup.'], fiscal_period_id: ['Maret ditutup.', 'Kedua.'] },
      },
      'Tanggal ditutup.\nMaret ditutup.\nKedua.',
    ],
    ['the message without field errors', { message: 'Jurnal ditolak.' }, 'Jurnal ditolak.'],
  ])('shows a refusal inline: %s, keeping what was typed', async (_, body, text) => {
    h.server.on('POST', JOURNALS_PATH, { status: 422, body });
    await show();
    await fillBalanced();
    fireEvent.press(saveButton());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(mockBack).not.toHaveBeenCalled();
    expect(field('line-1-debit')).toHaveDisplayValue('1500.5');
    await waitFor(() => expect(isDisabled(saveButton())).toBe(false));
  });

  it('queues the draft when offline, says so and closes', async () => {
    h.server.on('POST', JOURNALS_PATH, 'offline');
    await show();
    await fillBalanced();
    fireEvent.press(saveButton());
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(screen.getByText('Offline — draf jurnal diantrekan dan akan dikirim saat online.')).toBeOnTheScreen();
    const queue = await h.services.core.cacheStoreProvider.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0]['key']).toBe(posts()[0].headers['idempotency-key']);
  });

  it('starts one request for two presses before the button redraws as busy', async () => {
    const later = deferred<Answer>();
    h.server.on('POST', JOURNALS_PATH, () => later.promise);
    await show();
    await fillBalanced();
    const press = saveButton().props.onClick ?? saveButton().props.onPress;
    act(() => {
      press();
      press();
    });
    await waitFor(() => expect(isDisabled(saveButton())).toBe(true));
    await act(async () => later.resolve({ status: 201, body: {} }));
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    expect(posts()).toHaveLength(1);
  });

  it('reloads the journal lists also when the form was left before the answer', async () => {
    const later = deferred<Answer>();
    h.server.on('POST', JOURNALS_PATH, () => later.promise);
    const lists = h.services.core.queryClients.current;
    lists.setQueryData(['journals', 2026, null, null, null, 0], { pages: [], pageParams: [] });
    const view = await show();
    await fillBalanced();
    fireEvent.press(saveButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    view.unmount();
    await act(async () => later.resolve({ status: 201, body: { message: 'Tersimpan.' } }));
    await waitFor(() => expect(lists.getQueryState(['journals', 2026, null, null, null, 0])?.isInvalidated).toBe(true));
    // Only the snack and the closing needed the screen.
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('shows "Terjadi kesalahan." and ends busy when the queue cannot be stored', async () => {
    h.server.on('POST', JOURNALS_PATH, 'offline');
    await show();
    await fillBalanced();
    h.platform.preferences.failNextWrite();
    fireEvent.press(saveButton());
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    await waitFor(() => expect(isDisabled(saveButton())).toBe(false));
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('sends the local day on the button: 06:30 in Jakarta is still today', async () => {
    h.platform.clock.set(DateTime.local(2026, 3, 1, 6, 30));
    h.server.on('POST', JOURNALS_PATH, { status: 201, body: {} });
    await show();
    expect(screen.getByRole('button', { name: '1 Mar 2026' })).toBeOnTheScreen();
    await fillBalanced();
    fireEvent.press(saveButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ entry_date: '2026-03-01', fiscal_period_id: 202603 });
  });

  it('takes the day picked in the calendar', async () => {
    h.server.on('POST', JOURNALS_PATH, { status: 201, body: {} });
    await show();
    fireEvent.press(screen.getByRole('button', { name: '14 Mar 2026' }));
    const dialog = await screen.findByRole('button', { name: /20 Maret 2026/ });
    fireEvent.press(dialog);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: '20 Mar 2026' })).toBeOnTheScreen();
    await fillBalanced();
    fireEvent.press(saveButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ entry_date: '2026-03-20' });
  });
});
