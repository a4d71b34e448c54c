import { fireEvent, screen, within } from '@testing-library/react-native';

import { accessibilityProblems } from '@/testing/accessibility';
import type { Answer } from '@/testing/fake_server';

import {
  failOnUnhandledRejections,
  posHarness,
  type PosScreenHarness,
  queuedSale,
  renderPos,
  seedQueue,
  settle,
  snackText,
} from '../testing/pos_screen_kit';
import { SalesHistoryScreen } from './sales_history_screen';

failOnUnhandledRejections();

const LIST = '/api/v1/kasir/penjualan';

async function withQueue(
  sales: ReturnType<typeof queuedSale>[],
  prepare: (h: PosScreenHarness) => void = () => undefined,
  shift?: null,
) {
  const h = await posHarness({ shift });
  // The device's sales stay unsent unless a test lets them through.
  h.server.on('POST', LIST, 'offline');
  seedQueue(h, sales);
  prepare(h);
  await renderPos(h, <SalesHistoryScreen />);
  return h;
}

const section = () => screen.getByTestId('device-section');

describe('SalesHistoryScreen', () => {
  it('shows only "Belum ada shift terbuka." with no shift and nothing on the device', async () => {
    const h = await posHarness({ shift: null });
    await renderPos(h, <SalesHistoryScreen />);
    expect(screen.getByText('Belum ada shift terbuka.')).toBeOnTheScreen();
    expect(h.server.seen('GET', LIST)).toHaveLength(0);
  });

  it('lists the device section, then the server sales of the shift', async () => {
    await withQueue([queuedSale('f1', 'failed', 'Stok habis.'), queuedSale('f2', 'failed'), queuedSale('p1')], (h) =>
      h.server.on('GET', LIST, {
        status: 200,
        body: {
          data: [
            {
              id: 9,
              number: 'POS-0009',
              status: 'void',
              sold_at: '2026-08-05T03:15:00Z',
              payments: [{ label: 'Tunai' }, { label: 'QRIS' }],
              customer: 'Rina',
              total: 45000,
            },
          ],
        },
      }),
    );
    expect(within(section()).getByText('Di perangkat (3)')).toBeOnTheScreen();
    expect(within(section()).getByRole('button', { name: 'Sinkron sekarang' })).toBeEnabled();
    expect(within(section()).getByText('Stok habis.')).toBeOnTheScreen();
    expect(within(section()).getByText('Gagal')).toBeOnTheScreen();
    expect(within(section()).getByText('menunggu sambungan…')).toBeOnTheScreen();
    expect(within(section()).getAllByText('5 Agu 2026 14:03 · Rp 18.000')).toHaveLength(3);
    expect(within(section()).getByText('Tersimpan di server')).toBeOnTheScreen();
    expect(screen.getByText('POS-0009')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('10:15 · Tunai + QRIS · Rina')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('disables "Sinkron sekarang" with only failed sales on the device', async () => {
    await withQueue([queuedSale('f1', 'failed')], (h) => h.server.on('GET', LIST, { status: 200, body: { data: [] } }));
    expect(within(section()).getByRole('button', { name: 'Sinkron sekarang' })).toBeDisabled();
    expect(screen.getByText('Belum ada struk tersinkron pada shift ini.')).toBeOnTheScreen();
  });

  it.each<[string, Answer | 'held']>([
    ['while the list loads', 'held'],
    ['when it is offline without a cached page', 'offline'],
    ['when the server refuses it', { status: 500, body: { message: 'Galat server.' } }],
  ])('keeps the device section, with its buttons, %s', async (_, answer) => {
    const h = await withQueue([queuedSale('p1'), queuedSale('f1', 'failed', 'Ditolak.')], (app) =>
      app.server.on('GET', LIST, () => (answer === 'held' ? new Promise<Answer>(() => undefined) : answer)),
    );
    expect(within(section()).getByText('Di perangkat (2)')).toBeOnTheScreen();
    expect(within(section()).getByRole('button', { name: 'Pilihan transaksi' })).toBeOnTheScreen();
    // "Sinkron sekarang" still sends the pending sale.
    h.server.on('POST', LIST, (request) => ({
      status: 200,
      body: {
        results: (request.body as { sales: { client_uuid: string }[] }).sales.map((s) => ({
          client_uuid: s.client_uuid,
          status: 'ok',
        })),
      },
    }));
    fireEvent.press(within(section()).getByRole('button', { name: 'Sinkron sekarang' }));
    await settle();
    expect(within(section()).getByText('Di perangkat (1)')).toBeOnTheScreen();
  });

  it('asks before discarding: "Batal" keeps the sale, "Buang" removes it without telling the server', async () => {
    const h = await withQueue([queuedSale('f1', 'failed')], (app) =>
      app.server.on('GET', LIST, { status: 200, body: { data: [] } }),
    );
    const sent = h.server.seen('POST', LIST).length;
    const discard = async (answer: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Pilihan transaksi' }));
      await settle();
      fireEvent.press(screen.getByText('Buang dari perangkat'));
      await settle();
      expect(screen.getByText('Transaksi dihapus dari perangkat dan TIDAK tercatat di server.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: answer }));
      await settle();
    };
    await discard('Batal');
    expect(h.services.pos.posProvider.state.queue).toHaveLength(1);
    await discard('Buang');
    expect(h.services.pos.posProvider.state.queue).toHaveLength(0);
    expect(h.server.seen('POST', LIST)).toHaveLength(sent);
    expect(screen.queryByTestId('device-section')).toBeNull();
  });

  it('retries a failed sale: it goes back to pending and is sent', async () => {
    const h = await withQueue([queuedSale('f1', 'failed', 'Ditolak.')], (app) =>
      app.server.on('GET', LIST, { status: 200, body: { data: [] } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pilihan transaksi' }));
    await settle();
    fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(h.server.seen('POST', LIST).at(-1)?.body).toMatchObject({ sales: [{ client_uuid: 'f1' }] });
    // Still offline: the sale waits, pending, with no message.
    expect(screen.getByText('menunggu sambungan…')).toBeOnTheScreen();
    expect(snackText()).toBeUndefined();
  });

  it('lists the server sales without a shift filter when no shift is open but sales wait on the device', async () => {
    const h = await withQueue(
      [queuedSale('p1')],
      (app) => app.server.on('GET', LIST, { status: 200, body: { data: [] } }),
      null,
    );
    expect(new URL(h.server.seen('GET', LIST)[0].url).search).toBe('');
    expect(h.platform.preferences.values.has('cache:pos_sales:none')).toBe(true);
  });

  it('opens the receipt of a server row only with a whole-number id', async () => {
    await withQueue([], (h) =>
      h.server
        .on('GET', LIST, {
          status: 200,
          body: {
            data: [
              { id: 7.5, number: 'POS-X', total: 1 },
              { id: 8, number: 'POS-0008', total: 1 },
            ],
          },
        })
        .on('GET', '/api/v1/kasir/penjualan/8', {
          status: 200,
          body: { data: { id: 8, number: 'POS-0008', total: 1 } },
        }),
    );
    expect(screen.queryByRole('button', { name: /^POS-X/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^POS-0008/ }));
    await settle();
    expect(screen.getByRole('button', { name: 'Cetak / bagikan' })).toBeOnTheScreen();
  });

  it('shows a failing "Sinkron sekarang" in an error snack', async () => {
    const h = await withQueue([queuedSale('p1')], (app) =>
      app.server.on('GET', LIST, { status: 200, body: { data: [] } }),
    );
    h.services.pos.posProvider.sync = () => Promise.reject(new Error('rusak'));
    fireEvent.press(within(section()).getByRole('button', { name: 'Sinkron sekarang' }));
    await settle();
    expect(snackText()).toBe('Terjadi kesalahan.');
  });
});
