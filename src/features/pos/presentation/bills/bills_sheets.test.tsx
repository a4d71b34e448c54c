import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';

import { OpenBill } from '../../domain/sale_models';
import {
  catalogJson,
  endHarness,
  failOnUnhandledRejections,
  idle,
  renderPos,
  sellingHarness,
  type SellingHarness,
  snackText,
  testWindow,
} from '../testing/pos_screen_kit';
import { TerminalScreen } from '../terminal/terminal_screen';
import { billSubtitle } from './bills_sheet';
import { HOLD_OFFLINE, TAKE_AWAY } from './hold_bill_sheet';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => jest.requireActual('../testing/pos_screen_kit').testWindow,
}));

const TABLES = [
  { id: 1, name: 'Meja 1' },
  { id: 2, name: 'Meja 2' },
  { id: 3, name: 'Teras' },
];
const KOPI = { product_id: 1, name: 'Kopi Susu', price: 18000, qty: 2, discount: 0, sku: 'KS-01', custom: false };
const bill = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `Bon ${id}`,
  lines: [KOPI],
  total: 36000,
  ...extra,
});

let h: SellingHarness;
beforeEach(() => {
  testWindow.width = 1280;
});
afterEach(() => endHarness(h));
failOnUnhandledRejections();

async function show(bills: JsonMap[] = []) {
  h = await sellingHarness((k) => {
    k.catalog = catalogJson({ tables: TABLES });
    k.bills = bills;
  });
  await renderPos(h, <TerminalScreen />);
}

const pos = () => h.services.pos.posProvider;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const sheet = () => within(screen.getAllByTestId('bottom-sheet').at(-1)!);

async function openBills() {
  fireEvent.press(screen.getByTestId('pos-bills'));
  await idle();
}

async function addKopi() {
  fireEvent.press(button(/^Kopi Susu, Rp/));
  await idle();
}

describe('bills sheet', () => {
  it('says when there are no open bills', async () => {
    await show();
    await openBills();
    expect(sheet().getByText('Bon terbuka — meja & antrean')).toBeOnTheScreen();
    expect(sheet().getByText('Tidak ada bon terbuka.')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it.each([
    [{ opened_at: '2026-08-05T09:30:00', opened_by: 'Budi' }, '5 Agu 2026 09:30 · Budi · 1 baris'],
    [{ opened_by: 'Budi' }, 'Budi · 1 baris'],
    [{}, ' · 1 baris'],
  ])('describes a bill %j as %j', (extra, text) => {
    expect(billSubtitle(OpenBill.fromJson(bill(40, extra)))).toBe(text);
  });

  it('opens a bill into an empty cart without asking, and closes', async () => {
    await show([bill(40, { title: 'Meja 1' })]);
    await openBills();
    expect(sheet().getByText('36.000')).toBeOnTheScreen();
    fireEvent.press(button(/^Meja 1/));
    await idle();
    expect(screen.queryByText('Ganti keranjang?')).toBeNull();
    expect(pos().state.bill?.id).toBe(40);
    expect(pos().state.lines.map((l) => l.qty)).toEqual([2]);
    expect(screen.queryByText('Bon terbuka — meja & antrean')).toBeNull();
  });

  it('asks before replacing a cart with lines; "Batal" leaves cart and sheet', async () => {
    await show([bill(40)]);
    await addKopi();
    await addKopi();
    await openBills();
    fireEvent.press(button(/^Bon 40/));
    await idle();
    expect(screen.getByText('Keranjang saat ini akan diganti dengan isi bon.')).toBeOnTheScreen();
    fireEvent.press(button('Batal'));
    await idle();
    expect(pos().state.bill).toBeUndefined();
    expect(pos().state.lines[0].qty).toBe(2);
    expect(screen.getByText('Bon terbuka — meja & antrean')).toBeOnTheScreen();
    fireEvent.press(button(/^Bon 40/));
    await idle();
    fireEvent.press(button('Lanjutkan'));
    await idle();
    expect(pos().state.bill?.id).toBe(40);
  });

  it('cancels a bill after asking, and stays open with the server’s list', async () => {
    await show([bill(40), bill(41)]);
    await openBills();
    fireEvent.press(sheet().getAllByRole('button', { name: 'Batalkan bon' })[0]);
    await idle();
    expect(screen.getByText('Pesanan tidak tercatat sebagai penjualan.')).toBeOnTheScreen();
    fireEvent.press(button('Tidak'));
    await idle();
    expect(h.kasir.callsTo('DELETE', '/api/v1/kasir/bon/40')).toHaveLength(0);
    fireEvent.press(sheet().getAllByRole('button', { name: 'Batalkan bon' })[0]);
    await idle();
    fireEvent.press(button('Batalkan'));
    await idle();
    expect(h.kasir.callsTo('DELETE', '/api/v1/kasir/bon/40')).toHaveLength(1);
    expect(sheet().queryByText('Bon 40')).toBeNull();
    expect(sheet().getByText('Bon 41')).toBeOnTheScreen();
  });

  it.each([
    [
      'cancelling',
      'DELETE /api/v1/kasir/bon/40',
      { status: 409, body: { message: 'Bon sudah dibayar.' } },
      'Bon sudah dibayar.',
    ],
    ['refreshing', 'GET /api/v1/kasir/bon', { status: 500, body: { message: 'Server sibuk.' } }, 'Server sibuk.'],
  ] as const)('shows a failure of %s in a snack; the bill stays', async (what, key, answer, text) => {
    await show([bill(40)]);
    await openBills();
    h.kasir.forced.set(key, answer);
    if (what === 'cancelling') {
      fireEvent.press(sheet().getByRole('button', { name: 'Batalkan bon' }));
      await idle();
      fireEvent.press(button('Batalkan'));
    } else {
      fireEvent.press(sheet().getByRole('button', { name: 'Muat ulang' }));
    }
    await idle();
    expect(snackText()).toBe(text);
    expect(sheet().getByText('Bon 40')).toBeOnTheScreen();
  });

  it('shows a failure to open a bill in a snack, the cart as it was', async () => {
    await show([bill(40)]);
    await openBills();
    jest.spyOn(pos(), 'openBill').mockRejectedValue(new Error('disk'));
    fireEvent.press(button(/^Bon 40/));
    await idle();
    expect(snackText()).toBe('Terjadi kesalahan.');
    expect(pos().state.lines).toEqual([]);
  });
});

describe('hold sheet', () => {
  async function openHold() {
    fireEvent.press(screen.getByTestId('pos-hold'));
    await idle();
  }

  it('starts on the take-away queue with an empty label, the tables of other bills disabled', async () => {
    await show([bill(40, { table_id: 2 })]);
    await addKopi();
    await openHold();
    expect(sheet().getByRole('radio', { name: TAKE_AWAY, checked: true })).toBeOnTheScreen();
    expect(sheet().getByRole('radio', { name: 'Meja 2' })).toBeDisabled();
    expect(sheet().getByRole('radio', { name: 'Meja 1' })).toBeEnabled();
    expect(screen.getByLabelText('Nama pemesan (opsional)').props.value).toBe('');
    expect(sheet().getByText('0/60')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('starts with the attached bill’s table, enabled, and its label', async () => {
    await show([bill(40, { table_id: 2, label: 'Pak Andi' }), bill(41, { table_id: 3 })]);
    await act(() => pos().openBill(pos().state.bills[0]));
    await openHold();
    expect(sheet().getByRole('radio', { name: 'Meja 2', checked: true })).toBeEnabled();
    expect(sheet().getByRole('radio', { name: 'Teras' })).toBeDisabled();
    expect(screen.getByLabelText('Nama pemesan (opsional)').props.value).toBe('Pak Andi');
  });

  it('starts with the customer’s name without a bill', async () => {
    await show();
    await addKopi();
    await act(() => pos().setCustomer(pos().state.catalog!.customerById(7)));
    await openHold();
    expect(screen.getByLabelText('Nama pemesan (opsional)').props.value).toBe('Sari');
  });

  it('saves for a table: a label of blanks is none, the sheet closes, the cart empties, the title is named', async () => {
    await show();
    await addKopi();
    await openHold();
    fireEvent.press(sheet().getByRole('radio', { name: 'Meja 1' }));
    fireEvent.changeText(screen.getByLabelText('Nama pemesan (opsional)'), '   ');
    const save = button('Simpan');
    // Two taps before a redraw.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await idle();
    const posts = h.kasir.callsTo('POST', '/api/v1/kasir/bon');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ table_id: 1 });
    expect(posts[0].body).not.toHaveProperty('label');
    expect(pos().state.lines).toEqual([]);
    await waitFor(() => expect(screen.queryByLabelText('Nama pemesan (opsional)')).toBeNull());
    expect(snackText()).toBe('Bon disimpan: Bon.');
  });

  it('takes no 61st character', async () => {
    await show();
    await addKopi();
    await openHold();
    const field = screen.getByLabelText('Nama pemesan (opsional)');
    expect(field.props.maxLength).toBe(60);
    fireEvent.changeText(field, 'x'.repeat(61));
    expect(screen.getByLabelText('Nama pemesan (opsional)').props.value).toHaveLength(60);
    expect(sheet().getByText('60/60')).toBeOnTheScreen();
  });

  it.each([
    ['offline', 'offline' as const, HOLD_OFFLINE],
    ['refused', { status: 422, body: { message: 'Meja sudah terisi.' } }, 'Meja sudah terisi.'],
  ])('keeps sheet and cart when %s', async (_, answer, text) => {
    await show();
    await addKopi();
    await openHold();
    h.kasir.forced.set('POST /api/v1/kasir/bon', answer);
    fireEvent.press(button('Simpan'));
    await idle();
    expect(snackText()).toBe(text);
    expect(pos().state.lines).toHaveLength(1);
    expect(button('Simpan')).toBeEnabled();
  });

  it('shows any other failure as "Terjadi kesalahan.", the sheet still usable', async () => {
    await show();
    await addKopi();
    await openHold();
    jest.spyOn(pos(), 'holdBill').mockRejectedValue(new Error('disk'));
    fireEvent.press(button('Simpan'));
    await idle();
    expect(snackText()).toBe('Terjadi kesalahan.');
    expect(button('Simpan')).toBeEnabled();
  });

  it('closes on "Batal" without saving', async () => {
    await show();
    await addKopi();
    await openHold();
    fireEvent.press(sheet().getByRole('button', { name: 'Batal' }));
    await idle();
    expect(h.kasir.callsTo('POST', '/api/v1/kasir/bon')).toHaveLength(0);
  });
});
