import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { OFFLINE_MESSAGE } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/json/json';
import { MODULE_DISABLED_TEXT } from '@/core/widgets/error_view';
import { accessibilityProblems } from '@/testing/accessibility';
import { deferred, type Answer } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, WORKSPACE_URL, type Harness } from '@/testing/screen_harness';
import { testSession } from '@/testing/session_fixture';

import { TradeScreen } from './trade_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn() }),
}));

const DOCS = '/api/v1/penjualan/dokumen';
const PAYMENTS = '/api/v1/penjualan/pelunasan';
const AGING = '/api/v1/penjualan/umur';
const OPEN_KEY = `${DOCS}?kind=invoice&status=open&per_page=30`;

const invoice = (id: Json, number: string, extra: JsonMap = {}): JsonMap => ({
  id,
  number,
  contact: { name: 'PT Sumber Rejeki' },
  issue_date: '2026-07-01',
  due_date: '2026-07-31',
  total: 1_500_000,
  balance: 1_500_000,
  is_overdue: false,
  status_label: 'Terbuka',
  ...extra,
});
type Json = JsonMap[string];

const DETAIL: JsonMap = {
  data: {
    number: 'INV-2026-0042',
    status_label: 'Sebagian',
    reference: 'PO-889',
    notes: 'Terima kasih.',
    contact: { name: 'CV Berkah Jaya' },
    issue_date: '2026-07-01',
    due_date: '2026-07-31',
    lines: [
      {
        description: 'Kopi Arabika Gayo 1 kg',
        quantity: 10,
        unit: 'kg',
        unit_price: 185_000,
        account: { code: '4-1000' },
        line_total: 1_850_000,
      },
    ],
    subtotal: 1_850_000,
    discount_total: 50_000,
    tax_total: 198_000,
    total: 1_998_000,
    allocated_total: 1_000_000,
    balance: 998_000,
    allocations: [
      { source: 'RCV-0007', allocated_on: '2026-07-10', amount: 600_000 },
      { source_type: 'Nota kredit', allocated_on: '2026-07-12', amount: 400_000 },
    ],
  },
};

const page = (rows: JsonMap[], next?: string): Answer => ({
  status: 200,
  body: next === undefined ? { data: rows } : { data: rows, meta: { next_cursor: next } },
});

let h: Harness;
beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { modules: ['sales', 'purchases'], permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

const gets = (path: string) => h.server.seen('GET', path);
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams.entries());

function show(kind: 'sales' | 'purchases' = 'sales') {
  return renderWithServices(h.services, <TradeScreen kind={kind} />);
}

/** The texts of the open sheet, in the order they are drawn. */
function sheetTexts(): string[] {
  const sheet = screen.getByTestId('bottom-sheet');
  return within(sheet)
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().join(''));
}

describe('TradeScreen: invoices', () => {
  it('lists the unpaid invoices first, with the chip selected, and every control named once', async () => {
    h.server.on('GET', DOCS, page([invoice(1, 'INV-1'), invoice(2, 'INV-2', { due_date: null })]));
    show();
    expect(await screen.findByText('INV-1 · PT Sumber Rejeki')).toBeOnTheScreen();
    expect(screen.getByText('1 Jul 2026 · jatuh tempo 31 Jul 2026')).toBeOnTheScreen();
    expect(screen.getByText('1 Jul 2026')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Belum lunas', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Faktur', selected: true })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    const [request] = gets(DOCS);
    expect(request.url).toBe(`${WORKSPACE_URL}${DOCS}?kind=invoice&status=open&per_page=30`);
  });

  it('unselecting "Belum lunas" asks for every status and shows its own empty text', async () => {
    h.server.on('GET', DOCS, (r) => (queryOf(r.url).status === 'open' ? page([invoice(1, 'INV-1')]) : page([])));
    show();
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Belum lunas' }));
    expect(await screen.findByText('Belum ada faktur.')).toBeOnTheScreen();
    expect(queryOf(gets(DOCS)[1].url)).toEqual({ kind: 'invoice', per_page: '30' });
    expect(screen.getByRole('checkbox', { name: 'Belum lunas', checked: false })).toBeOnTheScreen();
  });

  it('shows "Tidak ada faktur yang belum lunas." for an empty open list', async () => {
    h.server.on('GET', DOCS, page([]));
    show();
    expect(await screen.findByText('Tidak ada faktur yang belum lunas.')).toBeOnTheScreen();
  });

  it('keeps separate open-only flags for sales and purchases', async () => {
    h.server.on('GET', DOCS, page([])).on('GET', '/api/v1/pembelian/dokumen', page([]));
    const view = show('sales');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Belum lunas' }));
    await screen.findByText('Belum ada faktur.');
    view.rerender(<TradeScreen kind="purchases" />);
    expect(await screen.findByText('Tidak ada faktur yang belum lunas.')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Belum lunas', checked: true })).toBeOnTheScreen();
    expect(queryOf(h.server.seen('GET', '/api/v1/pembelian/dokumen')[0].url).status).toBe('open');
  });

  it('opens an invoice in a sheet: its thirteen parts in order, totals and allocations', async () => {
    h.server.on('GET', DOCS, page([invoice(42, 'INV-2026-0042')])).on('GET', `${DOCS}/42`, {
      status: 200,
      body: DETAIL,
    });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^INV-2026-0042 · PT Sumber Rejeki/ }));
    expect(await screen.findByText('PO-889')).toBeOnTheScreen();
    expect(sheetTexts()).toEqual([
      'INV-2026-0042',
      'CV Berkah Jaya · Sebagian',
      'Tanggal',
      '1 Jul 2026',
      'Jatuh tempo',
      '31 Jul 2026',
      'Referensi',
      'PO-889',
      'Kopi Arabika Gayo 1 kg',
      '10 kg × Rp 185.000 · 4-1000',
      'Rp 1.850.000',
      'Subtotal',
      'Rp 1.850.000',
      'Diskon',
      'Rp 50.000',
      'PPN',
      'Rp 198.000',
      'Total',
      'Rp 1.998.000',
      'Sudah dibayar',
      'Rp 1.000.000',
      'Sisa',
      'Rp 998.000',
      'Pelunasan',
      'RCV-0007 · 10 Jul 2026',
      'Rp 600.000',
      'Nota kredit · 12 Jul 2026',
      'Rp 400.000',
      'Terima kasih.',
    ]);
    expect(gets(`${DOCS}/42`)).toHaveLength(1);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each<[string, Json]>([
    ['a fraction', 7.5],
    ['a text that is no number', '7/../../x'],
    ['none', null],
  ])('a row whose id is %s opens its sheet with "Data tidak valid." and sends nothing', async (_, id) => {
    h.server.on('GET', DOCS, page([invoice(id, 'INV-X')]));
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^INV-X/ }));
    expect(await within(screen.getByTestId('bottom-sheet')).findByText('Data tidak valid.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    expect(h.server.requests).toHaveLength(1);
  });

  it.each<[string, JsonMap]>([
    ['"data" a list', { data: [DETAIL.data] }],
    ['"lines" holding a text', { data: { number: 'INV-1', lines: ['x'] } }],
    ['"allocations" an object', { data: { number: 'INV-1', allocations: { a: 1 } } }],
  ])('refuses an invoice document with %s: error with a retry, nothing cached', async (_, body) => {
    h.server.on('GET', DOCS, page([invoice(9, 'INV-9')])).on('GET', `${DOCS}/9`, { status: 200, body });
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^INV-9/ }));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(await sheet.findByText('Terjadi kesalahan.')).toBeOnTheScreen();
    expect(await h.services.core.cacheStoreProvider.get(`${DOCS}/9?`)).toBeUndefined();
    h.server.on('GET', `${DOCS}/9`, { status: 200, body: DETAIL });
    fireEvent.press(sheet.getByRole('button', { name: 'Coba lagi' }));
    expect(await sheet.findByText('PO-889')).toBeOnTheScreen();
  });

  it('offline, shows the cached first page with its banner and without "Muat lagi"', async () => {
    h.server.on('GET', DOCS, page([invoice(1, 'INV-1')], 'c2'));
    const first = show();
    expect(await screen.findByText('Muat lagi')).toBeOnTheScreen();
    first.unmount();
    h.services.core.queryClients.current.clear();
    h.server.on('GET', DOCS, 'offline');
    show();
    expect(await screen.findByText('INV-1 · PT Sumber Rejeki')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — data per \d+ \w+ \d{4} \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.queryByText('Muat lagi')).toBeNull();
  });

  it('offline, a filter state never loaded online fails with the offline message', async () => {
    await h.services.core.cacheStoreProvider.put(OPEN_KEY, { data: [invoice(1, 'INV-1')] });
    h.server.on('GET', DOCS, 'offline');
    show();
    expect(await screen.findByText('INV-1 · PT Sumber Rejeki')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Belum lunas' }));
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
  });

  it('a module switched off shows its own text and no retry', async () => {
    h.server.on('GET', DOCS, { status: 403, body: { message: 'Modul mati.', code: 'module_disabled' } });
    show();
    expect(await screen.findByText(MODULE_DISABLED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it('after signing in as another user nothing of the previous one is shown, not even a late reply', async () => {
    const late = deferred<Answer>();
    let calls = 0;
    h.server
      .on('GET', DOCS, (r) =>
        r.url.startsWith(WORKSPACE_URL) ? (++calls === 1 ? page([invoice(1, 'INV-A')]) : late.promise) : 'offline',
      )
      .on('POST', '/api/v1/auth/logout', { status: 200, body: {} });
    show();
    expect(await screen.findByText('INV-A · PT Sumber Rejeki')).toBeOnTheScreen();
    // A reload of the first user's list is still running when the user changes.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await act(() => h.services.core.sessionProvider.signOut());
    await act(() =>
      h.services.core.sessionProvider.signIn(
        testSession({ baseUrl: 'https://ws-b.example.test', userId: 8, tenantId: 12 }),
      ),
    );
    await act(async () => late.resolve(page([invoice(2, 'INV-A2')])));
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(/INV-A/)).toBeNull();
  });
});

describe('TradeScreen: payments and aging', () => {
  it('lists the payments; only a positive unallocated amount is told', async () => {
    h.server.on('GET', DOCS, page([])).on(
      'GET',
      PAYMENTS,
      page([
        {
          number: 'RCV-1',
          contact: { name: 'Toko Makmur' },
          payment_date: '2026-07-10',
          account: { name: 'Bank BCA' },
          amount: 2_000_000,
          unallocated: 250_000,
        },
        { number: 'RCV-2', payment_date: '2026-07-11', account: { name: 'Kas' }, amount: 500_000, unallocated: 0 },
      ]),
    );
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Pelunasan' }));
    expect(await screen.findByText('RCV-1 · Toko Makmur')).toBeOnTheScreen();
    expect(screen.getByText('10 Jul 2026 · Bank BCA · belum dialokasikan Rp 250.000')).toBeOnTheScreen();
    expect(screen.getByText('RCV-2 · ')).toBeOnTheScreen();
    expect(screen.getByText('11 Jul 2026 · Kas')).toBeOnTheScreen();
    expect(gets(PAYMENTS)[0].url).toBe(`${WORKSPACE_URL}${PAYMENTS}?per_page=30`);
    expect(screen.queryByRole('button', { name: /RCV-1/ })).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('shows the aging card in the order of the buckets and expands a contact', async () => {
    h.server.on('GET', DOCS, page([])).on('GET', AGING, {
      status: 200,
      body: {
        data: {
          rows: [
            {
              contact: { name: 'PT Sumber Rejeki' },
              total: 3_000_000,
              current: 1_000_000,
              d1_30: 0,
              d31_60: 2_000_000,
              documents: [{ number: 'INV-7', due_date: '2026-06-01', balance: 2_000_000 }],
            },
          ],
          totals: { current: 1_000_000, d1_30: 0, d31_60: 2_000_000, total: 3_000_000 },
        },
        meta: {
          as_of: '2026-08-05',
          buckets: { current: 'Belum jatuh tempo', d1_30: '1–30 hari', d31_60: '31–60 hari' },
        },
      },
    });
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Umur' }));
    expect(await screen.findByText('Piutang per 5 Agu 2026')).toBeOnTheScreen();
    const labels = screen.getAllByText(/hari|tempo$|^Total$/).map((n) => n.props.children);
    expect(labels).toEqual(['Belum jatuh tempo', '1–30 hari', '31–60 hari', 'Total']);
    fireEvent.press(screen.getByRole('button', { name: /PT Sumber Rejeki/, expanded: false }));
    const asSent = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText('   Belum jatuh tempo', asSent)).toBeOnTheScreen();
    expect(screen.queryByText('   1–30 hari', asSent)).toBeNull();
    expect(screen.getByText('   31–60 hari', asSent)).toBeOnTheScreen();
    expect(screen.getByText('Jatuh tempo 1 Jun 2026')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });
});
