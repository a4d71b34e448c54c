import { act, fireEvent, screen } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, renderWithServices, signIn, testSession } from '@/testing/screen_harness';

import { ReportsScreen } from './reports_screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: mockPush }) }));

beforeEach(() => mockPush.mockReset());

describe('ReportsScreen', () => {
  it('lists the company statements and the ledger, each leading to its route', async () => {
    const h = makeHarness();
    await signIn(h, { permissions: ['*'] });
    renderWithServices(h.services, <ReportsScreen />);
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    expect(names).toHaveLength(6);
    expect(screen.getByText('Mutasi per akun, ketuk baris → jurnal')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Laporan Posisi Keuangan' }));
    fireEvent.press(screen.getByRole('button', { name: /^Buku Besar/ }));
    expect(mockPush.mock.calls).toEqual([['/laporan/neraca'], ['/buku-besar']]);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('sends a kind with "/" encoded inside one segment', async () => {
    const h = makeHarness();
    await signIn(h, { modules: ['cooperative'], permissions: ['*'] });
    renderWithServices(h.services, <ReportsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Perhitungan Hasil Usaha' }));
    expect(mockPush).toHaveBeenCalledWith('/laporan/cooperative%2Fphu');
    expect(screen.queryByRole('button', { name: 'Laba Rugi' })).toBeNull();
  });

  it('follows the session: a refresh that adds "nonprofit" and takes "accounts.view" away', async () => {
    const h = makeHarness();
    await signIn(h, { permissions: ['accounts.view'] });
    renderWithServices(h.services, <ReportsScreen />);
    expect(screen.getByRole('button', { name: 'Laba Rugi' })).toBeOnTheScreen();
    await act(() => h.services.core.sessionProvider.signIn(testSession({ modules: ['nonprofit'], permissions: [] })));
    expect(screen.queryByRole('button', { name: 'Laba Rugi' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Penghasilan Komprehensif' })).toBeOnTheScreen();
    expect(screen.queryByText('Buku Besar')).toBeNull();
  });
});
