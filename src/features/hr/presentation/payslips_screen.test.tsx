import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { PayslipDetailScreen } from './payslip_detail_screen';
import { PayslipsScreen } from './payslips_screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: mockPush }),
}));

const LIST = '/api/v1/personalia/slip';

let h: Harness;
beforeEach(async () => {
  mockPush.mockClear();
  h = makeHarness();
  await signIn(h);
});
afterEach(() => h.services.core.queryClients.current.clear());

const reads = (path: string) => h.server.seen('GET', path).length;

describe('PayslipsScreen', () => {
  it('lists the payslips in the server order; a tap opens the detail', async () => {
    h.server.on('GET', LIST, {
      status: 200,
      body: {
        data: [
          { id: 8, number: 'SLIP/08', period: 'Juli 2026', status: 'paid', net: 8_561_250.4, pph21: 170_625 },
          { id: 7, number: 'SLIP/07', period: 'Juni 2026', status: '', net: -5, pph21: 0 },
        ],
      },
    });
    renderWithServices(h.services, <PayslipsScreen />);
    expect(await screen.findByText('Juli 2026')).toBeOnTheScreen();
    expect(screen.getByText('SLIP/08 · Dibayar · PPh 21 Rp 170.625')).toBeOnTheScreen();
    expect(screen.getByText('8.561.250')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('SLIP/07 · Disetujui · PPh 21 Rp 0')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Juni 2026/ }));
    expect(mockPush).toHaveBeenCalledWith('/personalia/slip/7');
  });

  it('an empty list shows its text and can still be pulled to reload', async () => {
    h.server.on('GET', LIST, { status: 200, body: { data: [] } });
    renderWithServices(h.services, <PayslipsScreen />);
    expect(await screen.findByText('Belum ada slip gaji.')).toBeOnTheScreen();
    await act(async () => screen.getByTestId('hr-payslip-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(reads(LIST)).toBe(2));
  });

  it('pulling keeps the rows until the reloaded list replaces them', async () => {
    h.server.on('GET', LIST, { status: 200, body: { data: [{ id: 1, period: 'Mei 2026' }] } });
    renderWithServices(h.services, <PayslipsScreen />);
    await screen.findByText('Mei 2026');
    const later = deferred<Answer>();
    h.server.on('GET', LIST, () => later.promise);
    await act(async () => screen.getByTestId('hr-payslip-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Mei 2026')).toBeOnTheScreen();
    await act(async () => later.resolve({ status: 200, body: { data: [{ id: 2, period: 'Juni 2026' }] } }));
    expect(await screen.findByText('Juni 2026')).toBeOnTheScreen();
  });

  it('a failed load shows the error and "Coba lagi" reads it again', async () => {
    h.server.on('GET', LIST, 'offline');
    renderWithServices(h.services, <PayslipsScreen />);
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'),
    ).toBeOnTheScreen();
    h.server.on('GET', LIST, { status: 200, body: { data: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Belum ada slip gaji.')).toBeOnTheScreen();
  });
});

describe('PayslipDetailScreen', () => {
  const DETAIL = `${LIST}/7`;

  it('titles the loaded period and shows its lines', async () => {
    h.server.on('GET', DETAIL, {
      status: 200,
      body: {
        data: {
          id: 7,
          number: 'SLIP/07',
          period: 'Juni 2026',
          status: 'paid',
          pay_date: '2026-06-25',
          gross: 9_000_000,
          net: 8_000_000,
          pph21: 100_000,
          bpjs_employee: 300_000,
          base_salary: 9_000_000,
          deductions: 600_000,
          detail: { pph21: { method: 'ter', category: 'B', rate: 1 } },
        },
      },
    });
    renderWithServices(h.services, <PayslipDetailScreen id={7} />);
    expect(await screen.findByRole('header', { name: 'Juni 2026' })).toBeOnTheScreen();
    expect(screen.getByText('SLIP/07 · Dibayar 25 Jun 2026')).toBeOnTheScreen();
    expect(screen.getByText('PPh 21 (TER B 1%)')).toBeOnTheScreen();
    expect(screen.getByText('−1.000.000')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Rp 8.000.000')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'POTONGAN' })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('an empty period is the title too', async () => {
    h.server.on('GET', DETAIL, { status: 200, body: { data: { id: 7, period: '', base_salary: 1 } } });
    renderWithServices(h.services, <PayslipDetailScreen id={7} />);
    await screen.findByText('GAJI BERSIH');
    expect(screen.queryByRole('header', { name: 'Slip gaji' })).toBeNull();
  });

  it('reads "Slip gaji" while it loads and after a failed load, with a retry that reads it again', async () => {
    const later = deferred<Answer>();
    h.server.on('GET', DETAIL, () => later.promise);
    renderWithServices(h.services, <PayslipDetailScreen id={7} />);
    expect(screen.getByRole('header', { name: 'Slip gaji' })).toBeOnTheScreen();
    await act(async () => later.resolve({ status: 404, body: { message: 'Slip gaji tidak ditemukan.' } }));
    expect(await screen.findByText('Slip gaji tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Slip gaji' })).toBeOnTheScreen();
    h.server.on('GET', DETAIL, { status: 200, body: { data: { id: 7, period: 'Juni 2026', base_salary: 1 } } });
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('header', { name: 'Juni 2026' })).toBeOnTheScreen();
    expect(reads(DETAIL)).toBe(2);
  });

  it('a reply that does not fit shows "Terjadi kesalahan."', async () => {
    h.server.on('GET', DETAIL, { status: 200, body: { data: { number: 'tanpa id' } } });
    renderWithServices(h.services, <PayslipDetailScreen id={7} />);
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
  });
});
