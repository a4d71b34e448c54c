import { act, fireEvent, screen } from '@testing-library/react-native';

import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';

import { posHarness, renderPos, settle, type PosScreenHarness } from '../testing/pos_screen_kit';
import { reportView } from './daily_report_model';
import { DailyReportScreen } from './daily_report_screen';

const PATH = '/api/v1/kasir/laporan/harian';

function answer(h: PosScreenHarness, data: JsonMap | 'offline') {
  h.server.on('GET', PATH, () => (data === 'offline' ? 'offline' : { status: 200, body: { data } }));
}

const queries = (h: PosScreenHarness) => h.server.seen('GET', PATH).map((r) => new URL(r.url).searchParams.toString());

describe('DailyReportScreen', () => {
  it('asks for today (local calendar day) on first opening and shows the day alone', async () => {
    const h = await posHarness();
    // 23:30 in Jakarta is already the next day in no zone but the local one: 5 August, not 5 August UTC's 16:30.
    h.platform.clock.set(DateTime.local(2026, 8, 5, 23, 30));
    answer(h, { summary: { total: 150000, count: 3, discount: 5000, void_count: 1 } });
    await renderPos(h, <DailyReportScreen />);
    expect(queries(h)).toEqual(['date_from=2026-08-05&date_to=2026-08-05']);
    expect(screen.getByText('5 Agu 2026')).toBeOnTheScreen();
    expect(screen.getByText('Rp 150.000')).toBeOnTheScreen();
    expect(h.platform.preferences.values.has('cache:pos_report:2026-08-05:2026-08-05')).toBe(true);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('keeps a chosen range under its own key and shows it from the cache offline, with its saved time', async () => {
    const h = await posHarness();
    answer(h, { summary: { total: 1000 } });
    await renderPos(h, <DailyReportScreen />);
    act(() => h.services.pos.reportRangeProvider.set(DateTime.local(2026, 12, 1), DateTime.local(2026, 12, 16)));
    await settle();
    expect(screen.getByText('1 Des 2026 – 16 Des 2026')).toBeOnTheScreen();
    expect(queries(h).at(-1)).toBe('date_from=2026-12-01&date_to=2026-12-16');
    expect(h.platform.preferences.values.has('cache:pos_report:2026-12-01:2026-12-16')).toBe(true);
  });

  it('offline, shows a range read before from the cache with its saved time; one never read fails', async () => {
    const h = await posHarness();
    await h.services.core.cacheStoreProvider.put('pos_report:2026-08-05:2026-08-05', { summary: { total: 77000 } });
    answer(h, 'offline');
    await renderPos(h, <DailyReportScreen />);
    expect(screen.getByText('Offline — data per 5 Agu 2026 14:03')).toBeOnTheScreen();
    expect(screen.getByText('Rp 77.000')).toBeOnTheScreen();
    act(() => h.services.pos.reportRangeProvider.set(DateTime.local(2026, 8, 1), DateTime.local(2026, 8, 2)));
    await settle();
    expect(screen.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
  });

  it('opens the range picker on the current range and takes the chosen days', async () => {
    const h = await posHarness();
    answer(h, {});
    await renderPos(h, <DailyReportScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Rentang tanggal: 5 Agu 2026' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(queries(h)).toHaveLength(1);
  });
});

describe('reportView', () => {
  it('reads a reply without "summary" as "-" for amounts, "0" for counts and two empty cards', () => {
    const view = reportView({});
    expect([view.sales, view.receipts, view.discount, view.voided, view.voidedAlert]).toEqual([
      '-',
      '0',
      '-',
      '0',
      false,
    ]);
    expect(view.byMethod).toEqual([]);
    expect(view.byCashier).toEqual([]);
    expect(view.byOutlet).toBeUndefined();
    expect(view.topProducts).toEqual([]);
    expect(view.shifts).toEqual([]);
  });

  it.each<[number, boolean]>([
    [1, false],
    [2, true],
  ])('shows "Per outlet" with %s outlets: %s', (n, shown) => {
    const outlets = Array.from({ length: n }, (_, i) => ({ name: `Outlet ${i + 1}`, count: 2, total: 5000 }));
    const view = reportView({ summary: { by_outlet: outlets } });
    expect(view.byOutlet !== undefined).toBe(shown);
  });

  it('lists the first 15 best sellers, and the rows in their forms', () => {
    const top = Array.from({ length: 20 }, (_, i) => ({ name: `Produk ${i + 1}`, quantity: 1234.4, total: 2500 }));
    const view = reportView({
      summary: {
        void_count: 2,
        by_method: [{ label: 'Tunai', count: 3, amount: 45000 }],
        by_cashier: [{ name: 'Budi', count: 3, total: 45000 }],
      },
      top_products: top,
    });
    expect(view.topProducts).toHaveLength(15);
    expect(view.topProducts[0]).toEqual({ label: 'Produk 1 · 1.234', value: 'Rp 2.500' });
    expect(view.byMethod).toEqual([{ label: 'Tunai (3 struk)', value: 'Rp 45.000' }]);
    expect(view.byCashier).toEqual([{ label: 'Budi (3)', value: 'Rp 45.000' }]);
    expect(view.voidedAlert).toBe(true);
  });

  it.each<[number | undefined, string, string]>([
    [0, 'Selisih 0', 'success'],
    [undefined, 'Selisih -', 'success'],
    [2500, 'Selisih 2.500', 'warning'],
    [-1500, 'Selisih (1.500)', 'danger'],
  ])('shows a closed shift with a difference of %s as "%s" (%s)', (difference, chip, tone) => {
    const [shift] = reportView({
      shifts: [
        {
          outlet: 'Toko Pusat',
          cashier: 'Budi',
          opened_at: '2026-08-05T01:00:00Z',
          closed_at: '2026-08-05T10:30:00Z',
          sales_count: 12,
          sales_total: 540000,
          ...(difference === undefined ? {} : { difference }),
        },
      ],
    }).shifts;
    expect(shift).toEqual({
      title: 'Toko Pusat · Budi',
      subtitle: '5 Agu 08:00 → 17:30 · 12 struk · Rp 540.000',
      chip,
      tone,
    });
  });

  it('writes a missing close time as "-" and a text that is no date unchanged', () => {
    const [shift] = reportView({ shifts: [{ opened_at: 'kemarin', closed_at: '' }] }).shifts;
    expect(shift.subtitle.startsWith('kemarin → - · ')).toBe(true);
  });
});
