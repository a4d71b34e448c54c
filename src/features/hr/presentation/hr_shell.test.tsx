import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router as expoRouter } from 'expo-router';
import { Text } from 'react-native';

import { SolvendaraApp } from '@/app/solvendara_app';
import PersonaliaRoute from '@/routes/personalia/index';
import PayslipRoute from '@/routes/personalia/slip/[id]';
import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, sessionJson, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

const BASE = '/api/v1/personalia';

let h: Harness;
function setUp(modules: string[] = ['hr_payroll', 'ai_assistant']) {
  h = makeHarness();
  h.platform.secureStore.values.set(
    'session',
    JSON.stringify(sessionJson({ modules, permissions: ['hr_payroll.view'] })),
  );
  h.server
    .on('GET', `${BASE}/saya`, { status: 200, body: { data: { employee: { name: 'Budi' }, attendance_qr: 'off' } } })
    .on('GET', `${BASE}/absensi`, { status: 200, body: { data: [] } })
    .on('GET', `${BASE}/cuti`, { status: 200, body: { data: [], meta: { types: [] } } })
    .on('GET', `${BASE}/slip`, { status: 200, body: { data: [{ id: 4, period: 'Juli 2026', net: 1 }] } })
    .on('GET', `${BASE}/slip/4`, { status: 200, body: { data: { id: 4, period: 'Juli 2026', base_salary: 1 } } });
}
afterEach(() => h.services.core.queryClients.current.clear());

function routes() {
  const page = (label: string) =>
    function Page() {
      return <Text>{label}</Text>;
    };
  return {
    _layout: function Root() {
      return <SolvendaraApp services={h.services} />;
    },
    beranda: page('layar beranda'),
    ai: page('layar asisten'),
    'personalia/index': PersonaliaRoute,
    'personalia/slip/[id]': PayslipRoute,
  };
}

/** The calls to the workspace server (the update check goes to the central one). */
const workspaceCalls = () =>
  h.server.requests.filter((r) => r.url.startsWith(WORKSPACE_URL)).map((r) => r.url.slice(WORKSPACE_URL.length));

async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(50);
    });
  }
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
const title = (text: string) => screen.getByRole('header', { name: text });

describe('HrShell', () => {
  it.each<[string, string, string, string]>([
    ['no tab', '/personalia', 'Beranda', 'Personalia'],
    ['tab 3', '/personalia?tab=3', 'Slip', 'Slip gaji'],
    ['tab x (not a number)', '/personalia?tab=x', 'Beranda', 'Personalia'],
    ['tab 7 (clamped)', '/personalia?tab=7', 'Lainnya', 'Lainnya'],
    ['tab -1 (clamped)', '/personalia?tab=-1', 'Beranda', 'Personalia'],
    ['tab 2', '/personalia?tab=2', 'Cuti', 'Cuti & izin'],
  ])('opens on %s', async (_, url, tab, heading) => {
    setUp();
    renderRouter(routes(), { initialUrl: url });
    await settle();
    expect(selectedTab()).toBe(tab);
    expect(title(heading)).toBeOnTheScreen();
  });

  it('opening HR sends its four reads together, and switching tabs reads nothing more', async () => {
    setUp();
    renderRouter(routes(), { initialUrl: '/personalia' });
    await settle();
    const reads = workspaceCalls().sort();
    expect(reads).toEqual([`${BASE}/absensi?month=2026-08`, `${BASE}/cuti`, `${BASE}/saya`, `${BASE}/slip`].sort());
    for (const tab of ['Absensi', 'Cuti', 'Slip', 'Lainnya', 'Beranda']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(selectedTab()).toBe(tab);
    }
    await settle();
    expect(workspaceCalls()).toHaveLength(4);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('keeps the shown tab when "tab" changes while the shell stays shown', async () => {
    setUp();
    const router = renderRouter(routes(), { initialUrl: '/personalia?tab=3' });
    await settle();
    act(() => expoRouter.setParams({ tab: '1' }));
    await settle();
    expect(router.getSearchParams()).toEqual({ tab: '1' });
    expect(selectedTab()).toBe('Slip');
    expect(title('Slip gaji')).toBeOnTheScreen();
  });

  it('with nothing to go back to, the back button goes to "/beranda"', async () => {
    setUp();
    const router = renderRouter(routes(), { initialUrl: '/personalia?tab=1' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali ke pembukuan' }));
    await settle();
    expect(router.getPathname()).toBe('/beranda');
  });

  it('offers the assistant with the HR context only with the module "ai_assistant"', async () => {
    setUp();
    const router = renderRouter(routes(), { initialUrl: '/personalia' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Asisten Personalia' }));
    await settle();
    expect(router.getPathname()).toBe('/ai');
    expect(router.getSearchParams()).toEqual({ app: 'hr_payroll' });
  });

  it('has no assistant button without the module', async () => {
    setUp(['hr_payroll']);
    renderRouter(routes(), { initialUrl: '/personalia' });
    await settle();
    expect(screen.queryByRole('button', { name: 'Asisten Personalia' })).toBeNull();
  });

  it('keeps the shown tab when the payslip detail is left again', async () => {
    setUp();
    const router = renderRouter(routes(), { initialUrl: '/personalia?tab=3' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Juli 2026/ }));
    await settle();
    expect(router.getPathname()).toBe('/personalia/slip/4');
    act(() => expoRouter.back());
    await settle();
    expect(selectedTab()).toBe('Slip');
  });
});

describe('the payslip route', () => {
  it.each(['x', '7.5', '-1', '1e3'])('with the id %j shows the invalid route and sends nothing', async (id) => {
    setUp();
    renderRouter(routes(), { initialUrl: `/personalia/slip/${id}` });
    await settle();
    expect(screen.getByText('Alamat tidak valid.')).toBeOnTheScreen();
    expect(screen.getByText('Slip gaji')).toBeOnTheScreen();
    expect(workspaceCalls()).toEqual([]);
  });
});
