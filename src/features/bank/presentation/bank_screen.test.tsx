import { fireEvent, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import { OFFLINE_MESSAGE } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { BankScreen } from './bank_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

const PATH = '/api/v1/bank/rekonsiliasi';

const account = (code: string, name: string, extra: JsonMap = {}): JsonMap => ({
  account: { code, name },
  locked: false,
  difference: 0,
  statement_balance: 125_400_000,
  deposits_in_transit: 2_500_000,
  outstanding_payments: 1_750_000,
  adjusted_bank: 126_150_000,
  book_balance: 126_300_000,
  unrecorded_receipts: 0,
  unrecorded_payments: 150_000,
  adjusted_book: 126_150_000,
  matched: 42,
  total: 45,
  ...extra,
});

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  // 15 January 2025 in Jakarta.
  h.platform.clock.set(new Date(2025, 0, 15, 10, 0).getTime() * 1000);
  await signIn(h, { modules: ['bank_reconciliation'], permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const show = () => renderWithServices(h.services, <BankScreen />);
const queries = () => h.server.seen('GET', PATH).map((r) => r.url.slice(WORKSPACE_URL.length + PATH.length));

describe('BankScreen', () => {
  it('shows the current month with a card per account, its chip and rows', async () => {
    h.server.on('GET', PATH, {
      status: 200,
      body: {
        data: [
          account('1-1100', 'Bank BCA'),
          account('1-1101', 'Bank Mandiri', { locked: true, difference: 300_000 }),
          account('1-1000', 'Kas', { difference: -25_000, matched: null, total: null }),
        ],
      },
    });
    show();
    expect(await screen.findByText('1-1100 Bank BCA')).toBeOnTheScreen();
    expect(screen.getByText('Januari 2025')).toBeOnTheScreen();
    expect(screen.getByText('Selisih 0')).toBeOnTheScreen();
    expect(screen.getByText('Dikunci')).toBeOnTheScreen();
    expect(screen.getByText('Selisih -Rp 25.000')).toBeOnTheScreen();
    expect(screen.getAllByText('\u2212 Cek/transfer beredar')).toHaveLength(3);
    expect(screen.getAllByText('Rp 126.150.000')[0]).toHaveStyle({ fontWeight: '700' });
    expect(screen.getAllByText('42 dari 45 mutasi bulan ini sudah cocok')).toHaveLength(2);
    expect(screen.getByText('0 dari 0 mutasi bulan ini sudah cocok')).toBeOnTheScreen();
    expect(queries()).toEqual(['?year=2025&month=1']);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('steps back from January to December of the year before, and forward again', async () => {
    h.server.on('GET', PATH, { status: 200, body: { data: [] } });
    show();
    expect(await screen.findByText('Tidak ada akun kas/bank.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    expect(await screen.findByText('Desember 2024')).toBeOnTheScreen();
    await screen.findByText('Tidak ada akun kas/bank.');
    fireEvent.press(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    expect(await screen.findByText('Februari 2025')).toBeOnTheScreen();
    await screen.findByText('Tidak ada akun kas/bank.');
    expect(queries()).toEqual(['?year=2025&month=1', '?year=2024&month=12', '?year=2025&month=2']);
  });

  it('offline, shows the cached month with its banner; a month never loaded fails', async () => {
    await h.services.core.cacheStoreProvider.put(`${PATH}?year=2025&month=1`, {
      data: [account('1-1100', 'Bank BCA')],
    });
    h.server.on('GET', PATH, 'offline');
    show();
    expect(await screen.findByText('1-1100 Bank BCA')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — data per /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
  });

  it('shows a negative difference in the danger tone', async () => {
    h.server.on('GET', PATH, { status: 200, body: { data: [account('1-1000', 'Kas', { difference: -1 })] } });
    show();
    expect(await screen.findByText('Selisih -Rp 1')).toHaveStyle({ color: MD3LightTheme.colors.onErrorContainer });
  });
});
