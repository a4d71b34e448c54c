import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import type { Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness, type SessionOptions } from '@/testing/screen_harness';
import { failOnUnhandledRejections } from '@/testing/unhandled_rejections';

import { choose } from '../testing/report_screen_kit';
import { LedgerAccountsScreen } from './ledger_accounts_screen';
import { LedgerScreen } from './ledger_screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: mockPush }) }));

const ACCOUNTS = '/api/v1/accounts';
const PERIODS = '/api/v1/fiscal-periods';
const UNITS = '/api/v1/business-units';
const LEDGER = '/api/v1/ledger/42';

let h: Harness;
failOnUnhandledRejections();

async function setUp(options: SessionOptions = { modules: ['business_units'], permissions: ['*'] }) {
  mockPush.mockReset();
  h = makeHarness();
  await signIn(h, options);
  h.server.on('GET', PERIODS, { status: 200, body: { data: [{ year: 2025 }, { year: 2026 }] } });
  h.server.on('GET', UNITS, { status: 200, body: { data: [{ id: 2, name: 'Cabang Bandung' }] } });
}

afterEach(() => h.services.core.queryClients.current.clear());

const queries = (p: string) => h.server.queries(p);

describe('LedgerAccountsScreen', () => {
  beforeEach(() => setUp());

  const ROWS: JsonMap[] = [
    { id: 101, code: '1-1000', name: 'Kas & Bank', group: { name: 'Kas & Bank' } },
    { id: 102, code: '1-1100', name: 'Bank BCA' },
    { id: 7.5, code: '9-9999', name: 'Rusak' },
  ];

  it('lists the accounts up to 200, opening a whole-number id with its title', async () => {
    h.server.on('GET', ACCOUNTS, { status: 200, body: { data: ROWS } });
    renderWithServices(h.services, <LedgerAccountsScreen />);
    expect(await screen.findByText('Bank BCA')).toBeOnTheScreen();
    expect(queries(ACCOUNTS)).toEqual([{ limit: '200' }]);
    expect(screen.getByText('1-1100')).toHaveStyle({ fontWeight: '600', fontVariant: ['tabular-nums'] });
    fireEvent.press(screen.getByRole('button', { name: /^1-1000/ }));
    expect(mockPush).toHaveBeenCalledWith('/buku-besar/101?title=1-1000%20Kas%20%26%20Bank');
    // An id with a fraction cannot be opened.
    expect(screen.getByText('Rusak')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^9-9999/ })).toBeNull();
    // The two accounts and the back button.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('searches the trimmed text on submit only; blanks search for all', async () => {
    h.server.on('GET', ACCOUNTS, { status: 200, body: { data: ROWS } });
    renderWithServices(h.services, <LedgerAccountsScreen />);
    await screen.findByText('Bank BCA');
    const field = screen.getByLabelText('Cari kode / nama akun');
    fireEvent.changeText(field, '  kas ');
    await act(async () => undefined);
    expect(queries(ACCOUNTS)).toHaveLength(1);
    h.server.on('GET', ACCOUNTS, { status: 200, body: { data: [] } });
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Akun tidak ditemukan.')).toBeOnTheScreen();
    expect(queries(ACCOUNTS)[1]).toEqual({ q: 'kas', limit: '200' });
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    // The empty search is the first one again: still known, not asked again.
    expect(await screen.findByText('Bank BCA')).toBeOnTheScreen();
    expect(queries(ACCOUNTS)).toHaveLength(2);
  });

  it('shows a failure with a retry; the list is never answered from the cache', async () => {
    let answer: Answer = 'offline';
    h.server.on('GET', ACCOUNTS, () => answer);
    renderWithServices(h.services, <LedgerAccountsScreen />);
    expect(await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeOnTheScreen();
    answer = { status: 200, body: { data: ROWS } };
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Bank BCA')).toBeOnTheScreen();
  });
});

const LEDGER_REPLY: JsonMap = {
  meta: { account: { id: 42, code: '1-1000', name: 'Kas' } },
  data: {
    opening: 1000,
    rows: [
      { date: '2026-03-04', number: 'JU-2026-0007', description: 'Penjualan tunai', debit: 500, credit: 0, balance: 1500, unit: 'Kantor Pusat', entry_id: 5007 },
      { date: 'kemarin', description: 'Tanpa jurnal', debit: 0, credit: 250, balance: 1250 },
      { date: '', number: 'JU-2026-0009', description: 'Pecahan', credit: 1, entry_id: 9.5 },
    ],
    debit: 500,
    credit: 251,
    closing: 1249,
  },
};

describe('LedgerScreen', () => {
  beforeEach(() => setUp());

  const PASSED = '1-1000 Kas Lama';
  function show(title: string | undefined) {
    return renderWithServices(h.services, <LedgerScreen id={42} title={title} />);
  }

  it('shows the summary and posting lines, opening the journals of whole-number ids', async () => {
    h.server.on('GET', LEDGER, { status: 200, body: LEDGER_REPLY });
    show(PASSED);
    expect(await screen.findByText('1-1000 Kas')).toBeOnTheScreen();
    expect(queries(LEDGER)).toEqual([{ from_month: '1', to_month: '12', unit: 'all' }]);
    expect(new URL(h.server.seen('GET', LEDGER)[0].url).search).toBe('?from_month=1&to_month=12&unit=all');
    expect(screen.getByText('Saldo awal')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('1.000')).toBeOnTheScreen();
    expect(screen.getByText('4 Mar 2026 · JU-2026-0007')).toBeOnTheScreen();
    // The posting's debit in green (the summary's follows in its own row).
    expect(screen.getAllByText('D Rp 500')[0]).toHaveStyle({ color: '#1B7A35', fontSize: 12 });
    expect(screen.getByText('K Rp 250')).toHaveStyle({ color: MD3LightTheme.colors.error });
    expect(screen.getByText('Kantor Pusat')).toBeOnTheScreen();
    expect(screen.getByText('kemarin · ')).toBeOnTheScreen();
    expect(screen.getByText('K Rp 250')).toBeOnTheScreen();
    expect(screen.getByText('- · JU-2026-0009')).toBeOnTheScreen();
    // No balance: 0 on the right.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Total mutasi')).not.toHaveStyle({ fontWeight: '700' });
    expect(screen.getAllByText('D Rp 500')).toHaveLength(2);
    expect(screen.getByText('K Rp 251')).toBeOnTheScreen();
    expect(screen.getByText('Saldo akhir')).toBeOnTheScreen();
    expect(screen.getByText('1.249')).toBeOnTheScreen();
    // Only the first line has a whole-number "entry_id".
    fireEvent.press(screen.getByRole('button', { name: /Penjualan tunai/ }));
    expect(mockPush).toHaveBeenCalledWith('/jurnal/5007');
    expect(screen.queryByRole('button', { name: /Tanpa jurnal/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Pecahan/ })).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(await h.services.core.cacheStoreProvider.get('ledger:42:latest:1:12:all')).toBeDefined();
  });

  it('shows an empty range with its summary rows', async () => {
    h.server.on('GET', LEDGER, { status: 200, body: { data: { opening: 5 } } });
    show(PASSED);
    expect(await screen.findByText('Tidak ada mutasi pada rentang ini.')).toBeOnTheScreen();
    expect(screen.getByText('Saldo awal')).toBeOnTheScreen();
    expect(screen.getByText('Total mutasi')).toBeOnTheScreen();
    expect(screen.getByText('Saldo akhir')).toBeOnTheScreen();
    // No meta: the title passed along stays.
    expect(screen.getByText('1-1000 Kas Lama')).toBeOnTheScreen();
    expect(screen.queryByText(/^D /)).toBeNull();
  });

  it.each<[string, string | undefined, Answer, string]>([
    ['a bare route', undefined, { status: 200, body: { data: {} } }, 'Buku Besar'],
    ['a failed ledger', '1-1000 Kas Lama', { status: 500, body: { message: 'Rusak.' } }, '1-1000 Kas Lama'],
    ['a failed ledger on a bare route', undefined, { status: 500, body: { message: 'Rusak.' } }, 'Buku Besar'],
  ])('with %s the title is %p', async (_label, title, answer, expected) => {
    h.server.on('GET', LEDGER, answer);
    show(title);
    await waitFor(() => expect(h.server.seen('GET', LEDGER)).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getAllByText(expected).length).toBeGreaterThan(0);
  });

  it('keeps "Dari" ≤ "s.d." and asks for each range', async () => {
    h.server.on('GET', LEDGER, { status: 200, body: LEDGER_REPLY });
    show(PASSED);
    await screen.findByText('1-1000 Kas');
    expect(screen.getByRole('button', { name: 'Dari: Januari' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 's.d.: Desember' })).toBeOnTheScreen();
    await choose(/^Dari/, 'April');
    await choose(/^s\.d\./, 'Februari');
    expect(screen.getByRole('button', { name: 'Dari: Februari' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 's.d.: Februari' })).toBeOnTheScreen();
    await choose(/^Tahun/, '2025');
    await choose(/^Unit/, 'Cabang Bandung');
    await waitFor(() =>
      expect(queries(LEDGER).at(-1)).toEqual({ year: '2025', from_month: '2', to_month: '2', unit: '2' }),
    );
    expect(queries(LEDGER).slice(1, 3)).toEqual([
      { from_month: '4', to_month: '12', unit: 'all' },
      { from_month: '2', to_month: '2', unit: 'all' },
    ]);
  });

  it('offline, shows the cached ledger with its banner and empty menus', async () => {
    await h.services.core.cacheStoreProvider.put('ledger:42:latest:1:12:all', LEDGER_REPLY);
    h.server.on('GET', LEDGER, 'offline').on('GET', PERIODS, 'offline').on('GET', UNITS, 'offline');
    show(PASSED);
    expect(await screen.findByText('4 Mar 2026 · JU-2026-0007')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — data per /)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tahun' })).toBeDisabled());
    expect(screen.queryByRole('button', { name: /^Unit/ })).toBeNull();
  });

  it('offline without a copy, shows the error; "Coba lagi" asks again', async () => {
    let answer: Answer = 'offline';
    h.server.on('GET', LEDGER, () => answer);
    show(PASSED);
    expect(await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeOnTheScreen();
    answer = { status: 200, body: LEDGER_REPLY };
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('1-1000 Kas')).toBeOnTheScreen();
  });

  it('signed out, shows "Belum masuk." and sends nothing', async () => {
    await h.services.core.sessionProvider.signOut({ remote: false });
    show(PASSED);
    expect(await screen.findByText('Belum masuk.')).toBeOnTheScreen();
    expect(h.server.seen('GET', LEDGER)).toEqual([]);
  });
});
