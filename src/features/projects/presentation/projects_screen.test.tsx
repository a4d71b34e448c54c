import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { ProjectsScreen } from './projects_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

const LIST = '/api/v1/proyek';
const PROJECTS: JsonMap = {
  data: [
    {
      id: 21,
      code: 'PRJ-021',
      name: 'Renovasi Gudang Bekasi',
      margin: 12_500_000,
      margin_percent: 18.2,
      budget_used_percent: 130,
      status: 'active',
    },
    {
      id: 22,
      code: 'PRJ-022',
      name: 'Instalasi Kasir Outlet',
      margin: -1_000_000,
      budget_used_percent: 45,
      status: 'on_hold',
    },
    { id: 23, code: 'PRJ-023', name: 'Pameran Dagang', margin: 0, status: 'planned' },
  ],
  meta: { totals: { revenue: 300_000_000, cost: 250_000_000, margin: 50_000_000 } },
};

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { modules: ['projects'], permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const show = () => renderWithServices(h.services, <ProjectsScreen />);

describe('ProjectsScreen', () => {
  it('shows the totals and one card per project with its bar, clamped and red above 100', async () => {
    h.server.on('GET', LIST, { status: 200, body: PROJECTS });
    show();
    expect(await screen.findByText('Semua proyek')).toBeOnTheScreen();
    expect(screen.getByText('Rp 50.000.000')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Margin Rp 12.500.000 (18%)')).toBeOnTheScreen();
    expect(screen.getByText('Anggaran terpakai 130%')).toBeOnTheScreen();
    const fills = screen.getAllByTestId('budget-bar-fill', { includeHiddenElements: true });
    expect(fills).toHaveLength(2);
    expect(fills[0]).toHaveStyle({ width: '100%', backgroundColor: MD3LightTheme.colors.error });
    expect(fills[1]).toHaveStyle({ width: '45%', backgroundColor: MD3LightTheme.colors.primary });
    expect(screen.getByText('Berjalan')).toBeOnTheScreen();
    expect(screen.getByText('Ditunda')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('opens a project as a page with its figures and collapsed sections, and goes back to the list', async () => {
    h.server.on('GET', LIST, { status: 200, body: PROJECTS }).on('GET', `${LIST}/21`, {
      status: 200,
      body: {
        data: {
          project: {
            code: 'PRJ-021',
            name: 'Renovasi Gudang Bekasi',
            contract_amount: 250_000_000,
            completion_percent: 42.5,
          },
          revenue: 100_000_000,
          cost: 110_000_000,
          margin: -10_000_000,
          sections: [
            {
              label: 'Pendapatan',
              total: 100_000_000,
              rows: [{ account: { code: '4-1100', name: 'Pendapatan Jasa' }, amount: 100_000_000 }],
            },
          ],
        },
      },
    });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^PRJ-021 · Renovasi Gudang Bekasi/ }));
    expect(await screen.findByText('42.5%')).toBeOnTheScreen();
    expect(screen.getByText('Rp 250.000.000')).toBeOnTheScreen();
    expect(screen.queryByText('Anggaran')).toBeNull();
    expect(screen.getByText('-Rp 10.000.000')).toHaveStyle({ color: MD3LightTheme.colors.error });
    expect(screen.queryByText('4-1100 Pendapatan Jasa')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Pendapatan/, expanded: false }));
    expect(screen.getByText('4-1100 Pendapatan Jasa')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByText('42.5%')).toBeNull());
    expect(screen.getByText('Semua proyek')).toBeOnTheScreen();
    expect(h.server.seen('GET', LIST)).toHaveLength(1);
  });

  it.each<[string, JsonMap]>([
    ['without a "project" object', { data: { revenue: 1 } }],
    ['whose "data" is a list', { data: [] }],
  ])('refuses a project document %s', async (_, body) => {
    h.server.on('GET', LIST, { status: 200, body: PROJECTS }).on('GET', `${LIST}/22`, { status: 200, body });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^PRJ-022/ }));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
  });

  it('shows "Belum ada proyek." under the totals card, "-" without meta', async () => {
    h.server.on('GET', LIST, { status: 200, body: { data: [] } });
    show();
    expect(await screen.findByText('Belum ada proyek.')).toBeOnTheScreen();
    expect(screen.getAllByText('-')).toHaveLength(3);
  });
});
