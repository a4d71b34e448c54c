import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Text } from 'react-native';

import type { JsonMap } from '@/core/json/json';
import { MODULE_DISABLED_TEXT } from '@/core/widgets/error_view';
import { accessibilityProblems } from '@/testing/accessibility';
import type { Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness, type SessionOptions } from '@/testing/screen_harness';
import { failOnUnhandledRejections } from '@/testing/unhandled_rejections';

import { choose } from '../testing/report_screen_kit';
import { ReportDetailScreen } from './report_detail_screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }) }));

const PERIODS = '/api/v1/fiscal-periods';
const UNITS = '/api/v1/business-units';
const path = (kind: string) => `/api/v1/reports/${kind}`;

const REPORT: JsonMap = {
  data: {
    sections: [
      {
        group: { name: 'Aset' },
        accounts: [{ account: { code: '1-1000', name: 'Kas' }, amounts: { '3': 40, '8': 80, '12': 120 } }],
        total: { '3': 40, '8': 80, '12': 120 },
      },
    ],
    totals: { assets: { '3': 40, '8': 80, '12': 120 } },
  },
  meta: { label: 'Laporan Posisi Keuangan 2026' },
};

let h: Harness;
failOnUnhandledRejections();

async function setUp(options: SessionOptions = { modules: ['business_units'], permissions: ['*'] }) {
  h = makeHarness();
  await signIn(h, options);
  h.server.on('GET', PERIODS, { status: 200, body: { data: [{ year: 2025 }, { year: 2026 }, { year: 2026 }, { year: 2024 }] } });
  h.server.on('GET', UNITS, { status: 200, body: { data: [{ id: 1, name: 'Kantor Pusat' }, { id: 7, name: 'Cabang Bandung' }] } });
}

afterEach(() => h.services.core.queryClients.current.clear());

function show(kind: string) {
  return renderWithServices(h.services, <ReportDetailScreen kind={kind} />);
}

const queries = (p: string) => h.server.queries(p);

describe('ReportDetailScreen', () => {
  beforeEach(() => setUp());

  it('draws the balance sheet at month 12 under its label, with its menus and PDF actions', async () => {
    h.server.on('GET', path('neraca'), { status: 200, body: REPORT });
    show('neraca');
    expect(await screen.findByText('Laporan Posisi Keuangan 2026')).toBeOnTheScreen();
    expect(screen.getByText('1-1000  Kas')).toBeOnTheScreen();
    // The section's total line and the totals block.
    expect(screen.getAllByText('Total Aset')).toHaveLength(2);
    expect(screen.getAllByText('120')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Tahun: 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unit: Semua' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^s\.d\. bulan/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Bagikan PDF' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buka PDF' })).toBeOnTheScreen();
    expect(queries(path('neraca'))).toEqual([{ month: '12', unit: 'all' }]);
    expect(accessibilityProblems(screen.root)).toEqual([]);
    // The whole reply is kept under the report's key.
    expect((await h.services.core.cacheStoreProvider.get('report:neraca:latest:12:all'))?.data).toEqual(REPORT);
  });

  it('asks again for the chosen year and unit, keyed by them', async () => {
    h.server.on('GET', path('neraca'), { status: 200, body: REPORT });
    show('neraca');
    await screen.findByText('Laporan Posisi Keuangan 2026');
    await choose(/^Tahun/, '2024');
    await choose(/^Unit/, 'Cabang Bandung');
    await waitFor(() => expect(queries(path('neraca'))).toHaveLength(3));
    expect(queries(path('neraca'))[2]).toEqual({ year: '2024', month: '12', unit: '7' });
    await screen.findByText('1-1000  Kas');
    expect(await h.services.core.cacheStoreProvider.get('report:neraca:2024:12:7')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Tahun: 2024' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unit: Cabang Bandung' })).toBeOnTheScreen();
  });

  it('reads a monthly kind for the chosen end month, from the current one', async () => {
    h.server.on('GET', path('arus_kas'), { status: 200, body: REPORT });
    show('arus_kas');
    await screen.findByText('1-1000  Kas');
    // The fake clock stands in August.
    expect(screen.getByRole('button', { name: 's.d. bulan: Agustus' })).toBeOnTheScreen();
    expect(screen.getAllByText('80')).toHaveLength(3);
    await choose(/^s\.d\. bulan/, 'Maret');
    await waitFor(() => expect(screen.getAllByText('40')).toHaveLength(3));
    expect(queries(path('arus_kas'))).toEqual([
      { month: '8', unit: 'all' },
      { month: '3', unit: 'all' },
    ]);
  });

  it('sums the months of "laba_rugi", asking month 12', async () => {
    h.server.on('GET', path('laba_rugi'), {
      status: 200,
      body: {
        data: {
          sections: [{ group: { name: 'Pendapatan' }, accounts: [{ account: { code: '4-1000', name: 'Jual' }, amounts: [10, null, 5] }] }],
          totals: { netIncome: { '3': 2, '12': 7 } },
        },
      },
    });
    show('laba_rugi');
    expect(await screen.findByText('15')).toBeOnTheScreen();
    expect(screen.getByText('Laba (Rugi) Bersih')).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(queries(path('laba_rugi'))).toEqual([{ month: '12', unit: 'all' }]);
    expect(screen.queryByRole('button', { name: /^s\.d\. bulan/ })).toBeNull();
  });

  it('asks for a kind with "/" as two segments, with the month menu and without PDF actions', async () => {
    h.server.on('GET', path('cooperative/phu'), { status: 200, body: { data: { rows: [{ label: 'SHU', amount: 12, is_total: true }] } } });
    show('cooperative/phu');
    expect(await screen.findByText('SHU')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByRole('button', { name: /^s\.d\. bulan/ })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bagikan PDF' })).toBeNull();
    expect(h.server.seen('GET', '/api/v1/reports/cooperative/phu')).toHaveLength(1);
    expect(h.server.requests.some((r) => r.url.includes('%2F'))).toBe(false);
  });

  it.each(['x', 'neraca/export', '../fiscal-periods', 'cooperative'])(
    'shows "Alamat tidak valid." for the kind "%s" and sends nothing',
    async (kind) => {
      show(kind);
      expect(screen.getByText('Alamat tidak valid.')).toBeOnTheScreen();
      await act(async () => undefined);
      expect(h.server.requests).toEqual([]);
    },
  );

  it.each<[string, JsonMap, string]>([
    ['no meta', { data: { rows: [{ label: 'A', amount: 1 }] } }, 'Laporan'],
    ['a null label', { data: { rows: [{ label: 'A', amount: 1 }] }, meta: { label: null } }, 'Laporan'],
    ['a number as label', { data: { rows: [{ label: 'A', amount: 1 }] }, meta: { label: 77 } }, '77'],
  ])('with %s the title is %p', async (_label, body, title) => {
    h.server.on('GET', path('neraca_saldo'), { status: 200, body });
    show('neraca_saldo');
    await screen.findByText('A');
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('undefined')).toBeNull();
  });

  it('shows the plain text of data it cannot draw', async () => {
    h.server.on('GET', path('arus_kas'), { status: 200, body: { data: { sections: [], catatan: 'Kosong' } } });
    show('arus_kas');
    expect(await screen.findByText('{sections: [], catatan: Kosong}')).toBeOnTheScreen();
  });

  it('offline, shows the cached copy with its banner and empty menus', async () => {
    await h.services.core.cacheStoreProvider.put('report:neraca:latest:12:all', REPORT);
    h.server.on('GET', path('neraca'), 'offline').on('GET', PERIODS, 'offline').on('GET', UNITS, 'offline');
    show('neraca');
    expect(await screen.findByText('1-1000  Kas')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — data per /)).toBeOnTheScreen();
    expect(screen.getByText('Laporan Posisi Keuangan 2026')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tahun' })).toBeDisabled());
    expect(screen.queryByRole('button', { name: /^Unit/ })).toBeNull();
  });

  it('offline without a copy, shows the offline error; "Coba lagi" asks again', async () => {
    let answer: Answer = 'offline';
    h.server.on('GET', path('neraca'), () => answer);
    show('neraca');
    expect(await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeOnTheScreen();
    expect(screen.getByText('Laporan')).toBeOnTheScreen();
    answer = { status: 200, body: REPORT };
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Laporan Posisi Keuangan 2026')).toBeOnTheScreen();
    expect(h.server.seen('GET', path('neraca'))).toHaveLength(2);
  });

  it('shows a module switched off without a retry', async () => {
    h.server.on('GET', path('neraca'), { status: 403, body: { message: 'Mati.', code: 'module_disabled' } });
    show('neraca');
    expect(await screen.findByText(MODULE_DISABLED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it('offers no unit menu without the module "business_units"', async () => {
    await setUp({ permissions: ['*'] });
    h.server.on('GET', path('neraca'), { status: 200, body: REPORT });
    show('neraca');
    await screen.findByText('1-1000  Kas');
    expect(screen.queryByRole('button', { name: /^Unit/ })).toBeNull();
    expect(h.server.seen('GET', UNITS)).toEqual([]);
  });
});

describe('the PDF actions', () => {
  beforeEach(async () => {
    await setUp();
    h.server.on('GET', path('neraca'), { status: 200, body: REPORT });
  });

  function exportAnswers(body: JsonMap | Answer) {
    h.server.on('GET', path('neraca') + '/export', typeof body === 'string' || 'status' in body ? (body as Answer) : { status: 200, body });
  }

  async function tap(name: 'Bagikan PDF' | 'Buka PDF') {
    show('neraca');
    await screen.findByText('1-1000  Kas');
    fireEvent.press(screen.getByRole('button', { name }));
  }

  it('shares the address with the file name as subject, for the query shown', async () => {
    exportAnswers({ data: { url: 'https://ws.example.test/files/neraca.pdf', file_name: 'neraca-2026.pdf' } });
    await tap('Bagikan PDF');
    await waitFor(() =>
      expect(h.platform.share.shared).toEqual([{ text: 'https://ws.example.test/files/neraca.pdf', subject: 'neraca-2026.pdf' }]),
    );
    expect(queries(path('neraca') + '/export')).toEqual([{ month: '12', unit: 'all' }]);
    expect(h.links.opened).toEqual([]);
  });

  it('shares with an empty subject when no file name came', async () => {
    exportAnswers({ data: { url: 'http://127.0.0.1:8090/a.pdf' } });
    await tap('Bagikan PDF');
    await waitFor(() => expect(h.platform.share.shared).toEqual([{ text: 'http://127.0.0.1:8090/a.pdf', subject: '' }]));
  });

  it('opens the address with the link opener; two taps send two requests', async () => {
    exportAnswers({ data: { url: 'https://ws.example.test/a.pdf', file_name: 'a.pdf' } });
    await tap('Buka PDF');
    fireEvent.press(screen.getByRole('button', { name: 'Buka PDF' }));
    await waitFor(() => expect(h.links.opened).toEqual(['https://ws.example.test/a.pdf', 'https://ws.example.test/a.pdf']));
    expect(h.platform.share.shared).toEqual([]);
  });

  it.each<[string, 'Bagikan PDF' | 'Buka PDF', JsonMap | Answer, string]>([
    ['a "javascript:" address is refused', 'Buka PDF', { data: { url: 'javascript:alert(1)' } }, 'Tautan tidak dapat dibuka.'],
    ['a "javascript:" address is not shared', 'Bagikan PDF', { data: { url: 'javascript:alert(1)' } }, 'Tautan tidak dapat dibuka.'],
    ['a reply without a text "url"', 'Bagikan PDF', { data: { url: 42, file_name: 'a.pdf' } }, 'Terjadi kesalahan.'],
    ['a reply without "data"', 'Buka PDF', { message: 'ok' }, 'Terjadi kesalahan.'],
    ['a refusal of the server', 'Bagikan PDF', { status: 500, body: { message: 'PDF gagal dibuat.' } }, 'PDF gagal dibuat.'],
    ['no connection', 'Buka PDF', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('%s: an error snack, nothing shared or opened', async (_label, action, answer, message) => {
    exportAnswers(answer);
    await tap(action);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(h.platform.share.shared).toEqual([]);
    expect(h.links.opened).toEqual([]);
  });

  it.each<[string, 'Bagikan PDF' | 'Buka PDF', string]>([
    ['the link opener refuses', 'Buka PDF', 'Tautan tidak dapat dibuka.'],
    ['the share sheet fails', 'Bagikan PDF', 'Terjadi kesalahan.'],
  ])('%s: its error snack', async (_label, action, message) => {
    exportAnswers({ data: { url: 'https://ws.example.test/a.pdf' } });
    h.links.error = new Error('Tautan tidak dapat dibuka.');
    h.platform.share.error = new Error('share sheet gone');
    await tap(action);
    expect(within(await screen.findByTestId('snack')).getByText(message)).toBeOnTheScreen();
  });

  it('signed out, "Bagikan PDF" shows "Belum masuk."', async () => {
    exportAnswers({ data: { url: 'https://ws.example.test/a.pdf' } });
    show('neraca');
    await screen.findByText('1-1000  Kas');
    await act(() => h.services.core.sessionProvider.signOut({ remote: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan PDF' }));
    expect(within(await screen.findByTestId('snack')).getByText('Belum masuk.')).toBeOnTheScreen();
    expect(h.server.seen('GET', path('neraca') + '/export')).toEqual([]);
  });

  it('says nothing once the view has gone', async () => {
    let release!: (a: Answer) => void;
    h.server.on('GET', path('neraca') + '/export', () => new Promise<Answer>((r) => (release = r)));
    const view = show('neraca');
    await screen.findByText('1-1000  Kas');
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan PDF' }));
    await waitFor(() => expect(release).toBeDefined());
    // The view goes; the snack host stays.
    view.rerender(<Text>Lain</Text>);
    await act(async () => release({ status: 500, body: { message: 'Gagal.' } }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(h.platform.share.shared).toEqual([]);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});
