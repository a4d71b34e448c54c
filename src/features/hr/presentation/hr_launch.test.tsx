import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SolvendaraApp } from '@/app/solvendara_app';
import type { JsonMap } from '@/core/json/json';
import PersonaliaRoute from '@/routes/personalia/index';
import { makeHarness, sessionJson, type Harness } from '@/testing/screen_harness';

const BASE = '/api/v1/personalia';

function profile(today: JsonMap | null, mode = 'off') {
  return {
    status: 200,
    body: { data: { employee: { name: 'Budi Santoso' }, today, balances: [], attendance_qr: mode } },
  };
}

let h: Harness;
beforeEach(() => {
  h = makeHarness();
  // No selfie: the bodies stay JSON the fake server reads.
  h.platform.imageCapture.willCancel();
  h.platform.secureStore.values.set(
    'session',
    JSON.stringify(sessionJson({ modules: ['hr_payroll'], permissions: ['hr_payroll.view'] })),
  );
  h.server
    .on('GET', `${BASE}/absensi`, { status: 200, body: { data: [] } })
    .on('GET', `${BASE}/cuti`, { status: 200, body: { data: [], meta: { types: [] } } })
    .on('GET', `${BASE}/slip`, { status: 200, body: { data: [] } })
    .on('POST', `${BASE}/absensi/masuk`, { status: 200, body: { data: { check_in: '2026-08-05T08:02:00' } } });
});
afterEach(() => h.services.core.queryClients.current.clear());

function routes() {
  return {
    _layout: function Root() {
      return <SolvendaraApp services={h.services} />;
    },
    beranda: function Home() {
      return <Text>layar beranda</Text>;
    },
    'personalia/index': PersonaliaRoute,
  };
}

/** Lets replies, redraws and short timers run (never long enough to take a snack away). */
async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(50);
    });
  }
}

const checkIns = () => h.server.seen('POST', `${BASE}/absensi/masuk`);

describe('the launcher shortcut "absen_masuk"', () => {
  it('opens HR and clocks in once, by location in mode "off", across later redraws', async () => {
    h.server.on('GET', `${BASE}/saya`, profile(null));
    const router = renderRouter(routes(), { initialUrl: '/beranda' });
    await settle();
    act(() => h.platform.launcherShortcuts.use('absen_masuk'));
    await settle(8);
    expect(router.getPathname()).toBe('/personalia');
    expect(checkIns()).toHaveLength(1);
    expect(checkIns()[0].body).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(h.platform.codeScanner.accessRequests).toBe(0);
    expect(h.services.core.pendingActionProvider.getState()).toBeUndefined();
    expect(screen.getByText('Absen masuk tercatat 08:02.')).toBeOnTheScreen();
    // The profile reloads after the clock (and the home is drawn again): no second clock.
    h.server.on('GET', `${BASE}/saya`, profile(null));
    await act(async () => {
      await h.services.core.queryClients.current.invalidateQueries();
    });
    await settle(6);
    expect(checkIns()).toHaveLength(1);
  });

  it('on a day already checked in shows "Sudah absen masuk hari ini." and clears the action', async () => {
    h.server.on('GET', `${BASE}/saya`, profile({ check_in: '2026-08-05T07:58:00' }));
    renderRouter(routes(), { initialUrl: '/beranda' });
    await settle();
    act(() => h.platform.launcherShortcuts.use('absen_masuk'));
    await settle(8);
    expect(screen.getByText('Sudah absen masuk hari ini.')).toBeOnTheScreen();
    expect(h.services.core.pendingActionProvider.getState()).toBeUndefined();
    expect(checkIns()).toEqual([]);
  });

  it('in mode "required" clocks by QR code: the scanner opens first', async () => {
    h.server.on('GET', `${BASE}/saya`, profile(null, 'required'));
    renderRouter(routes(), { initialUrl: '/beranda' });
    await settle();
    act(() => h.platform.launcherShortcuts.use('absen_masuk'));
    await settle(8);
    expect(h.platform.codeScanner.isShown).toBe(true);
    act(() => h.platform.codeScanner.detect('SOLVENDARA-ABSEN:11'));
    await settle(6);
    expect(checkIns().map((r) => r.body)).toEqual([
      { lat: expect.any(Number), lng: expect.any(Number), qr: 'SOLVENDARA-ABSEN:11' },
    ]);
  });
});
