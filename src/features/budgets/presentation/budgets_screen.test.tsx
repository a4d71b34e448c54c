import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';
import { act } from 'react';
import { MD3LightTheme } from 'react-native-paper';

import { OFFLINE_MESSAGE } from '@/core/api/api_exception';
import { deferred, type Answer } from '@/testing/fake_server';
import { testSession } from '@/testing/session_fixture';
import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { WITHIN_BUDGET_COLOUR } from './budget_variance_screen';
import { BudgetsScreen } from './budgets_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

const LIST = '/api/v1/anggaran';
const BUDGETS: JsonMap = {
  data: [
    { id: 3, name: 'Anggaran Operasional 2025', year: 2025, scope: 'Perusahaan', total: 900_000_000, status: 'closed' },
    {
      id: 4,
      name: 'Anggaran Operasional 2026',
      year: 2026,
      scope: 'Perusahaan',
      total: 1_250_000_000,
      status: 'approved',
    },
  ],
};
const VARIANCE: JsonMap = {
  data: {
    revenue: { actual: 420_000_000, budget: 400_000_000 },
    net: { actual: 35_000_000, budget: 50_000_000 },
    sections: [
      {
        label: 'Beban Operasional',
        actual: 310_000_000,
        budget: 300_000_000,
        rows: [
          {
            account: { code: '6-1100', name: 'Beban Sewa' },
            budget: 45_000_000,
            actual: 48_000_000,
            variance: -3_000_000,
            variance_percent: -6.7,
            over: true,
          },
          {
            account: { code: '6-1200', name: 'Beban Listrik & Air' },
            budget: 12_000_000,
            actual: 9_000_000,
            variance: 3_000_000,
            over: false,
          },
        ],
      },
    ],
  },
};

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  // 10 March 2026 in Jakarta.
  h.platform.clock.set(new Date(2026, 2, 10, 9, 0).getTime() * 1000);
  await signIn(h, { modules: ['budgeting'], permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const show = () => renderWithServices(h.services, <BudgetsScreen />);

describe('BudgetsScreen', () => {
  it('lists the budgets with their labels and opens one variance in March up to March', async () => {
    h.server
      .on('GET', LIST, { status: 200, body: BUDGETS })
      .on('GET', `${LIST}/3/realisasi`, { status: 200, body: VARIANCE });
    show();
    expect(await screen.findByText('2025 · Perusahaan · Rp 900.000.000')).toBeOnTheScreen();
    expect(screen.getByText('Ditutup')).toBeOnTheScreen();
    expect(screen.getByText('Disetujui')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /^Anggaran Operasional 2025/ }));
    expect(await screen.findByText('Realisasi s.d. Maret (realisasi / anggaran)')).toBeOnTheScreen();
    const [request] = h.server.seen('GET', `${LIST}/3/realisasi`);
    expect(request.url).toBe(`${WORKSPACE_URL}${LIST}/3/realisasi?from=1&to=3`);
    expect(screen.getByText('Rp 420.000.000 / Rp 400.000.000')).toBeOnTheScreen();
    expect(screen.queryByText('Beban')).toBeNull();
    expect(screen.getByText('-Rp 3.000.000')).toHaveStyle({ color: MD3LightTheme.colors.error });
    expect(screen.getByText('(7)%')).toBeOnTheScreen();
    expect(screen.getByText('Rp 3.000.000')).toHaveStyle({ color: WITHIN_BUDGET_COLOUR });
    expect(screen.getByRole('button', { name: /^Beban Operasional/, expanded: true })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['its back button', () => fireEvent.press(screen.getByRole('button', { name: 'Kembali' }))],
    ['the back key', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('closes the variance by %s onto the list as it was, without reading it again', async (_, back) => {
    h.server
      .on('GET', LIST, { status: 200, body: BUDGETS })
      .on('GET', `${LIST}/4/realisasi`, { status: 200, body: VARIANCE });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Anggaran Operasional 2026/ }));
    await screen.findByText('Realisasi s.d. Maret (realisasi / anggaran)');
    back();
    await waitFor(() => expect(screen.queryByText('Realisasi s.d. Maret (realisasi / anggaran)')).toBeNull());
    expect(screen.getByText('2026 · Perusahaan · Rp 1.250.000.000')).toBeOnTheScreen();
    expect(h.server.seen('GET', LIST)).toHaveLength(1);
  });

  it('a variance refused for its shape shows the error with a retry', async () => {
    h.server.on('GET', LIST, { status: 200, body: BUDGETS }).on('GET', `${LIST}/3/realisasi`, {
      status: 200,
      body: { data: { sections: [{ label: 'x', rows: 'kosong' }] } },
    });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Anggaran Operasional 2025/ }));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
  });

  it('a budget with an id that is not a whole number opens "Data tidak valid." and sends nothing', async () => {
    h.server.on('GET', LIST, { status: 200, body: { data: [{ id: '4/../5', name: 'Salah', status: 'draft' }] } });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Salah/ }));
    expect(await screen.findByText('Data tidak valid.')).toBeOnTheScreen();
    expect(h.server.requests).toHaveLength(1);
  });

  it('offline, a variance cached in another month has no copy for this one', async () => {
    await h.services.core.cacheStoreProvider.put(LIST + '?', BUDGETS);
    await h.services.core.cacheStoreProvider.put(`${LIST}/3/realisasi?from=1&to=2`, VARIANCE);
    h.server.on('GET', LIST, 'offline').on('GET', `${LIST}/3/realisasi`, 'offline');
    show();
    expect(await screen.findByText(/^Offline — data per /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Anggaran Operasional 2025/ }));
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
  });

  it('shows "Belum ada anggaran." for an empty list', async () => {
    h.server.on('GET', LIST, { status: 200, body: { data: [] } });
    show();
    expect(await screen.findByText('Belum ada anggaran.')).toBeOnTheScreen();
  });

  it('after signing in to another workspace shows nothing of the first, not even a load still running', async () => {
    const late = deferred<Answer>();
    let calls = 0;
    h.server
      .on('GET', LIST, (r) =>
        r.url.startsWith(WORKSPACE_URL) ? (++calls === 1 ? { status: 200, body: BUDGETS } : late.promise) : 'offline',
      )
      .on('POST', '/api/v1/auth/logout', { status: 200, body: {} });
    show();
    expect(await screen.findByText('Disetujui')).toBeOnTheScreen();
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await act(() => h.services.core.sessionProvider.signOut());
    await act(() =>
      h.services.core.sessionProvider.signIn(
        testSession({ baseUrl: 'https://ws-b.example.test', tenantId: 12, userId: 8, modules: ['budgeting'] }),
      ),
    );
    await act(async () => late.resolve({ status: 200, body: BUDGETS }));
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(/Anggaran Operasional/)).toBeNull();
  });
});
