import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness, type WrapFetch } from '@/testing/screen_harness';

import { leaveTypeText } from './leave_form';
import { leaveStatusColour, leaveSubtitle, leaveTitle, LeavesScreen } from './leaves_screen';

const LIST = '/api/v1/personalia/cuti';
const ME = '/api/v1/personalia/saya';

const TYPES: JsonMap[] = [
  { id: 3, name: 'Cuti Tahunan', quota: 12, left: 9.5 },
  { id: 4, name: 'Cuti Sakit', quota: 0 },
  { id: 5, name: 'Izin Khusus', quota: 3 },
];
const LEAVES: JsonMap[] = [
  {
    id: 21,
    type: 'Cuti Tahunan',
    start_date: '2026-08-10',
    end_date: '2026-08-12',
    days: 3,
    status: 'pending',
    status_label: 'Menunggu',
    reason: 'Mudik',
  },
  {
    id: 22,
    type: 'Cuti Tahunan',
    start_date: '2026-07-01',
    end_date: '2026-07-01',
    days: 1,
    status: 'approved',
    status_label: 'Disetujui',
  },
  {
    id: 23,
    start_date: '2026-06-01',
    end_date: '2026-06-03',
    days: 2.5,
    status: 'rejected',
    status_label: 'Ditolak',
    review_note: 'Tim sedang audit',
  },
  {
    id: 24,
    type: 'Izin Khusus',
    start_date: '2026-05-04',
    end_date: '2026-05-04',
    days: 1,
    status: 'cancelled',
    status_label: 'Dibatalkan',
  },
  {
    id: 25,
    type: 'Izin Khusus',
    start_date: '2026-04-06',
    end_date: '2026-04-06',
    days: 1,
    status: 'draft',
    status_label: 'Draf',
  },
];
const listReply = (leaves: JsonMap[] = LEAVES, types: JsonMap[] = TYPES): Answer => ({
  status: 200,
  body: { data: leaves, meta: { types } },
});

/** Paths whose 2xx reply to a POST arrives cut off. */
let garbled: Set<string>;
const garbling: WrapFetch = (serverFetch) => async (input, init) => {
  const response = await serverFetch(input, init);
  if (init?.method !== 'POST' || !garbled.has(new URL(String(input)).pathname)) return response;
  return new Response('{"data":', { status: 201, headers: { 'content-type': 'application/json' } });
};

let h: Harness;
beforeEach(async () => {
  garbled = new Set();
  h = makeHarness({ wrapFetch: garbling });
  h.server.on('GET', ME, { status: 200, body: { data: {} } });
  await signIn(h);
});
afterEach(() => h.services.core.queryClients.current.clear());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const listReads = () => h.server.seen('GET', LIST).length;
/** The keys invalidated so far (the profile is not watched here, so it is not read again). */
let invalidated: unknown[];
function watchInvalidations() {
  invalidated = [];
  const client = h.services.core.queryClients.current;
  const original = client.invalidateQueries.bind(client);
  jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
    invalidated.push(filters?.queryKey);
    return original(filters, options);
  });
}
const sentRequests = () => h.server.seen('POST', LIST).map((r) => r.body);

async function show(reply: Answer = listReply()) {
  h.server.on('GET', LIST, reply);
  watchInvalidations();
  renderWithServices(h.services, <LeavesScreen />);
  await screen.findByTestId('hr-leave-list');
}

async function openForm() {
  fireEvent.press(screen.getByTestId('hr-leave-request'));
  return screen.findByRole('heading', { name: 'Ajukan cuti / izin' });
}

/** Opens a date button's picker and picks the day named as the calendar names it. */
async function pickDate(dateButton: RegExp, day: string) {
  fireEvent.press(button(dateButton));
  fireEvent.press(await screen.findByRole('button', { name: day }));
  fireEvent.press(button('OK'));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'OK' })).toBeNull());
}

describe('LeavesScreen list', () => {
  it('shows each request with its type, days, dates, reason, note and status, in the server order', async () => {
    await show();
    expect(screen.getByText('Cuti Tahunan · 3 hari')).toBeOnTheScreen();
    expect(screen.getByText('10 Agu – 12 Agu 2026 · Mudik')).toBeOnTheScreen();
    // Without a type: "Cuti"; 2.5 days rounds to 3; the note on a line of its own.
    expect(screen.getByText('Cuti · 3 hari')).toBeOnTheScreen();
    expect(screen.getByText('1 Jun – 3 Jun 2026\nTim sedang audit')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu')).toHaveStyle({ color: '#EA580C', fontWeight: '600', fontSize: 12 });
    expect(screen.getByText('Disetujui')).toHaveStyle({ color: '#16A34A' });
    expect(screen.getByText('Ditolak')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText('Dibatalkan')).toHaveStyle({ color: '#6B7280' });
    expect(screen.getByText('Draf')).toHaveStyle({ color: '#EA580C' });
    // Only pending and approved requests can be cancelled.
    expect(screen.getAllByRole('button', { name: 'Batalkan' })).toHaveLength(2);
    expect(screen.getByTestId('hr-leave-cancel-21')).toBeOnTheScreen();
    expect(screen.getByTestId('hr-leave-cancel-22')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('an empty list shows its empty text and still reloads when pulled', async () => {
    await show(listReply([]));
    expect(screen.getByText('Belum ada pengajuan cuti.')).toBeOnTheScreen();
    await act(async () => screen.getByTestId('hr-leave-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(listReads()).toBe(2));
  });

  it('a failed load shows the error with a retry', async () => {
    h.server.on('GET', LIST, { status: 500, body: { message: 'Server sibuk.' } });
    renderWithServices(h.services, <LeavesScreen />);
    expect(await screen.findByText('Server sibuk.')).toBeOnTheScreen();
    h.server.on('GET', LIST, listReply());
    fireEvent.press(button('Coba lagi'));
    expect(await screen.findByText('Cuti Tahunan · 3 hari')).toBeOnTheScreen();
  });
});

describe('"Ajukan" without leave types', () => {
  it.each<[string, () => void]>([
    ['while the first load runs', () => h.server.on('GET', LIST, () => deferred<Answer>().promise)],
    ['after a failed first load', () => h.server.on('GET', LIST, 'offline')],
    ['with a list that has no types', () => h.server.on('GET', LIST, listReply(LEAVES, []))],
  ])('%s: the error snack, no sheet', async (_, arrange) => {
    arrange();
    renderWithServices(h.services, <LeavesScreen />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('hr-leave-request'));
    expect(await screen.findByText('Jenis cuti belum tersedia (perlu sambungan).')).toBeOnTheScreen();
    expect(screen.queryByText('Ajukan cuti / izin')).toBeNull();
  });
});

describe('the leave form', () => {
  it('opens with the first type, both dates tomorrow and no reason', async () => {
    await show();
    await openForm();
    expect(button('Jenis: Cuti Tahunan (sisa 10/12)')).toBeOnTheScreen();
    expect(button('Mulai 6 Agu 2026')).toBeOnTheScreen();
    expect(button('Selesai 6 Agu 2026')).toBeOnTheScreen();
    expect(screen.getByText('Hari dihitung Senin–Jumat. Disetujui pengelola personalia.')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('sends the chosen type, the dates and no reason when it is blank; then closes, reloads and tells', async () => {
    h.server.on('POST', LIST, {
      status: 201,
      body: { data: { id: 30, type: 'Izin Khusus', days: 2, status: 'pending' } },
    });
    await show();
    await openForm();
    fireEvent.press(button(/^Jenis:/));
    fireEvent.press(await screen.findByRole('radio', { name: 'Izin Khusus (sisa -/3)' }));
    await waitFor(() => expect(button('Jenis: Izin Khusus (sisa -/3)')).toBeOnTheScreen());
    await pickDate(/^Selesai/, 'Jumat, 7 Agustus 2026');
    fireEvent.changeText(screen.getByTestId('hr-leave-reason'), '   ');
    fireEvent.press(button('Kirim pengajuan'));
    expect(await screen.findByText('Pengajuan Izin Khusus 2 hari dikirim.')).toBeOnTheScreen();
    expect(sentRequests()).toStrictEqual([{ leave_type_id: 5, start_date: '2026-08-06', end_date: '2026-08-07' }]);
    await waitFor(() => expect(screen.queryByText('Ajukan cuti / izin')).toBeNull());
    await waitFor(() => expect(listReads()).toBe(2));
    expect(invalidated).toEqual([
      ['hr', 'leaves'],
      ['hr', 'profile'],
    ]);
  });

  it('moves the other date: a start after the end moves the end, an end before the start moves the start', async () => {
    await show();
    await openForm();
    await pickDate(/^Mulai/, 'Kamis, 20 Agustus 2026');
    expect(button('Selesai 20 Agu 2026')).toBeOnTheScreen();
    await pickDate(/^Selesai/, 'Senin, 10 Agustus 2026');
    expect(button('Mulai 10 Agu 2026')).toBeOnTheScreen();
    await pickDate(/^Selesai/, 'Senin, 31 Agustus 2026');
    expect(button('Mulai 10 Agu 2026')).toBeOnTheScreen();
    expect(button('Selesai 31 Agu 2026')).toBeOnTheScreen();
  });

  it('offers the days from 365 days before to 365 days after the moment the picker opens', async () => {
    await show();
    await openForm();
    fireEvent.press(button(/^Mulai/));
    await screen.findByRole('button', { name: 'Kamis, 6 Agustus 2026' });
    fireEvent.press(button('Agustus 2026'));
    fireEvent.press(await screen.findByRole('button', { name: '2025' }));
    expect(await screen.findByRole('button', { name: 'Selasa, 5 Agustus 2025' })).toBeEnabled();
    expect(button('Senin, 4 Agustus 2025')).toBeDisabled();
  });

  it('sends the reason trimmed', async () => {
    h.server.on('POST', LIST, { status: 201, body: { data: { id: 31, days: 1 } } });
    await show();
    await openForm();
    fireEvent.changeText(screen.getByTestId('hr-leave-reason'), '  Acara keluarga ');
    fireEvent.press(button('Kirim pengajuan'));
    // Without a type in the reply the snack says "cuti".
    expect(await screen.findByText('Pengajuan cuti 1 hari dikirim.')).toBeOnTheScreen();
    expect(sentRequests()).toStrictEqual([
      { leave_type_id: 3, start_date: '2026-08-06', end_date: '2026-08-06', reason: 'Acara keluarga' },
    ]);
  });

  it('a refusal keeps the sheet open with everything entered, and the button acts again', async () => {
    h.server.on('POST', LIST, { status: 422, body: { message: 'Sisa cuti tidak mencukupi.' } });
    await show();
    await openForm();
    fireEvent.changeText(screen.getByTestId('hr-leave-reason'), 'Liburan');
    fireEvent.press(button('Kirim pengajuan'));
    expect(await screen.findByText('Sisa cuti tidak mencukupi.')).toBeOnTheScreen();
    expect(screen.getByTestId('hr-leave-reason').props.value).toBe('Liburan');
    await waitFor(() => expect(button('Kirim pengajuan')).toBeEnabled());
    expect(listReads()).toBe(1);
  });

  it('an unreadable reply counts as sent: the sheet closes with "Pengajuan cuti - hari dikirim."', async () => {
    garbled.add(LIST);
    h.server.on('POST', LIST, { status: 201, body: {} });
    await show();
    await openForm();
    fireEvent.press(button('Kirim pengajuan'));
    expect(await screen.findByText('Pengajuan cuti - hari dikirim.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Ajukan cuti / izin')).toBeNull());
    await waitFor(() => expect(listReads()).toBe(2));
  });

  it('sends once while a submission runs', async () => {
    const later = deferred<Answer>();
    h.server.on('POST', LIST, () => later.promise);
    await show();
    await openForm();
    const send = button('Kirim pengajuan');
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(button('Kirim pengajuan')).toBeDisabled();
    await act(async () => later.resolve({ status: 201, body: { data: { id: 40, days: 1 } } }));
    await screen.findByText('Pengajuan cuti 1 hari dikirim.');
    expect(sentRequests()).toHaveLength(1);
  });
});

describe('cancelling a request', () => {
  it('asks first; "Tidak" sends nothing', async () => {
    await show();
    fireEvent.press(screen.getByTestId('hr-leave-cancel-21'));
    expect(await screen.findByRole('header', { name: 'Batalkan pengajuan?' })).toBeOnTheScreen();
    fireEvent.press(button('Tidak'));
    await waitFor(() => expect(screen.queryByText('Batalkan pengajuan?')).toBeNull());
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('"Batalkan" posts the cancellation, reloads list and profile; the button stays disabled while it runs', async () => {
    const later = deferred<Answer>();
    h.server.on('POST', `${LIST}/21/batal`, () => later.promise);
    await show();
    fireEvent.press(screen.getByTestId('hr-leave-cancel-21'));
    fireEvent.press(await screen.findByRole('button', { name: 'Batalkan', hidden: false }));
    await waitFor(() => expect(h.server.seen('POST', `${LIST}/21/batal`)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Batalkan pengajuan?')).toBeNull());
    expect(screen.getByTestId('hr-leave-cancel-21')).toBeDisabled();
    // A second tap meanwhile opens no second dialog.
    fireEvent.press(screen.getByTestId('hr-leave-cancel-21'));
    expect(screen.queryByText('Batalkan pengajuan?')).toBeNull();
    h.server.on('GET', LIST, listReply([{ ...LEAVES[0], status: 'cancelled', status_label: 'Dibatalkan' }]));
    await act(async () => later.resolve({ status: 200, body: { data: { id: 21, status: 'cancelled' } } }));
    await waitFor(() => expect(listReads()).toBe(2));
    expect(invalidated).toEqual([
      ['hr', 'leaves'],
      ['hr', 'profile'],
    ]);
    expect(await screen.findByText('Dibatalkan')).toBeOnTheScreen();
    expect(h.server.seen('POST', `${LIST}/21/batal`)).toHaveLength(1);
  });

  it('a refused cancellation shows its message and reloads nothing', async () => {
    h.server.on('POST', `${LIST}/22/batal`, {
      status: 409,
      body: { message: 'Pengajuan ini tidak dapat dibatalkan.' },
    });
    await show();
    fireEvent.press(screen.getByTestId('hr-leave-cancel-22'));
    await screen.findByText('Batalkan pengajuan?');
    fireEvent.press(screen.getAllByRole('button', { name: 'Batalkan' }).at(-1)!);
    expect(await screen.findByText('Pengajuan ini tidak dapat dibatalkan.')).toBeOnTheScreen();
    expect(listReads()).toBe(1);
    await waitFor(() => expect(screen.getByTestId('hr-leave-cancel-22')).toBeEnabled());
  });
});

describe('leave texts', () => {
  it.each<[string, { id: number; name: string; quota: number; left?: number }, string]>([
    ['no quota: the name alone', { id: 1, name: 'Sakit', quota: 0 }, 'Sakit'],
    ['a quota without "left"', { id: 1, name: 'Tahunan', quota: 12 }, 'Tahunan (sisa -/12)'],
    ['a quota with "left"', { id: 1, name: 'Tahunan', quota: 12, left: 4 }, 'Tahunan (sisa 4/12)'],
  ])('a type with %s', (_, type, text) => {
    expect(leaveTypeText(type)).toBe(text);
  });

  it('titles, subtitles and colours', () => {
    expect(leaveTitle({ days: 0.5 })).toBe('Cuti · 1 hari');
    expect(leaveSubtitle({ startDate: '', endDate: 'x' })).toBe('- – x');
    expect(leaveStatusColour('approved')).toBe('#16A34A');
  });
});
