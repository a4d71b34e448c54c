import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';

import { AttendanceScreen, attendanceIcon, attendanceTimes } from './attendance_screen';

const PATH = '/api/v1/personalia/absensi';

let h: Harness;
/** The answers by month key; a month without one answers an empty list. */
let months: Map<string, Answer | (() => Promise<Answer>)>;
beforeEach(async () => {
  h = makeHarness();
  months = new Map();
  h.server.on('GET', PATH, (request) => {
    const month = new URL(request.url).searchParams.get('month') ?? '';
    const answer = months.get(month);
    if (typeof answer === 'function') return answer();
    return answer ?? { status: 200, body: { data: [] } };
  });
  await signIn(h);
});
afterEach(() => h.services.core.queryClients.current.clear());

const rows = (data: JsonMap[]): Answer => ({ status: 200, body: { data } });
const asked = () => h.server.seen('GET', PATH).map((r) => new URL(r.url).searchParams.get('month'));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function show() {
  return renderWithServices(h.services, <AttendanceScreen />);
}

describe('AttendanceScreen', () => {
  it('starts at the month of the local calendar and lists its rows in the server order', async () => {
    months.set(
      '2026-08',
      rows([
        {
          date: '2026-08-04',
          status: 'late',
          status_label: 'Terlambat',
          check_in: '2026-08-04T01:17:00Z',
          check_out: '2026-08-04T10:02:00Z',
          hours: 8.75,
        },
        { date: '2026-08-03', status: 'absent', status_label: 'Hadir?', notes: 'Tanpa keterangan' },
        { date: 'kemarin', status: 'present' },
      ]),
    );
    show();
    expect(screen.getByRole('heading', { name: 'Agustus 2026' })).toBeOnTheScreen();
    expect(await screen.findByText('Sel, 4 Agu')).toBeOnTheScreen();
    expect(screen.getByText('Terlambat')).toBeOnTheScreen();
    expect(screen.getByText('08:17 – 17:02')).toBeOnTheScreen();
    expect(screen.getByText('9 jam')).toBeOnTheScreen();
    expect(screen.getByText('Sen, 3 Agu')).toBeOnTheScreen();
    expect(screen.getByText('Hadir? · Tanpa keterangan')).toBeOnTheScreen();
    expect(screen.getAllByText('— – —')).toHaveLength(2);
    // A date that does not read is shown as sent.
    expect(screen.getByText('kemarin')).toBeOnTheScreen();
    expect(asked()).toEqual(['2026-08']);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('the 1st at 00:00 local already opens that month', async () => {
    h.platform.clock.set(DateTime.local(2026, 9, 1, 0, 0));
    show();
    expect(screen.getByRole('heading', { name: 'September 2026' })).toBeOnTheScreen();
    await waitFor(() => expect(asked()).toEqual(['2026-09']));
  });

  it('steps back over January and on over December, reading each month shown anew', async () => {
    h.platform.clock.set(DateTime.local(2025, 1, 15, 9, 0));
    show();
    await screen.findByText('Belum ada absensi bulan ini.');
    press('Bulan sebelumnya');
    expect(screen.getByRole('heading', { name: 'Desember 2024' })).toBeOnTheScreen();
    await waitFor(() => expect(asked()).toEqual(['2025-01', '2024-12']));
    press('Bulan berikutnya');
    press('Bulan berikutnya');
    expect(screen.getByRole('heading', { name: 'Februari 2025' })).toBeOnTheScreen();
    await waitFor(() => expect(asked()).toEqual(['2025-01', '2024-12', '2025-01', '2025-02']));
  });

  it('shows a progress indicator while a month loads', async () => {
    const later = deferred<Answer>();
    months.set('2026-08', () => later.promise);
    show();
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    await act(async () => later.resolve(rows([])));
    expect(await screen.findByText('Belum ada absensi bulan ini.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-fingerprint', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('a failed month shows its error with a retry for that month only', async () => {
    months.set('2026-08', { status: 500, body: { message: 'Server sibuk.' } });
    show();
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    press('Bulan sebelumnya');
    expect(await screen.findByText('Belum ada absensi bulan ini.')).toBeOnTheScreen();
    press('Bulan berikutnya');
    // Coming back to the failed month reads it again.
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    months.set('2026-08', rows([{ date: '2026-08-04', status: 'present', status_label: 'Hadir' }]));
    press('Coba lagi');
    expect(await screen.findByText('Hadir')).toBeOnTheScreen();
    expect(asked()).toEqual(['2026-08', '2026-07', '2026-08', '2026-08']);
    expect(h.server.requests.every((r) => r.url.startsWith(`${WORKSPACE_URL}${PATH}?month=`))).toBe(true);
  });
});

describe('attendance rows', () => {
  it.each([
    ['absent', 'close-circle'],
    ['late', 'clock-alert-outline'],
    ['present', 'check-circle'],
    ['leave', 'check-circle'],
    ['', 'check-circle'],
  ])('status %j has the icon %s', (status, icon) => {
    expect(attendanceIcon(status).icon).toBe(icon);
  });

  it('writes an em dash for each missing time', () => {
    expect(attendanceTimes({ checkIn: DateTime.local(2026, 8, 4, 8, 1) })).toBe('08:01 – —');
  });
});
