import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { JsonMap } from '@/core/json/json';
import { fakeImage } from '@/platform/testing/fake_image_capture';
import { FAKE_POSITION } from '@/platform/testing/fake_location';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness, type WrapFetch } from '@/testing/screen_harness';

import { HrHomeScreen } from './hr_home_screen';

const BASE = '/api/v1/personalia';
const ME = `${BASE}/saya`;
const IN = `${BASE}/absensi/masuk`;
const OUT = `${BASE}/absensi/pulang`;
const CODE = 'SOLVENDARA-ABSEN:11:KANTOR-PUSAT';

function profile(over: JsonMap = {}): Answer {
  return {
    status: 200,
    body: {
      data: {
        employee: {
          id: 1,
          employee_no: 'EMP-0001',
          name: 'Budi Santoso',
          position: 'Manajer',
          department: 'Operasional',
        },
        today: null,
        balances: [
          { type: 'Cuti Tahunan', quota: 12, left: 1.5 },
          { type: 'Izin Khusus', quota: 3 },
        ],
        pending_leaves: 0,
        attendance_qr: 'optional',
        ...over,
      },
    },
  };
}

const clockReply = (record: JsonMap): Answer => ({ status: 200, body: { data: record } });

/** The raw bodies handed to fetch, by path (FormData stays FormData). */
let bodies: Map<string, unknown[]>;
/** Paths whose 2xx reply arrives cut off. */
let garbled: Set<string>;
const recording: WrapFetch = (serverFetch) => async (input, init) => {
  const path = new URL(String(input)).pathname;
  bodies.set(path, [...(bodies.get(path) ?? []), init?.body]);
  const response = await serverFetch(input, init);
  if (!garbled.has(path)) return response;
  return new Response('{"data":', { status: 200, headers: { 'content-type': 'application/json' } });
};

let h: Harness;
beforeEach(async () => {
  bodies = new Map();
  garbled = new Set();
  h = makeHarness({ wrapFetch: recording });
  await signIn(h, { modules: ['hr_payroll'], permissions: ['hr_payroll.view'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const meReads = () => h.server.seen('GET', ME).length;
const posts = (path: string) => h.server.seen('POST', path);
const button = (name: string) => screen.getByRole('button', { name });
const images = () => h.platform.imageCapture;

async function show(reply: Answer = profile()) {
  h.server.on('GET', ME, reply);
  const view = renderWithServices(h.services, <HrHomeScreen />);
  await screen.findByText('Halo, Budi Santoso');
  return view;
}

/** Waits for the scanner's camera and shows it a code. */
async function scan(text: string) {
  await waitFor(() => expect(h.platform.codeScanner.isShown).toBe(true));
  act(() => h.platform.codeScanner.detect(text));
}

/** The home under a button that takes it away while the snack host stays. */
function Leavable() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <HrHomeScreen /> : null}
      <Pressable role="button" accessibilityLabel="Tinggalkan beranda" onPress={() => setShown(false)}>
        <Text>Tinggalkan</Text>
      </Pressable>
    </>
  );
}

function disabled(testID: string): boolean {
  return screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityState?.disabled === true;
}

describe('HrHomeScreen content', () => {
  it('greets the employee and shows today, the hint, the balances and no pending line', async () => {
    await show();
    expect(screen.getByText('Manajer · Operasional · EMP-0001')).toBeOnTheScreen();
    expect(screen.getByText('Belum absen hari ini · 5 Agu 2026 14:03')).toBeOnTheScreen();
    expect(screen.getByText('Kamera membuka selfie; lokasi disimpan bila diizinkan.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Sisa cuti 2026' })).toBeOnTheScreen();
    // 1.5 days rounds away from zero; no "left" is "-".
    expect(screen.getByText('2 / 12 hari')).toBeOnTheScreen();
    expect(screen.getByText('- / 3 hari')).toBeOnTheScreen();
    expect(screen.queryByText(/pengajuan cuti menunggu/)).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, JsonMap, string]>([
    [
      'the employment type without a position',
      { position: null, employment_type: 'Kontrak' },
      'Kontrak · Operasional · EMP-0001',
    ],
    ['nothing before the department', { position: null, department: 'TI' }, ' · TI · EMP-0001'],
    ['no department', { department: null }, 'Manajer · EMP-0001'],
  ])('the line under the greeting with %s', async (_, employee, line) => {
    await show(
      profile({
        employee: {
          employee_no: 'EMP-0001',
          name: 'Budi Santoso',
          position: 'Manajer',
          department: 'Operasional',
          ...employee,
        },
      }),
    );
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('shows the record of today: times, the late mark, rounded hours', async () => {
    await show(
      profile({
        today: { status: 'late', check_in: '2026-08-05T01:17:00Z', check_out: '2026-08-05T16:47:00+07:00', hours: 7.5 },
        balances: [],
        pending_leaves: 3,
        attendance_qr: 'required',
      }),
    );
    for (const text of ['Masuk 08:17', 'terlambat', 'Pulang 16:47', '8 jam'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Tidak ada kuota cuti.')).toBeOnTheScreen();
    expect(screen.getByText('3 pengajuan cuti menunggu persetujuan.')).toBeOnTheScreen();
    expect(screen.getByText('Pindai kode QR di layar kantor; kamera membuka selfie setelahnya.')).toBeOnTheScreen();
  });

  it('a record without times shows em dashes and no hours', async () => {
    await show(profile({ today: { status: 'absent' } }));
    expect(screen.getByText('Masuk —')).toBeOnTheScreen();
    expect(screen.getByText('Pulang —')).toBeOnTheScreen();
  });

  it.each<[string, string, JsonMap | null, Record<string, boolean>]>([
    ['off, no record', 'off', null, { 'hr-check-in': true, 'hr-check-out': false }],
    [
      'required, checked in',
      'required',
      { check_in: '2026-08-05T08:00:00' },
      { 'hr-check-in-qr': false, 'hr-check-out-qr': true },
    ],
    [
      'optional, both times',
      'optional',
      { check_in: '2026-08-05T08:00:00', check_out: '2026-08-05T17:00:00' },
      { 'hr-check-in-qr': false, 'hr-check-out-qr': false, 'hr-check-in': false, 'hr-check-out': false },
    ],
    [
      'OFF in capitals, out without in',
      'OFF',
      { check_out: '2026-08-05T17:00:00' },
      { 'hr-check-in-qr': true, 'hr-check-out-qr': false, 'hr-check-in': true, 'hr-check-out': false },
    ],
  ])('buttons in mode %s', async (_, mode, today, enabled) => {
    await show(profile({ attendance_qr: mode, today }));
    const shown = ['hr-check-in-qr', 'hr-check-out-qr', 'hr-check-in', 'hr-check-out'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(shown.sort()).toEqual(Object.keys(enabled).sort());
    for (const [id, on] of Object.entries(enabled)) expect(disabled(id)).toBe(!on);
  });

  it('shows the error view with a retry that loads the profile again', async () => {
    h.server.on('GET', ME, { status: 500, body: { message: 'Server sibuk.' } });
    renderWithServices(h.services, <HrHomeScreen />);
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    h.server.on('GET', ME, profile());
    fireEvent.press(button('Coba lagi'));
    expect(await screen.findByText('Halo, Budi Santoso')).toBeOnTheScreen();
  });

  it('pull to refresh reloads the profile, keeps the shown one meanwhile, and a failed reload shows the error', async () => {
    await show();
    const later = deferred<Answer>();
    h.server.on('GET', ME, () => later.promise);
    await act(async () => screen.getByTestId('hr-home').props.refreshControl.props.onRefresh());
    expect(meReads()).toBe(2);
    expect(screen.getByText('Halo, Budi Santoso')).toBeOnTheScreen();
    await act(async () => later.resolve({ status: 503, body: { message: 'Sedang pemeliharaan.' } }));
    expect(await screen.findByText('Sedang pemeliharaan.')).toBeOnTheScreen();
  });
});

describe('the clock flow', () => {
  it('by QR code: scan, selfie, position, one multipart check-in, then the snack and the reload', async () => {
    const photo = fakeImage();
    images().willPick(photo);
    h.server.on('POST', IN, clockReply({ status: 'late', check_in: '2026-08-05T08:17:00+07:00' }));
    await show();
    fireEvent.press(button('Masuk · pindai QR'));
    await scan(CODE);
    expect(await screen.findByText('Absen masuk tercatat 08:17 (terlambat).')).toBeOnTheScreen();
    expect(posts(IN)).toHaveLength(1);
    const form = bodies.get(IN)![0] as FormData;
    expect([form.get('qr'), form.get('lat'), form.get('lng')]).toEqual([
      CODE,
      String(FAKE_POSITION.latitude),
      String(FAKE_POSITION.longitude),
    ]);
    expect(images().requests).toEqual([{ source: 'camera', camera: 'front', quality: 0.7, maxWidth: 1024 }]);
    expect(images().uploaded).toEqual([photo]);
    expect(images().released).toEqual([photo]);
    await waitFor(() => expect(meReads()).toBe(2));
  });

  it('without a selfie sends JSON, and a check-out shows its time', async () => {
    images().willCancel();
    h.server.on('POST', OUT, clockReply({ check_in: '2026-08-05T08:00:00', check_out: '2026-08-05T17:05:00' }));
    await show(profile({ attendance_qr: 'off', today: { check_in: '2026-08-05T08:00:00' } }));
    fireEvent.press(button('Absen pulang'));
    expect(await screen.findByText('Absen pulang tercatat 17:05.')).toBeOnTheScreen();
    expect(posts(OUT).map((r) => r.body)).toEqual([{ lat: FAKE_POSITION.latitude, lng: FAKE_POSITION.longitude }]);
    expect(h.platform.codeScanner.accessRequests).toBe(0);
  });

  it('without a position and a selfie posts {} (the GPS button never scans)', async () => {
    images().willFail();
    h.platform.location.answer({ kind: 'denied' });
    h.server.on('POST', IN, clockReply({ check_in: '2026-08-05T07:55:00' }));
    await show();
    fireEvent.press(button('Masuk (GPS)'));
    expect(await screen.findByText('Absen masuk tercatat 07:55.')).toBeOnTheScreen();
    expect(posts(IN).map((r) => r.body)).toEqual([{}]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the scanner left without a code',
      async () => fireEvent.press(await screen.findByRole('button', { name: 'Tutup' })),
    ],
    ['a code of another kind', () => scan('8991234567890')],
    ['the prefix in small letters', () => scan('solvendara-absen:11')],
  ])('%s: no selfie, no request, the buttons act again', async (name, leave) => {
    await show();
    fireEvent.press(button('Masuk · pindai QR'));
    expect(disabled('hr-check-in-qr')).toBe(true);
    await leave();
    await waitFor(() => expect(disabled('hr-check-in-qr')).toBe(false));
    const refusal = screen.queryByText('Kode yang dipindai bukan QR absensi SOLVENDARA.');
    if (name.startsWith('the scanner')) expect(refusal).toBeNull();
    else expect(refusal).toBeOnTheScreen();
    expect(images().requests).toEqual([]);
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('accepts a code that is the prefix alone and sends it whole', async () => {
    images().willCancel();
    h.server.on('POST', IN, clockReply({ check_in: '2026-08-05T08:00:00' }));
    await show(profile({ attendance_qr: 'required' }));
    fireEvent.press(button('Masuk · pindai QR'));
    await scan('SOLVENDARA-ABSEN:');
    await screen.findByText('Absen masuk tercatat 08:00.');
    expect(posts(IN)[0].body).toMatchObject({ qr: 'SOLVENDARA-ABSEN:' });
  });

  it.each<[string, Answer, string]>([
    ['offline', 'offline', 'Absensi membutuhkan sambungan internet.'],
    [
      'refused by the server',
      { status: 422, body: { message: 'Anda sudah absen masuk hari ini.' } },
      'Anda sudah absen masuk hari ini.',
    ],
  ])('%s: the error snack, nothing reloaded, the selfie deleted, the buttons act again', async (_, answer, text) => {
    const photo = fakeImage();
    images().willPick(photo);
    h.server.on('POST', IN, answer);
    await show();
    fireEvent.press(button('Masuk (GPS)'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(images().released).toEqual([photo]);
    expect(meReads()).toBe(1);
    expect(disabled('hr-check-in')).toBe(false);
  });

  it('an unreadable reply counts as done: the reload and "Absen masuk tercatat -."', async () => {
    garbled.add(IN);
    h.server.on('POST', IN, clockReply({ check_in: '2026-08-05T08:00:00' }));
    await show();
    fireEvent.press(button('Masuk (GPS)'));
    expect(await screen.findByText('Absen masuk tercatat -.')).toBeOnTheScreen();
    await waitFor(() => expect(meReads()).toBe(2));
  });

  it('an unreadable photo: "Terjadi kesalahan.", nothing sent, the selfie deleted, the buttons act again', async () => {
    const photo = fakeImage();
    images().willPick(photo);
    images().unreadable.add(photo.uri);
    await show();
    fireEvent.press(button('Masuk (GPS)'));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(images().released).toEqual([photo]);
    expect(disabled('hr-check-in')).toBe(false);
  });

  it('two taps before a redraw run one clock', async () => {
    const later = deferred<Answer>();
    h.server.on('POST', IN, () => later.promise);
    await show();
    const gps = button('Masuk (GPS)');
    const qr = button('Masuk · pindai QR');
    // All in one turn, before the home is drawn again with its buttons disabled.
    act(() => {
      fireEvent.press(gps);
      fireEvent.press(gps);
      fireEvent.press(qr);
    });
    await waitFor(() => expect(posts(IN)).toHaveLength(1));
    expect(disabled('hr-check-in-qr')).toBe(true);
    await act(async () => later.resolve(clockReply({ check_in: '2026-08-05T08:00:00' })));
    await screen.findByText('Absen masuk tercatat 08:00.');
    expect(posts(IN)).toHaveLength(1);
    expect(images().requests).toHaveLength(1);
    expect(h.platform.codeScanner.accessRequests).toBe(0);
  });

  it('the home left while the request runs: it completes and reloads, and no snack is shown', async () => {
    const later = deferred<Answer>();
    const photo = fakeImage();
    images().willPick(photo);
    h.server.on('POST', IN, () => later.promise);
    h.server.on('GET', ME, profile());
    renderWithServices(h.services, <Leavable />);
    await screen.findByText('Halo, Budi Santoso');
    const client = h.services.core.queryClients.current;
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(button('Masuk (GPS)'));
    await waitFor(() => expect(posts(IN)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Tinggalkan beranda' }));
    expect(screen.queryByText('Halo, Budi Santoso', { includeHiddenElements: true })).toBeNull();
    await act(async () => later.resolve(clockReply({ check_in: '2026-08-05T08:00:00' })));
    await waitFor(() => expect(images().released).toEqual([photo]));
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['hr', 'profile'],
      ['hr', 'attendance'],
    ]);
    await act(async () => undefined);
    expect(screen.queryByText(/Absen masuk tercatat/)).toBeNull();
  });

  it('a clock belongs to the session of its tap: signed out during the scan, nothing is sent', async () => {
    await show();
    fireEvent.press(button('Masuk · pindai QR'));
    await waitFor(() => expect(h.platform.codeScanner.isShown).toBe(true));
    await act(async () => {
      await h.services.core.sessionProvider.signOut({ remote: false });
      await signIn(h, { modules: ['hr_payroll'] });
    });
    await act(async () => undefined);
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(images().requests).toEqual([]);
  });
});
