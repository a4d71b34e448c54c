import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, testSession, type Harness, type SessionOptions } from '@/testing/screen_harness';
import { failOnUnhandledRejections } from '@/testing/unhandled_rejections';

import { DashboardScreen } from './dashboard_screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: mockPush }) }));

const DASHBOARD = '/api/v1/dashboard';
const TAX = '/api/v1/tax/calendar';

const SUMMARY: JsonMap = {
  year: 2026,
  refMonthName: 'Agustus',
  kpi: { totalAssets: 1_500_000, kasBank: 250_000, netIncomeYtd: -5, piutang: null },
  chart: { months: ['Jan', 'Feb'], pendapatan: [100, 400], biaya: [300], laba: [1] },
  unitComparison: [
    { name: 'Kantor Pusat', revenue: 1200, net: -300 },
    { name: 'Cabang Bandung', revenue: null, net: 50 },
  ],
};

const obligation = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  key: `k${id}`,
  label: `PPh ${id}`,
  period_label: 'Juli 2026',
  due_pay: '2026-08-10',
  due_report: '2026-08-20',
  status: 'due',
  status_label: 'Jatuh tempo',
  ...extra,
});

let h: Harness;
failOnUnhandledRejections();

async function setUp(options: SessionOptions = { modules: ['tax'], permissions: ['*'] }) {
  mockPush.mockReset();
  h = makeHarness();
  await signIn(h, options);
  jest.spyOn(h.services.core.sessionProvider, 'refresh').mockResolvedValue();
  h.server.on('GET', DASHBOARD, { status: 200, body: { data: SUMMARY } });
  h.server.on('GET', TAX, { status: 200, body: { data: [obligation(1)] } });
}

afterEach(() => h.services.core.queryClients.current.clear());

const show = () => renderWithServices(h.services, <DashboardScreen />);
/** The tooltip is drawn for the eye only: screen readers read each bar's own label. */
const tooltip = () => screen.getByTestId('chart-tooltip', { includeHiddenElements: true });
const ERROR = MD3LightTheme.colors.error;

describe('DashboardScreen: the session refresh', () => {
  beforeEach(() => setUp());

  it('asks for one session refresh when created, never on a re-render or a new session value', async () => {
    const refresh = jest.spyOn(h.services.core.sessionProvider, 'refresh').mockResolvedValue();
    const view = show();
    expect(await screen.findByText('Tahun 2026 · per Agustus')).toBeOnTheScreen();
    view.rerender(<DashboardScreen />);
    await act(() => h.services.core.sessionProvider.signIn(testSession({ name: 'Sari', modules: ['tax'] })));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('each newly created dashboard asks once', async () => {
    const refresh = jest.spyOn(h.services.core.sessionProvider, 'refresh').mockResolvedValue();
    show().unmount();
    show();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps showing when the refresh fails', async () => {
    jest.spyOn(h.services.core.sessionProvider, 'refresh').mockRejectedValue(new Error('store broken'));
    show();
    expect(await screen.findByText('Tahun 2026 · per Agustus')).toBeOnTheScreen();
  });
});

describe('DashboardScreen', () => {
  beforeEach(() => setUp());

  it('shows the figures, the chart, the units and the next taxes', async () => {
    show();
    expect(await screen.findByText('Tahun 2026 · per Agustus')).toBeOnTheScreen();
    expect(screen.getByText('TOTAL ASET')).toBeOnTheScreen();
    expect(screen.getByText('Rp 1.500.000')).toBeOnTheScreen();
    expect(screen.getByText('Rp 250.000')).toBeOnTheScreen();
    // A key sent as null shows the rupiah text of 0; a negative result is in the error colour.
    expect(screen.getByText('Rp 0')).toBeOnTheScreen();
    expect(screen.getByText('-Rp 5')).toHaveStyle({ color: ERROR });
    expect(screen.getByText('Pendapatan vs biaya')).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Feb, Pendapatan, Rp 400' })).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Feb, Biaya, Rp 0' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('chart-bar')).toHaveLength(4);
    expect(screen.getByText('Unit usaha (YTD)')).toBeOnTheScreen();
    expect(screen.getByText('Kantor Pusat')).toBeOnTheScreen();
    expect(screen.getByText('(300)')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(await screen.findByText('PPh 1 · Juli 2026')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(h.server.seen('GET', TAX).map((r) => new URL(r.url).search)).toEqual(['?pending=1&limit=5']);
  });

  it('shows "-" for a missing key figure and no unit card without units', async () => {
    h.server.on('GET', DASHBOARD, { status: 200, body: { data: { year: 2026, kpi: { totalAssets: 1 } } } });
    show();
    expect(await screen.findByText('Tahun 2026 · per ')).toBeOnTheScreen();
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.queryByText('Unit usaha (YTD)')).toBeNull();
    expect(screen.queryAllByTestId('chart-bar')).toHaveLength(0);
  });

  it('shows a bar\'s amount when its half of the group is touched', async () => {
    show();
    const chart = await screen.findByTestId('dashboard-chart');
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 200, height: 200, x: 0, y: 0 } } });
    // Groups are 100 wide: 101 is the revenue half of February, far from its 6-wide bar.
    fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 101, locationY: 100 } });
    expect(within(tooltip()).getByText('Rp 400', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 60, locationY: 100 } });
    expect(within(tooltip()).getByText('Rp 300', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the empty view without a fiscal year, with the tax card, and keeps the cached summary', async () => {
    await h.services.core.cacheStoreProvider.put('dashboard', SUMMARY);
    h.server.on('GET', DASHBOARD, { status: 200, body: { data: null } });
    show();
    expect(await screen.findByText('Belum ada tahun buku. Buat dari web terlebih dahulu.')).toBeOnTheScreen();
    expect(screen.getByText('Pajak berikutnya')).toBeOnTheScreen();
    expect((await h.services.core.cacheStoreProvider.get('dashboard'))?.data).toEqual(SUMMARY);
  });

  it('offline, shows the stored summary under its banner', async () => {
    await h.services.core.cacheStoreProvider.put('dashboard', SUMMARY);
    h.server.on('GET', DASHBOARD, 'offline').on('GET', TAX, 'offline');
    show();
    expect(await screen.findByText('Tahun 2026 · per Agustus')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — data per /)).toBeOnTheScreen();
    expect(
      await screen.findByText('Tidak dapat memuat: Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'),
    ).toBeOnTheScreen();
  });

  it('stores the summary under "dashboard"', async () => {
    show();
    await screen.findByText('Tahun 2026 · per Agustus');
    expect((await h.services.core.cacheStoreProvider.get('dashboard'))?.data).toEqual(SUMMARY);
  });

  it.each<[string, Answer, string]>([
    ['offline without a stored summary', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['a refusal', { status: 500, body: { message: 'Server sibuk.' } }, 'Server sibuk.'],
    ['a reply that cannot be read', { status: 200, body: { data: { refMonthName: 'Agustus' } } }, 'Terjadi kesalahan.'],
    ['"data" that is no object', { status: 200, body: { data: [1] } }, 'Terjadi kesalahan.'],
  ])('%s: the error and a retry that reloads only the dashboard', async (_label, answer, message) => {
    let next = answer;
    h.server.on('GET', DASHBOARD, () => next);
    show();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Pajak berikutnya')).toBeNull();
    next = { status: 200, body: { data: SUMMARY } };
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Tahun 2026 · per Agustus')).toBeOnTheScreen();
    expect(h.server.seen('GET', DASHBOARD)).toHaveLength(2);
    await screen.findByText('PPh 1 · Juli 2026');
    expect(h.server.seen('GET', TAX)).toHaveLength(1);
  });

  it('pull to refresh reloads the dashboard and the tax card, and ends when the dashboard is there', async () => {
    show();
    await screen.findByText('PPh 1 · Juli 2026');
    const later = deferred<Answer>();
    h.server.on('GET', DASHBOARD, () => later.promise);
    h.server.on('GET', TAX, { status: 200, body: { data: [obligation(2)] } });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    expect(await screen.findByText('PPh 2 · Juli 2026')).toBeOnTheScreen();
    // The previous figures stay while the dashboard reloads.
    expect(screen.getByText('Tahun 2026 · per Agustus')).toBeOnTheScreen();
    expect(control().props.refreshing).toBe(true);
    await act(async () => later.resolve({ status: 200, body: { data: { ...SUMMARY, refMonthName: 'September' } } }));
    expect(await screen.findByText('Tahun 2026 · per September')).toBeOnTheScreen();
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    // The bars move to the new figures.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  });
});

describe('the next-tax card', () => {
  it('is not there without the module "tax"', async () => {
    await setUp({ permissions: ['*'] });
    show();
    await screen.findByText('Tahun 2026 · per Agustus');
    expect(screen.queryByText('Pajak berikutnya')).toBeNull();
    expect(h.server.seen('GET', TAX)).toEqual([]);
  });

  it('shows the first three of five, paid ones by their filing deadline, overdue in the error colour', async () => {
    await setUp();
    h.server.on('GET', TAX, {
      status: 200,
      body: {
        data: [
          obligation(1, { status: 'overdue', status_label: 'Terlambat', estimated_amount: 1_250_000 }),
          obligation(2, { paid_at: '2026-08-09', due_report: null, status: 'paid', status_label: 'Sudah setor' }),
          obligation(3, { paid_at: '2026-08-09', status: 'paid', status_label: 'Sudah setor' }),
          obligation(4),
          obligation(5),
        ],
      },
    });
    show();
    expect(await screen.findByText('PPh 1 · Juli 2026')).toBeOnTheScreen();
    expect(screen.getByText('Setor s.d. 10 Agu 2026 · Rp 1.250.000')).toBeOnTheScreen();
    expect(screen.getByText('Lapor s.d. -')).toBeOnTheScreen();
    expect(screen.getByText('Lapor s.d. 20 Agu 2026')).toBeOnTheScreen();
    expect(screen.queryByText('PPh 4 · Juli 2026')).toBeNull();
    expect(screen.getByText('Terlambat')).toHaveStyle({ color: ERROR });
    expect(screen.getAllByText('Sudah setor')[0]).not.toHaveStyle({ color: ERROR });
    fireEvent.press(screen.getByRole('button', { name: /^PPh 2/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Kalender' }));
    expect(mockPush.mock.calls).toEqual([['/pajak'], ['/pajak']]);
  });

  it.each<[string, Answer, string]>([
    ['an empty list', { status: 200, body: { data: [] } }, 'Tidak ada kewajiban pajak yang menunggu.'],
    ['a refusal', { status: 403, body: { message: 'Modul Pajak tidak aktif.', code: 'module_disabled' } }, 'Tidak dapat memuat: Modul Pajak tidak aktif.'],
    ['a list that cannot be read', { status: 200, body: { data: [{ id: 1.5 }] } }, 'Tidak dapat memuat: '],
  ])('%s', async (_label, answer, text) => {
    await setUp();
    h.server.on('GET', TAX, answer);
    show();
    expect(await screen.findByText(text, { exact: false })).toBeOnTheScreen();
    // The rest of the dashboard is there.
    expect(screen.getByText('Tahun 2026 · per Agustus')).toBeOnTheScreen();
  });

  it('shows a progress bar while the obligations load', async () => {
    await setUp();
    const later = deferred<Answer>();
    h.server.on('GET', TAX, () => later.promise);
    show();
    await screen.findByText('Pajak berikutnya');
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeOnTheScreen();
    await act(async () => later.resolve({ status: 200, body: { data: [] } }));
  });
});
