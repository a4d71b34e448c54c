import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';

import { posOwnerKey } from '../../data/pos_holder';
import { PosStoreKeys } from '../../data/pos_store';
import { readCloseSummary } from '../../data/shift_queries';
import { PosPayment, PosShift, QueuedSale, QueuedSaleStatus, SaleSnapshot } from '../../domain/sale_models';
import { DateTime } from '@/core/json/date_time';
import {
  endHarness,
  failOnUnhandledRejections,
  idle,
  renderPos,
  sellingHarness,
  type SellingHarness,
  shiftJson,
  TWO_OUTLETS,
} from '../testing/pos_screen_kit';
import { TerminalScreen } from '../terminal/terminal_screen';
import { CloseShiftScreen } from './close_shift_screen';
import { NO_OUTLETS_TEXT, OPEN_OFFLINE_TEXT } from './open_shift_screen';

let h: SellingHarness;
afterEach(() => endHarness(h));
failOnUnhandledRejections();

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const pos = () => h.services.pos.posProvider;

function queued(uuid: string, status: string): QueuedSale {
  return new QueuedSale({
    clientUuid: uuid,
    payload: { client_uuid: uuid },
    snapshot: new SaleSnapshot({ soldAt: DateTime.local(2026, 8, 4, 10) }),
    createdAt: DateTime.local(2026, 8, 4, 10),
    status,
  });
}

describe('OpenShiftScreen', () => {
  async function show(outlets: JsonMap[] | 'fail' = TWO_OUTLETS, prepare?: (h: SellingHarness) => void) {
    h = await sellingHarness((k) => {
      k.shift = null;
      k.forced.set(
        'GET /api/v1/kasir/outlet',
        outlets === 'fail'
          ? { status: 500, body: { message: 'Outlet tidak terbaca.' } }
          : { status: 200, body: { data: outlets } },
      );
    });
    prepare?.(h);
    await renderPos(h, <TerminalScreen />);
  }

  const opened = () => h.kasir.callsTo('POST', '/api/v1/kasir/shift/buka');

  it('chooses the only outlet without a tap and opens at once, the terminal then selling', async () => {
    await show([TWO_OUTLETS[0]]);
    expect(button('Outlet: Toko Pusat (OUT-3)')).toBeOnTheScreen();
    expect(
      screen.getByText('Pilih outlet dan hitung modal kas awal di laci sebelum mulai berjualan.'),
    ).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.press(button('Buka shift'));
    await idle();
    expect(opened()[0].body).toEqual({ outlet_id: 3, opening_cash: 0 });
    expect(screen.getByLabelText('Cari / pindai barcode')).toBeOnTheScreen();
  });

  it('asks for an outlet among two, then opens with the typed cash', async () => {
    await show();
    fireEvent.press(button('Buka shift'));
    await idle();
    expect(screen.getByText('Pilih outlet.')).toBeOnTheScreen();
    expect(opened()).toHaveLength(0);
    fireEvent.press(button('Outlet'));
    fireEvent.press(screen.getByRole('radio', { name: 'Toko Kemang (OUT-4)' }));
    fireEvent.changeText(screen.getByLabelText('Modal kas awal'), '1.500.000');
    fireEvent.press(button('Buka shift'));
    await idle();
    expect(opened()[0].body).toEqual({ outlet_id: 4, opening_cash: 1500000 });
  });

  it.each([
    ['1,5', 0],
    ['', 0],
    ['abc', 0],
  ])('opens with %j typed as %d', async (text, cash) => {
    await show([TWO_OUTLETS[0]]);
    fireEvent.changeText(screen.getByLabelText('Modal kas awal'), text);
    fireEvent(screen.getByLabelText('Modal kas awal'), 'submitEditing');
    await idle();
    expect(opened()[0].body).toMatchObject({ opening_cash: cash });
  });

  it('sends one opening for a double tap and a keyboard submit', async () => {
    await show([TWO_OUTLETS[0]]);
    const open = button('Buka shift');
    fireEvent.press(open);
    fireEvent.press(open);
    fireEvent(screen.getByLabelText('Modal kas awal'), 'submitEditing');
    await idle();
    expect(opened()).toHaveLength(1);
  });

  it('says so when there is no outlet, and "Buka shift" asks for one', async () => {
    await show([]);
    expect(screen.getByText(NO_OUTLETS_TEXT)).toBeOnTheScreen();
    fireEvent.press(button('Buka shift'));
    await idle();
    expect(screen.getByText('Pilih outlet.')).toBeOnTheScreen();
  });

  it('shows a failed outlet list with a retry', async () => {
    await show('fail');
    expect(screen.getByText('Outlet tidak terbaca.')).toBeOnTheScreen();
    h.kasir.forced.set('GET /api/v1/kasir/outlet', { status: 200, body: { data: TWO_OUTLETS } });
    fireEvent.press(button('Coba lagi'));
    await waitFor(() => expect(button('Outlet')).toBeOnTheScreen());
  });

  it.each([
    [
      { outlet_id: ['Anda masih punya shift yang terbuka.'], opening_cash: ['x'] },
      'Anda masih punya shift yang terbuka.',
    ],
    [{ opening_cash: ['Modal kas awal tidak valid.'] }, 'Modal kas awal tidak valid.'],
    [{}, 'Data tidak valid.'],
  ])('shows a refused opening’s field error %j', async (errors, text) => {
    await show([TWO_OUTLETS[0]]);
    h.kasir.forced.set('POST /api/v1/kasir/shift/buka', {
      status: 422,
      body: { message: 'Data tidak valid.', errors },
    });
    fireEvent.press(button('Buka shift'));
    await idle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button('Buka shift')).toBeEnabled();
  });

  it('says offline when the state is, and counts the sales of earlier shifts still on the device', async () => {
    await show([TWO_OUTLETS[0]], (harness) => {
      const sales = [
        queued('a', QueuedSaleStatus.pending),
        queued('b', QueuedSaleStatus.pending),
        queued('c', QueuedSaleStatus.failed),
      ];
      const owner = posOwnerKey(harness.services.core.sessionProvider.session!);
      harness.platform.preferences.values.set('pos:queue', JSON.stringify(sales.map((q) => q.toJson())));
      harness.platform.preferences.values.set(
        PosStoreKeys.queueOwners,
        JSON.stringify(Object.fromEntries(sales.map((q) => [q.clientUuid, owner]))),
      );
      // Nothing is sent: the server is out of reach for the sales.
      harness.kasir.outcomes = ['offline'];
    });
    expect(
      screen.getByText('3 transaksi dari shift sebelumnya masih di perangkat — lihat tab Riwayat.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(OPEN_OFFLINE_TEXT)).toBeNull();
    h.kasir.forced.set('GET /api/v1/kasir/shift', 'offline');
    await act(() => pos().refreshShift());
    expect(screen.getByText(OPEN_OFFLINE_TEXT)).toBeOnTheScreen();
  });
});

describe('readCloseSummary', () => {
  const shift = PosShift.fromJson(
    shiftJson({ expected_cash: 150000, sales_count: 4, sales_total: 90000, cash_sales: 50000 }),
  );

  it('falls back to the shift for each missing figure, without method rows', () => {
    expect(readCloseSummary({}, shift)).toEqual({
      salesCount: '4',
      salesTotal: 90000,
      byMethod: [],
      cashSales: 50000,
      expectedCash: 150000,
    });
  });

  it('lists the methods in the server’s order with the built-in labels, others as their code', () => {
    const summary = readCloseSummary({ by_method: { qris: 20000, cash: 50000, gopay: 5000 }, expected_cash: 1 }, shift);
    expect(summary.byMethod.map((m) => [m.label, m.amount])).toEqual([
      ['QRIS', 20000],
      ['Tunai', 50000],
      ['gopay', 5000],
    ]);
    expect(summary.expectedCash).toBe(1);
  });
});

describe('CloseShiftScreen', () => {
  let onDone: jest.Mock<void, [PosShift | undefined]>;
  const detail = (summary: JsonMap) => ({ status: 200, body: { data: { ...shiftJson(), summary } } });

  async function show(
    summary: JsonMap = {
      sales_count: 3,
      sales_total: 120000,
      cash_sales: 70000,
      expected_cash: 170000,
      by_method: { cash: 70000, qris: 50000 },
    },
    shift: JsonMap = shiftJson(),
  ) {
    h = await sellingHarness((k) => {
      k.shift = shift;
      k.forced.set('GET /api/v1/kasir/shift/5', detail(summary));
      k.forced.set('GET /api/v1/kasir/akun-setoran', {
        status: 200,
        body: { data: [{ id: 11, code: '1-1120', name: 'Bank BCA Operasional' }] },
      });
    });
    onDone = jest.fn();
    await act(() => pos().ensureBuilt());
    await renderPos(h, <CloseShiftScreen shift={pos().state.shift!} onDone={onDone} />);
    await idle();
  }

  const counted = () => screen.getByLabelText('Kas fisik dihitung');
  const closeButton = () => button('Tutup shift');
  const difference = () => screen.queryByTestId('cash-difference');

  it('shows the summary, and keeps "Tutup shift" disabled until the count is typed', async () => {
    await show();
    expect(screen.getByText('Toko Pusat · 5 Agu 2026 08:00')).toBeOnTheScreen();
    for (const text of [
      'Struk selesai',
      '3',
      'Rp 120.000',
      '  Tunai',
      '  QRIS',
      'Modal awal',
      'Rp 100.000',
      'Rp 170.000',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(counted().props.autoFocus).toBe(true);
    expect(difference()).toBeNull();
    expect(closeButton()).toBeDisabled();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.changeText(counted(), '0');
    expect(closeButton()).toBeEnabled();
  });

  it.each([
    ['170.000', 'Kas pas.'],
    ['180.000', 'Kas lebih Rp 10.000'],
    ['167.500', 'Kas kurang Rp 2.500'],
    ['abc', 'Kas fisik tidak valid.'],
  ])('reads %j as %j', async (text, line) => {
    await show();
    fireEvent.changeText(counted(), text);
    expect(difference()).toHaveTextContent(line);
  });

  it('keeps "Tutup shift" disabled for a count that is not an amount', async () => {
    await show();
    fireEvent.changeText(counted(), '1e999');
    expect(difference()).toHaveTextContent('Kas fisik tidak valid.');
    expect(closeButton()).toBeDisabled();
  });

  it('uses the shift’s expected cash when the summary has none', async () => {
    await show({}, shiftJson({ expected_cash: 100000 }));
    fireEvent.changeText(counted(), '100.000');
    expect(difference()).toHaveTextContent('Kas pas.');
  });

  it('offers the accounts only for a deposit above 0, and sends a chosen one after all', async () => {
    await show();
    expect(screen.queryByRole('button', { name: 'Akun tujuan setoran' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Setoran ke bank/brankas (opsional)'), '50.000');
    fireEvent.press(button('Akun tujuan setoran'));
    fireEvent.press(screen.getByRole('radio', { name: '1-1120 Bank BCA Operasional' }));
    fireEvent.changeText(screen.getByLabelText('Setoran ke bank/brankas (opsional)'), '0');
    expect(screen.queryByRole('button', { name: /^Akun tujuan setoran/ })).toBeNull();
    fireEvent.changeText(counted(), '170.000');
    fireEvent.changeText(screen.getByLabelText('Catatan (opsional)'), '  ');
    fireEvent.press(closeButton());
    await idle();
    expect(h.kasir.callsTo('POST', '/api/v1/kasir/shift/5/tutup')[0].body).toEqual({
      counted_cash: 170000,
      deposit_amount: 0,
      deposit_account_id: 11,
      notes: '  ',
    });
  });

  it('closes once for a double tap, shows "Shift ditutup", then leaves with the closed shift', async () => {
    await show();
    fireEvent.changeText(counted(), '170.000');
    // Two taps before a redraw.
    const close = closeButton();
    act(() => {
      fireEvent.press(close);
      fireEvent.press(close);
    });
    await idle();
    expect(h.kasir.callsTo('POST', '/api/v1/kasir/shift/5/tutup')).toHaveLength(1);
    expect(h.kasir.callsTo('POST', '/api/v1/kasir/shift/5/tutup')[0].body).not.toHaveProperty('notes');
    expect(screen.getByText('Shift ditutup')).toBeOnTheScreen();
    expect(screen.getByText('Kas dihitung')).toBeOnTheScreen();
    expect(screen.queryByText('Setoran')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(button('Selesai'));
    await idle();
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ status: 'closed' }));
    expect(pos().state.shift).toBeUndefined();
  });

  it.each([
    [
      {
        status: 422,
        body: {
          message: 'Data tidak valid.',
          errors: { deposit_account_id: ['Pilih akun tujuan setoran.'], notes: ['x'] },
        },
      },
      'Pilih akun tujuan setoran.',
    ],
    [{ status: 409, body: { message: 'Shift sudah ditutup.' } }, 'Shift sudah ditutup.'],
  ])('shows a refused close’s first field error, else its message', async (answer, text) => {
    await show();
    h.kasir.forced.set('POST /api/v1/kasir/shift/5/tutup', answer);
    fireEvent.changeText(counted(), '170.000');
    fireEvent.press(closeButton());
    await idle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(closeButton()).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('warns of unsent sales and refuses while they stay unsent', async () => {
    await show();
    h.kasir.outcomes = ['offline', 'offline'];
    await act(() => pos().addProduct(pos().state.catalog!.productById(1)!));
    await act(async () => {
      await pos().checkout([new PosPayment({ method: 'cash', amount: 18000 })]);
    });
    expect(
      screen.getByText(
        '1 transaksi belum tersinkron — sambungkan internet; shift tidak bisa ditutup sebelum semuanya terkirim.',
      ),
    ).toBeOnTheScreen();
    fireEvent.changeText(counted(), '170.000');
    fireEvent.press(closeButton());
    await idle();
    expect(
      screen.getByText('Masih ada 1 transaksi yang belum tersinkron. Sambungkan internet lalu coba lagi.'),
    ).toBeOnTheScreen();
  });

  it('shows a failed summary with a retry', async () => {
    h = await sellingHarness((k) => {
      k.forced.set('GET /api/v1/kasir/akun-setoran', 'offline');
      k.forced.set('GET /api/v1/kasir/shift/5', detail({}));
    });
    await act(() => pos().ensureBuilt());
    await renderPos(h, <CloseShiftScreen shift={pos().state.shift!} onDone={jest.fn()} />);
    await idle();
    expect(screen.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeOnTheScreen();
    expect(button('Coba lagi')).toBeOnTheScreen();
  });

  it('goes back without closing', async () => {
    await show();
    fireEvent.press(button('Kembali'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});
