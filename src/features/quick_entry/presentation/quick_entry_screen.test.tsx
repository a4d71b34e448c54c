import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { QUICK_ENTRY_PATH } from '../data/quick_entry_queries';
import { KAS, optionsJson } from '../testing/quick_entry_fixtures';
import { QuickEntryScreen } from './quick_entry_screen';

const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: mockBack, push: jest.fn(), replace: jest.fn() }),
}));

let h: Harness;
beforeEach(async () => {
  mockBack.mockClear();
  h = makeHarness();
  h.platform.clock.set(DateTime.local(2026, 3, 14, 10, 0));
  await signIn(h, { permissions: ['*'], modules: ['quick_entry'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

async function show(data: JsonMap = optionsJson()) {
  h.server.on('GET', QUICK_ENTRY_PATH, { status: 200, body: { data } });
  const view = renderWithServices(h.services, <QuickEntryScreen />);
  await screen.findByLabelText(/Jumlah/);
  return view;
}

const chip = (name: string) => screen.getByRole('radio', { name });
const menu = (name: RegExp) => screen.queryByRole('button', { name });
const unpaidSwitch = () => screen.queryByRole('switch', { name: 'Belum dibayar (piutang/utang)' });
const saveButton = () => screen.getByRole('button', { name: 'Simpan' });
const isDisabled = (el: ReturnType<typeof saveButton>) => el.props.accessibilityState?.disabled === true;
const posts = () => h.server.seen('POST', QUICK_ENTRY_PATH);
const amountField = () => screen.getByLabelText(/Jumlah/);

async function choose(menuName: RegExp, item: string) {
  fireEvent.press(menu(menuName)!);
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

describe('QuickEntryScreen', () => {
  it('shows the warning card, the kinds and no kind-bound parts before a kind is chosen', async () => {
    await show();
    expect(screen.getByText('Catat Transaksi')).toBeOnTheScreen();
    expect(screen.getByText('Akun belum dipetakan')).toBeOnTheScreen();
    expect(screen.getByText('Akun prive pemilik')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Penjualan',
      'Penjualan kredit',
      'Pembelian',
      'Biaya',
      'lainnya',
    ]);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(5);
    expect(screen.getByRole('button', { name: '14 Mar 2026' })).toBeOnTheScreen();
    expect(menu(/^Kas\/bank: Bawaan$/)).toBeOnTheScreen();
    expect(menu(/^Akun (pendapatan|biaya)/)).toBeNull();
    expect(unpaidSwitch()).toBeNull();
    expect(screen.queryByText('Uang masuk dari penjualan.')).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, string, string | undefined, boolean, string | undefined]>([
    ['Penjualan', 'Akun pendapatan', 'Uang masuk dari penjualan.', true, undefined],
    ['Penjualan kredit', 'Akun pendapatan', undefined, false, undefined],
    ['Pembelian', 'Akun biaya', undefined, true, undefined],
    ['Biaya', 'Akun biaya', 'Pengeluaran operasional.', true, undefined],
    ['lainnya', 'Akun biaya', undefined, false, undefined],
  ])(
    'for "%s" shows the menu "%s", its hint and the switch as the kind has them',
    async (kind, label, hint, toggle) => {
      await show();
      fireEvent.press(chip(kind));
      expect(screen.getByRole('radio', { name: kind, checked: true })).toBeOnTheScreen();
      expect(menu(new RegExp(`^${label}: Bawaan$`))).toBeOnTheScreen();
      if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(unpaidSwitch() !== null).toBe(toggle);
      // A chip cannot be unchosen.
      fireEvent.press(chip(kind));
      expect(screen.getByRole('radio', { name: kind, checked: true })).toBeOnTheScreen();
    },
  );

  it('shows no counter menu for a kind whose list is empty, and no "Kas/bank" menu with one cash account', async () => {
    await show(optionsJson({ expense_accounts: [], cash_accounts: [KAS], missing_roles: {} }));
    fireEvent.press(chip('Biaya'));
    expect(menu(/^Akun biaya/)).toBeNull();
    expect(menu(/^Kas\/bank/)).toBeNull();
    expect(screen.queryByText('Akun belum dipetakan')).toBeNull();
    h.server.on('POST', QUICK_ENTRY_PATH, { status: 201, body: {} });
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ cash_account_id: null, counter_account_id: null });
  });

  it('keeps the counter account and "unpaid" across kinds, shows the kept account and sends both', async () => {
    h.server.on('POST', QUICK_ENTRY_PATH, {
      status: 201,
      body: { message: 'Transaksi dicatat sebagai JU-2026-0121.' },
    });
    await show();
    fireEvent.press(chip('Penjualan'));
    await choose(/^Akun pendapatan/, '4-1000 Pendapatan Penjualan');
    fireEvent.press(unpaidSwitch()!);
    await choose(/^Kas\/bank/, '1-1100 Bank BCA');
    fireEvent.press(chip('lainnya'));
    expect(unpaidSwitch()).toBeNull();
    // The new kind's list lacks the account; the menu still names it, as it is still sent.
    expect(menu(/^Akun biaya: 4-1000 Pendapatan Penjualan$/)).toBeOnTheScreen();
    fireEvent.changeText(amountField(), '12.50');
    fireEvent.changeText(screen.getByLabelText('Keterangan (opsional)'), 'Servis AC');
    fireEvent.press(saveButton());
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(JSON.stringify(posts()[0].body)).toBe(
      JSON.stringify({
        kind: 'lainnya',
        date: '2026-03-14',
        amount: 12.5,
        cash_account_id: 103,
        counter_account_id: 119,
        unpaid: true,
        description: 'Servis AC',
      }),
    );
    expect(posts()[0].headers['idempotency-key']).toMatch(/^q-\d+$/);
    expect(screen.getByText('Transaksi dicatat sebagai JU-2026-0121.')).toBeOnTheScreen();
  });

  it.each([['0'], ['-5'], ['lima'], ['']])('refuses the amount "%s" inline and sends nothing', async (amount) => {
    await show();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), amount);
    fireEvent.press(saveButton());
    expect(await screen.findByText('Pilih jenis transaksi dan isi jumlah.')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('refuses an entry without a kind', async () => {
    await show();
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Pilih jenis transaksi dan isi jumlah.')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('says "Transaksi dicatat." without a message, reloads the journal lists and closes', async () => {
    h.server.on('POST', QUICK_ENTRY_PATH, { status: 201, body: {} });
    const lists = h.services.core.queryClients.current;
    lists.setQueryData(['journals', 2026, null, null, null, 0], { pages: [], pageParams: [] });
    await show();
    fireEvent.press(chip('Penjualan'));
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Transaksi dicatat.')).toBeOnTheScreen();
    expect(posts()[0].body).toMatchObject({ amount: 250, description: null, unpaid: false });
    expect(lists.getQueryState(['journals', 2026, null, null, null, 0])?.isInvalidated).toBe(true);
  });

  it('queues the entry offline under the key of its first attempt, says so and closes', async () => {
    h.server.on('POST', QUICK_ENTRY_PATH, 'offline');
    await show();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(screen.getByText('Offline — transaksi diantrekan dan akan dikirim saat online.')).toBeOnTheScreen();
    const queue = await h.services.core.cacheStoreProvider.queue();
    expect(queue).toEqual([
      {
        path: QUICK_ENTRY_PATH,
        body: posts()[0].body!,
        key: posts()[0].headers['idempotency-key'],
        queued_at: expect.any(String),
      },
    ]);
  });

  it.each<[string, JsonMap, string]>([
    [
      'the field errors, one per line, in the server order',
      {
        message: 'Ditolak.',
        errors: { amount: ['Jumlah terlalu besar.', 'Melebihi batas.'], date: ['Periode ditutup.'] },
      },
      'Jumlah terlalu besar.\nMelebihi batas.\nPeriode ditutup.',
    ],
    ['the message without field errors', { message: 'Ditolak server.' }, 'Ditolak server.'],
  ])('shows a refusal inline: %s, keeping the form', async (_, body, text) => {
    h.server.on('POST', QUICK_ENTRY_PATH, { status: 422, body });
    await show();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(amountField()).toHaveDisplayValue('250');
    await waitFor(() => expect(isDisabled(saveButton())).toBe(false));
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('starts one request for two presses before the button redraws as busy', async () => {
    const later = deferred<Answer>();
    h.server.on('POST', QUICK_ENTRY_PATH, () => later.promise);
    await show();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), '250');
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

  it('reloads the journal lists also when the screen was left before the answer', async () => {
    const later = deferred<Answer>();
    h.server.on('POST', QUICK_ENTRY_PATH, () => later.promise);
    const lists = h.services.core.queryClients.current;
    lists.setQueryData(['journals', 2026, null, null, null, 0], { pages: [], pageParams: [] });
    const view = await show();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    view.unmount();
    await act(async () => later.resolve({ status: 201, body: {} }));
    await waitFor(() => expect(lists.getQueryState(['journals', 2026, null, null, null, 0])?.isInvalidated).toBe(true));
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('shows "Terjadi kesalahan." and ends busy when the queue cannot be stored', async () => {
    h.server.on('POST', QUICK_ENTRY_PATH, 'offline');
    await show();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), '250');
    h.platform.preferences.failNextWrite();
    fireEvent.press(saveButton());
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    await waitFor(() => expect(isDisabled(saveButton())).toBe(false));
  });

  it('sends the local day on the button: 06:30 in Jakarta is still today', async () => {
    h.platform.clock.set(DateTime.local(2026, 3, 1, 6, 30));
    h.server.on('POST', QUICK_ENTRY_PATH, { status: 201, body: {} });
    await show();
    expect(screen.getByRole('button', { name: '1 Mar 2026' })).toBeOnTheScreen();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ date: '2026-03-01' });
  });

  it.each<[string, JsonMap]>([
    ['without "kinds"', { cash_accounts: [] }],
    ['without "cash_accounts"', { kinds: [] }],
    ['with a kind without a text "key"', optionsJson({ kinds: [{ key: 1, label: 'X' }] })],
    ['with an account without an integer "id"', optionsJson({ cash_accounts: [{ id: 1.5, code: '1', name: 'Kas' }] })],
  ])('fails the load of options %s: "Terjadi kesalahan." with "Coba lagi"', async (_, data) => {
    h.server.on('GET', QUICK_ENTRY_PATH, { status: 200, body: { data } });
    renderWithServices(h.services, <QuickEntryScreen />);
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    h.server.on('GET', QUICK_ENTRY_PATH, { status: 200, body: { data: optionsJson() } });
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByLabelText(/Jumlah/)).toBeOnTheScreen();
  });

  it('shows a module switched off without a retry', async () => {
    h.server.on('GET', QUICK_ENTRY_PATH, { status: 403, body: { message: 'Nonaktif.', code: 'module_disabled' } });
    renderWithServices(h.services, <QuickEntryScreen />);
    expect(await screen.findByText(/^Modul ini dimatikan/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it('joins two missing roles with ", " and still saves', async () => {
    h.server.on('POST', QUICK_ENTRY_PATH, { status: 201, body: {} });
    await show(optionsJson({ missing_roles: { a: 'Akun prive', b: 'Akun utang' } }));
    expect(screen.getByText('Akun prive, Akun utang')).toBeOnTheScreen();
    fireEvent.press(chip('Biaya'));
    fireEvent.changeText(amountField(), '250');
    fireEvent.press(saveButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
  });
});
