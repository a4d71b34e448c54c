import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ApiClient, type MultipartForm } from '@/core/api/api_client';
import type { JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { fakeImage } from '@/platform/testing/fake_image_capture';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import {
  cutOffReplies,
  makeHarness,
  renderWithServices,
  signIn,
  WORKSPACE_URL,
  type Harness,
  type SessionOptions,
} from '@/testing/screen_harness';

import { pendingTaxProvider } from '../data/pending_tax_queries';
import { TaxCalendarScreen } from './tax_calendar_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn() }),
}));

const CALENDAR = '/api/v1/tax/calendar';
const PAY_7 = `${CALENDAR}/7/pay`;
const REPORT_8 = `${CALENDAR}/8/report`;
const MANAGER: SessionOptions = { modules: ['tax'], permissions: ['tax.manage'] };

const base = { key: 'k', due_pay: '2026-08-15', status: 'due', status_label: 'Jatuh tempo' };
const UNPAID: JsonMap = {
  ...base,
  id: 7,
  key: 'pph21',
  label: 'PPh 21',
  period_label: 'Juli 2026',
  due_report: '2026-08-20',
  estimated_amount: 12.5,
};
const TO_FILE: JsonMap = {
  ...base,
  id: 8,
  label: 'PPN',
  period_label: 'Juli 2026',
  due_report: '2026-08-31',
  status: 'paid',
  status_label: 'Sudah setor',
  paid_at: '2026-08-04',
  ntpn: '0123456789ABCDEF',
  journal_number: 'JU-2026-0301',
};
const FINAL_TAX: JsonMap = {
  ...base,
  id: 9,
  label: 'PPh 4 ayat 2',
  status: 'paid',
  status_label: null,
  paid_at: '2026-08-03',
  paid_amount: 2000000,
};
const FILED: JsonMap = {
  ...base,
  id: 10,
  label: 'PPh 23',
  period_label: 'Juni 2026',
  due_report: '2026-07-20',
  status: 'reported',
  status_label: 'Sudah lapor',
  paid_at: '2026-07-10',
  paid_amount: 615000,
  reported_at: '2026-07-19',
};
const META: JsonMap = {
  has_profile: true,
  compliance: { on_time: 5, late: 1, open: null },
  disclaimer: 'Periksa kembali sebelum menyetor.',
};

function calendar(data: JsonMap[], meta: JsonMap = META): Answer {
  return { status: 200, body: { data, meta } };
}

/** Paths whose reply arrives cut off: labelled JSON, but no JSON. */
let garbled: Set<string>;

let h: Harness;
let posted: jest.SpyInstance;
beforeEach(async () => {
  garbled = new Set();
  h = makeHarness({ wrapFetch: cutOffReplies(garbled) });
  await signIn(h, MANAGER);
  posted = jest.spyOn(ApiClient.prototype, 'post');
});
afterEach(async () => {
  // Replies still on their way land inside act.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  posted.mockRestore();
  h.services.core.queryClients.current.clear();
});

/** The dashboard's pending list, watched beside the calendar. */
function PendingProbe() {
  const query = useQuery(pendingTaxProvider(useCoreServices()));
  return <Text testID="pending">{query.data ? String(query.data.length) : '-'}</Text>;
}

function show(withPending = false) {
  return renderWithServices(
    h.services,
    <>
      {withPending ? <PendingProbe /> : null}
      <TaxCalendarScreen />
    </>,
  );
}

const yearReads = (year?: number) =>
  h.server
    .seen('GET', CALENDAR)
    .filter((r) => !r.url.includes('pending=1'))
    .filter((r) => year === undefined || r.url.endsWith(`year=${year}`)).length;
const pendingReads = () => h.server.seen('GET', CALENDAR).filter((r) => r.url.includes('pending=1')).length;
const button = (name: string) => screen.getByRole('button', { name });
const posts = () => h.server.requests.filter((r) => r.method === 'POST');

/** The parts of the form posted to `path`, in order: [name, value] fields, then [name, "file:" + name] files. */
function formPosted(path: string): [string, string][] {
  const call = posted.mock.calls.find(([p]) => p === path);
  if (!call) return [];
  const form = call[1] as MultipartForm;
  return [
    ...form.fields.map(([n, v]): [string, string] => [n, v]),
    ...form.files.map((f): [string, string] => [f.name, `file:${f.file.fileName}`]),
  ];
}

async function openPaySheet() {
  fireEvent.press(await screen.findByRole('button', { name: 'Tandai sudah setor' }));
  return screen.findByText('Setor PPh 21 · Juli 2026');
}

const amountField = () => screen.getByLabelText('Jumlah disetor');

describe('TaxCalendarScreen', () => {
  it('shows the figures, the cards in the server order and the disclaimer, for the shown year', async () => {
    h.server.on('GET', CALENDAR, calendar([UNPAID, TO_FILE, FINAL_TAX, FILED]));
    show();
    expect(await screen.findByText('PPh 21 · Juli 2026')).toBeOnTheScreen();
    expect(h.server.requests.map((r) => r.url)).toEqual([`${WORKSPACE_URL}${CALENDAR}?year=2026`]);
    expect(screen.getByText('2026')).toBeOnTheScreen();
    expect(screen.getByText('TEPAT WAKTU')).toBeOnTheScreen();
    expect(screen.getByText('5')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByText('1')).toBeOnTheScreen();
    // A null count shows "0".
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText('Profil pajak belum diisi')).toBeNull();
    expect(screen.getByText('Setor s.d. 15 Agu 2026 · lapor s.d. 20 Agu 2026')).toBeOnTheScreen();
    expect(screen.getByText('Perkiraan Rp 13')).toBeOnTheScreen();
    expect(screen.getByText('Setor 4 Agu 2026 - · NTPN 0123456789ABCDEF · JU-2026-0301')).toBeOnTheScreen();
    // No period label: the separator stays.
    expect(screen.getByText('PPh 4 ayat 2 · ')).toBeOnTheScreen();
    expect(screen.getByText('Setor s.d. 15 Agu 2026')).toBeOnTheScreen();
    expect(screen.getByText('Setor 3 Agu 2026 Rp 2.000.000')).toBeOnTheScreen();
    expect(screen.getByText('Lapor 19 Jul 2026')).toBeOnTheScreen();
    // Without "status_label" the status itself is shown.
    expect(screen.getByText('paid')).toBeOnTheScreen();
    expect(screen.getByText('Sudah lapor')).toHaveStyle({ color: '#388E3C' });
    expect(screen.getByText('Jatuh tempo')).toHaveStyle({ color: '#FF8F00' });
    expect(screen.getByText('Periksa kembali sebelum menyetor.')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, SessionOptions, string[]]>([
    ['with "tax.manage"', MANAGER, ['Tandai sudah setor', 'Tandai sudah lapor']],
    ['with "*"', { modules: ['tax'], permissions: ['*'] }, ['Tandai sudah setor', 'Tandai sudah lapor']],
    ['without "tax.manage"', { modules: ['tax'], permissions: ['journals.create'] }, []],
  ])('offers, %s, one step on the unpaid card and on the paid one still to be filed', async (_case, who, labels) => {
    await signIn(h, who);
    h.server.on('GET', CALENDAR, calendar([UNPAID, TO_FILE, FINAL_TAX, FILED]));
    show();
    await screen.findByText('PPh 21 · Juli 2026');
    const steps = screen
      .queryAllByRole('button')
      .map((b) => within(b).queryAllByText(/^Tandai/)[0]?.props.children as string | undefined)
      .filter((label) => label !== undefined);
    expect(steps).toEqual(labels);
  });

  it('shows the profile card first when "has_profile" is false, and a year without obligations as empty', async () => {
    h.server.on('GET', CALENDAR, calendar([], { has_profile: false }));
    show();
    expect(await screen.findByText('Profil pajak belum diisi')).toBeOnTheScreen();
    expect(screen.getByText('Isi di web: Pajak → Profil agar kalender & pengingat aktif.')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('Belum ada kewajiban untuk tahun ini.')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('moves the year without limit, loading each year with the progress indicator, and keeps it when reopened', async () => {
    h.server.on('GET', CALENDAR, calendar([UNPAID]));
    const view = show();
    await screen.findByText('PPh 21 · Juli 2026');
    const later = deferred<Answer>();
    h.server.on('GET', CALENDAR, () => later.promise);
    fireEvent.press(button('Tahun sebelumnya'));
    expect(screen.getByText('2025')).toBeOnTheScreen();
    expect(screen.getByTestId('tax-loading')).toBeOnTheScreen();
    await act(async () => later.resolve(calendar([])));
    expect(await screen.findByText('Belum ada kewajiban untuk tahun ini.')).toBeOnTheScreen();
    expect(yearReads(2025)).toBe(1);

    h.server.on('GET', CALENDAR, calendar([UNPAID]));
    fireEvent.press(button('Tahun berikutnya'));
    fireEvent.press(button('Tahun berikutnya'));
    expect(screen.getByText('2027')).toBeOnTheScreen();
    // Back at a year just read: loaded again, with the indicator.
    await screen.findByText('PPh 21 · Juli 2026');
    fireEvent.press(button('Tahun sebelumnya'));
    expect(screen.getByTestId('tax-loading')).toBeOnTheScreen();
    await screen.findByText('PPh 21 · Juli 2026');
    expect(yearReads(2026)).toBe(3);

    view.unmount();
    const again = show();
    expect(await screen.findByText('2026')).toBeOnTheScreen();
    fireEvent.press(button('Tahun sebelumnya'));
    await screen.findByText('PPh 21 · Juli 2026');
    again.unmount();
    show();
    expect(await screen.findByText('2025')).toBeOnTheScreen();
  });

  it.each<[string, Answer, string]>([
    ['an obligation whose id is 7.5', calendar([{ ...UNPAID, id: 7.5 }]), 'Terjadi kesalahan.'],
    ['an obligation without "key"', calendar([{ ...UNPAID, key: null }]), 'Terjadi kesalahan.'],
    ['a reply without "meta"', { status: 200, body: { data: [] } }, 'Terjadi kesalahan.'],
    ['no connection', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['a refusal', { status: 500, body: { message: 'Server sibuk.' } }, 'Server sibuk.'],
  ])('fails the load on %s, with a retry', async (_case, answer, text) => {
    h.server.on('GET', CALENDAR, answer);
    show();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    h.server.on('GET', CALENDAR, calendar([UNPAID]));
    fireEvent.press(button('Coba lagi'));
    expect(await screen.findByText('PPh 21 · Juli 2026')).toBeOnTheScreen();
  });

  it('keeps the pull-to-refresh indicator until the calendar has reloaded, the cards shown meanwhile', async () => {
    h.server.on('GET', CALENDAR, calendar([UNPAID]));
    show();
    await screen.findByText('PPh 21 · Juli 2026');
    const later = deferred<Answer>();
    h.server.on('GET', CALENDAR, () => later.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('PPh 21 · Juli 2026')).toBeOnTheScreen();
    await act(async () => later.resolve(calendar([FILED])));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByText('PPh 23 · Juni 2026')).toBeOnTheScreen();
  });
});

describe('recording a payment', () => {
  beforeEach(() => {
    h.server
      .on('GET', CALENDAR, calendar([UNPAID, TO_FILE]))
      .on('POST', PAY_7, { status: 200, body: { message: 'Setoran PPh 21 Juli 2026 dicatat.' } });
  });

  it('sends date, amount, NTPN and the chosen photo, then reloads the calendar and the pending list', async () => {
    show(true);
    await openPaySheet();
    expect(amountField().props.value).toBe('13');
    expect(screen.getByRole('button', { name: '5 Agu 2026' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('NTPN (16 digit)'), '0123456789ABCDEF');
    const photo = fakeImage({ name: 'IMG_1.jpg' });
    h.platform.imageCapture.willPick(photo);
    fireEvent.press(button('Galeri'));
    expect(await screen.findByRole('button', { name: 'Bukti dipilih' })).toBeOnTheScreen();
    expect(h.platform.imageCapture.requests).toEqual([{ source: 'gallery', quality: 0.8, maxWidth: 1600 }]);
    expect(accessibilityProblems(screen.root)).toEqual([]);
    const readsBefore = yearReads();
    await waitFor(() => expect(pendingReads()).toBe(1));

    fireEvent.press(button('Simpan'));
    expect(await screen.findByText('Setoran PPh 21 Juli 2026 dicatat.')).toBeOnTheScreen();
    expect(formPosted(PAY_7)).toEqual([
      ['paid_at', '2026-08-05'],
      ['paid_amount', '13'],
      ['ntpn', '0123456789ABCDEF'],
      ['receipt', 'file:IMG_1.jpg'],
    ]);
    expect(posted.mock.calls[0][2]).toBeUndefined();
    await waitFor(() => expect(yearReads()).toBe(readsBefore + 1));
    await waitFor(() => expect(pendingReads()).toBe(2));
    // The photo made for the payment is deleted once it was sent.
    await waitFor(() => expect(h.platform.imageCapture.released).toEqual([photo]));
  });

  it('takes a photo with the rear camera, sends the date picked in the calendar, and no NTPN when empty', async () => {
    show();
    await openPaySheet();
    fireEvent.press(button('Foto bukti'));
    expect(await screen.findByRole('button', { name: 'Bukti dipilih' })).toBeOnTheScreen();
    expect(h.platform.imageCapture.requests).toEqual([
      { source: 'camera', camera: 'back', quality: 0.8, maxWidth: 1600 },
    ]);
    fireEvent.press(button('5 Agu 2026'));
    fireEvent.press(await screen.findByRole('button', { name: 'Senin, 3 Agustus 2026' }));
    fireEvent.press(button('OK'));
    expect(await screen.findByRole('button', { name: '3 Agu 2026' })).toBeOnTheScreen();
    fireEvent.press(button('Simpan'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(formPosted(PAY_7).map(([n, v]) => (n === 'receipt' ? n : `${n}=${v}`))).toEqual([
      'paid_at=2026-08-03',
      'paid_amount=13',
      'receipt',
    ]);
  });

  it.each([
    ['empty', ''],
    ['with thousands dots', '1.250.000'],
    ['0', '0'],
    ['negative', '-5'],
    ['with a decimal comma', '12,5'],
    ['in exponent form', '1e3'],
  ])('keeps the sheet open with the field error for an amount %s, sending nothing', async (_case, text) => {
    show();
    await openPaySheet();
    fireEvent.changeText(amountField(), text);
    fireEvent.press(button('Simpan'));
    expect(await screen.findByText('Isi jumlah dengan angka lebih dari 0, tanpa titik ribuan.')).toBeOnTheScreen();
    expect(screen.getByText('Setor PPh 21 · Juli 2026')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(posts()).toEqual([]);

    fireEvent.changeText(amountField(), '1250000.5');
    expect(screen.queryByText('Isi jumlah dengan angka lebih dari 0, tanpa titik ribuan.')).toBeNull();
    fireEvent.press(button('Simpan'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // No photo chosen, no NTPN typed: neither is sent.
    expect(formPosted(PAY_7)).toEqual([
      ['paid_at', '2026-08-05'],
      ['paid_amount', '1250000.5'],
    ]);
  });

  it('prefills nothing without an estimate', async () => {
    h.server.on('GET', CALENDAR, calendar([{ ...UNPAID, estimated_amount: null }]));
    show();
    await openPaySheet();
    expect(amountField().props.value).toBe('');
  });

  it('sends nothing when the sheet is dismissed, and deletes the photo it took', async () => {
    show();
    await openPaySheet();
    const first = fakeImage();
    const second = fakeImage();
    h.platform.imageCapture.willPick(first).willPick(second).willCancel().willFail();
    fireEvent.press(button('Foto bukti'));
    await screen.findByRole('button', { name: 'Bukti dipilih' });
    fireEvent.press(button('Galeri'));
    // A later choice replaces the earlier one, which goes.
    await waitFor(() => expect(h.platform.imageCapture.released).toEqual([first]));
    // Cancelled or failed: the choice stays, nothing is shown.
    fireEvent.press(button('Galeri'));
    fireEvent.press(button('Bukti dipilih'));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Bukti dipilih' })).toBeOnTheScreen();
    expect(screen.queryByTestId('snack')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(h.platform.imageCapture.released).toEqual([first, second]));
    expect(screen.queryByText('Setor PPh 21 · Juli 2026')).toBeNull();
    expect(posts()).toEqual([]);
    expect(button('Tandai sudah setor')).toBeEnabled();
  });

  it('is busy from the tap until the calendar has reloaded: a second tap sends nothing', async () => {
    const reply = deferred<Answer>();
    h.server.on('POST', PAY_7, () => reply.promise);
    show();
    await openPaySheet();
    fireEvent.press(button('Simpan'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(button('Tandai sudah setor')).toBeDisabled();
    fireEvent.press(button('Tandai sudah setor'));
    const reload = deferred<Answer>();
    h.server.on('GET', CALENDAR, () => reload.promise);
    await act(async () => reply.resolve({ status: 200, body: {} }));
    expect(await screen.findByText('Ditandai sudah setor.')).toBeOnTheScreen();
    // Still busy while the calendar reloads.
    expect(button('Tandai sudah setor')).toBeDisabled();
    fireEvent.press(button('Tandai sudah setor'));
    await act(async () => reload.resolve(calendar([{ ...UNPAID, paid_at: '2026-08-05', status: 'paid' }])));
    expect(await screen.findByRole('button', { name: 'Tandai sudah lapor' })).toBeEnabled();
    expect(posts()).toHaveLength(1);
    expect(screen.queryByText('Setor PPh 21 · Juli 2026')).toBeNull();
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { status: 422, body: { message: 'Kewajiban ini sudah ditandai setor.' } },
      'Kewajiban ini sudah ditandai setor.',
    ],
    ['no connection', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('shows only the message of %s, reloading nothing', async (_case, answer, text) => {
    h.server.on('POST', PAY_7, answer);
    show(true);
    await openPaySheet();
    await waitFor(() => expect(pendingReads()).toBe(1));
    fireEvent.press(button('Simpan'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(yearReads()).toBe(1);
    expect(pendingReads()).toBe(1);
    await waitFor(() => expect(button('Tandai sudah setor')).toBeEnabled());
  });

  it('shows "Foto bukti tidak dapat dibaca." for a photo that cannot be read, and sends nothing', async () => {
    show();
    await openPaySheet();
    const photo = fakeImage();
    h.platform.imageCapture.willPick(photo).unreadable.add(photo.uri);
    fireEvent.press(button('Galeri'));
    await screen.findByRole('button', { name: 'Bukti dipilih' });
    fireEvent.press(button('Simpan'));
    expect(await screen.findByText('Foto bukti tidak dapat dibaca.')).toBeOnTheScreen();
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    await waitFor(() => expect(h.platform.imageCapture.released).toEqual([photo]));
    expect(button('Tandai sudah setor')).toBeEnabled();
  });

  it('shows "Terjadi kesalahan." for a failure that is no ApiException', async () => {
    garbled.add(PAY_7);
    show();
    await openPaySheet();
    fireEvent.press(button('Simpan'));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    expect(yearReads()).toBe(1);
    await waitFor(() => expect(button('Tandai sudah setor')).toBeEnabled());
  });

  it('dates the payment by the local day at 06:30 in Jakarta, which is still yesterday in UTC', async () => {
    h.platform.clock.set(new Date(2026, 7, 5, 6, 30).getTime() * 1000);
    show();
    await openPaySheet();
    expect(button('5 Agu 2026')).toBeOnTheScreen();
    fireEvent.press(button('Simpan'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(formPosted(PAY_7)[0]).toEqual(['paid_at', '2026-08-05']);
  });
});

describe('recording a filing', () => {
  beforeEach(() => {
    h.server.on('GET', CALENDAR, calendar([TO_FILE])).on('POST', REPORT_8, {
      status: 200,
      body: { message: 'Pelaporan PPN Juli 2026 dicatat.' },
    });
  });

  async function openReport() {
    fireEvent.press(await screen.findByRole('button', { name: 'Tandai sudah lapor' }));
    return screen.findByText('Tandai lapor PPN');
  }

  it.each<[string, string, JsonMap]>([
    ['with a BPE', 'BPE-2026-1', { reported_at: '2026-08-05', bpe: 'BPE-2026-1' }],
    ['without one', '', { reported_at: '2026-08-05' }],
  ])('posts the filing %s, dated today, and reloads the calendar and the pending list', async (_case, bpe, body) => {
    h.platform.clock.set(new Date(2026, 7, 5, 6, 30).getTime() * 1000);
    show(true);
    await openReport();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('No. BPE / tanda terima (opsional)'), bpe);
    await waitFor(() => expect(pendingReads()).toBe(1));
    fireEvent.press(button('Simpan'));
    expect(await screen.findByText('Pelaporan PPN Juli 2026 dicatat.')).toBeOnTheScreen();
    expect(h.server.seen('POST', REPORT_8).map((r) => r.body)).toEqual([body]);
    await waitFor(() => expect(yearReads()).toBe(2));
    await waitFor(() => expect(pendingReads()).toBe(2));
  });

  it.each<[string, () => void]>([
    ['"Batal"', () => fireEvent.press(button('Batal'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }))],
  ])('sends nothing when closed by %s', async (_case, close) => {
    show();
    await openReport();
    close();
    await waitFor(() => expect(screen.queryByText('Tandai lapor PPN')).toBeNull());
    expect(posts()).toEqual([]);
    expect(button('Tandai sudah lapor')).toBeEnabled();
  });

  it.each<[string, Answer | 'garbled', string]>([
    [
      'a refusal',
      { status: 422, body: { message: 'Kewajiban ini sudah ditandai lapor.' } },
      'Kewajiban ini sudah ditandai lapor.',
    ],
    ['a reply that cannot be read', 'garbled', 'Terjadi kesalahan.'],
  ])('shows the error of %s and reloads nothing', async (_case, answer, text) => {
    if (answer === 'garbled') garbled.add(REPORT_8);
    else h.server.on('POST', REPORT_8, answer);
    show();
    await openReport();
    fireEvent.press(button('Simpan'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(yearReads()).toBe(1);
  });
});

describe('another session', () => {
  it('never shows the calendar of the session before, nor sends its payment', async () => {
    h.server.on('GET', CALENDAR, calendar([UNPAID]));
    show();
    await openPaySheet();
    const other = deferred<Answer>();
    h.server.on('GET', CALENDAR, () => other.promise);
    await act(async () => {
      await signIn(h, { ...MANAGER, userId: 8, token: 'tok-2', tenantId: 12 });
    });
    // The sheet of the session before is gone; the calendar loads anew for this one.
    expect(screen.queryByText('Setor PPh 21 · Juli 2026')).toBeNull();
    expect(screen.queryByText('PPh 21 · Juli 2026')).toBeNull();
    expect(screen.getByTestId('tax-loading')).toBeOnTheScreen();
    await act(async () => other.resolve(calendar([FILED])));
    expect(await screen.findByText('PPh 23 · Juni 2026')).toBeOnTheScreen();
    expect(screen.queryByText('PPh 21 · Juli 2026')).toBeNull();
    expect(posts()).toEqual([]);
    expect(h.server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-2');
  });
});
