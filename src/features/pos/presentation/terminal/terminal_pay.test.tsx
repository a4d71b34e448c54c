import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { accessibilityProblems } from '@/testing/accessibility';

import { PAYMENT_TITLE } from '../payment/payment_sheet';
import {
  endHarness,
  failOnUnhandledRejections,
  idle,
  renderPos,
  sellingHarness,
  type SellingHarness,
  snackText,
  testWindow,
} from '../testing/pos_screen_kit';
import { SALE_OFFLINE_TEXT, TerminalScreen } from './terminal_screen';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => jest.requireActual('../testing/pos_screen_kit').testWindow,
}));

let h: SellingHarness;
afterEach(() => endHarness(h));

failOnUnhandledRejections();

async function withKopi(prepare?: Parameters<typeof sellingHarness>[0]) {
  h = await sellingHarness(prepare);
  await renderPos(h, <TerminalScreen />);
  fireEvent.press(screen.getByRole('button', { name: /^Kopi Susu, / }));
  await idle();
}

const pay = () => fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
const sheetTitle = () => screen.queryAllByRole('header', { name: PAYMENT_TITLE });
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Selesai & cetak' }));
const pos = () => h.services.pos.posProvider;

async function payExact() {
  pay();
  await idle();
  confirm();
  await idle();
}

describe('paying', () => {
  it('opens the sheet for the total, and a synced sale opens the receipt without a snack', async () => {
    await withKopi();
    pay();
    await idle();
    expect(sheetTitle()).toHaveLength(1);
    expect(screen.getByText('Rp 18.000')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    confirm();
    await idle();
    expect(h.kasir.saleBatches).toHaveLength(1);
    expect(snackText()).toBeUndefined();
    expect(screen.getByRole('header', { name: 'PJ-0001' })).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-preview').props.children).toContain('PJ-0001');
    expect(pos().state.lines).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
    await idle();
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
  });

  it.each([
    ['with its message', 'Stok tidak cukup.', 'Stok tidak cukup.'],
    ['without one', null, 'Ditolak server.'],
  ])('a sale the server refuses %s shows the error and still opens the receipt', async (_, message, text) => {
    await withKopi((k) => {
      k.refuseWhen = () => message;
    });
    await payExact();
    expect(snackText()).toBe(text);
    expect(screen.getByTestId('receipt-preview').props.children).toContain('LOKAL-');
  });

  it('a failed sale without a message reads "Transaksi ditolak server.", never the offline text', async () => {
    await withKopi();
    const checkout = pos().checkout.bind(pos());
    jest
      .spyOn(pos(), 'checkout')
      .mockImplementation(async (payments) => (await checkout(payments)).copyWith({ status: 'failed', message: '' }));
    await payExact();
    expect(snackText()).toBe('Transaksi ditolak server.');
  });

  it('a sale kept offline says so and opens the receipt with its local number', async () => {
    await withKopi((k) => {
      k.outcomes = ['offline'];
    });
    await payExact();
    expect(snackText()).toBe(SALE_OFFLINE_TEXT);
    expect(screen.getByRole('header', { name: /^LOKAL-/ })).toBeOnTheScreen();
    expect(pos().state.pendingCount).toBe(1);
  });

  it.each([
    [
      'an ApiException',
      ApiException.invalidTransition('Shift atau katalog belum siap.'),
      'Shift atau katalog belum siap.',
    ],
    ['any other failure', new Error('boom'), 'Terjadi kesalahan.'],
  ])('a checkout refused before the sale is stored by %s keeps the cart', async (_, error, text) => {
    await withKopi();
    jest.spyOn(pos(), 'checkout').mockRejectedValue(error);
    await payExact();
    expect(snackText()).toBe(text);
    expect(pos().state.lines).toHaveLength(1);
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
  });

  it('a dismissed sheet calls nothing and leaves the cart', async () => {
    await withKopi();
    const checkout = jest.spyOn(pos(), 'checkout');
    pay();
    await idle();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await idle();
    expect(checkout).not.toHaveBeenCalled();
    expect(pos().state.lines).toHaveLength(1);
    // The next "Bayar" opens the sheet again.
    pay();
    await idle();
    expect(sheetTitle()).toHaveLength(1);
  });

  it('a double tap on "Bayar" opens one sheet and sends one sale', async () => {
    await withKopi();
    const checkout = jest.spyOn(pos(), 'checkout');
    const button = screen.getByRole('button', { name: 'Bayar' });
    fireEvent.press(button);
    fireEvent.press(button);
    await idle();
    expect(sheetTitle()).toHaveLength(1);
    // "Bayar" starts nothing while the sheet is open.
    fireEvent.press(button);
    const done = screen.getByRole('button', { name: 'Selesai & cetak' });
    fireEvent.press(done);
    fireEvent.press(done);
    // Nor while the checkout runs.
    fireEvent.press(button);
    await idle();
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(h.kasir.saleBatches).toHaveLength(1);
    // Under the receipt no second payment sheet was opened.
    fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
    await idle();
    expect(sheetTitle()).toHaveLength(0);
    expect(h.kasir.saleBatches).toHaveLength(1);
  });

  it('pays from the pane beside the products on a wide window', async () => {
    testWindow.width = 1280;
    await withKopi();
    await payExact();
    expect(h.kasir.saleBatches).toHaveLength(1);
  });
});

describe('the cart sheet', () => {
  it('follows the cart, and its "Bayar" closes it before the payment sheet opens', async () => {
    await withKopi();
    fireEvent.press(screen.getByRole('button', { name: 'Rp 18.000, 1 barang' }));
    await idle();
    expect(screen.getByTestId('cart-pane')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Kopi Susu' }));
    await idle();
    expect(screen.getByText('Rp 36.000')).toBeOnTheScreen();
    const paneButtons = screen.getAllByRole('button', { name: 'Bayar' });
    fireEvent.press(paneButtons[paneButtons.length - 1]);
    await idle();
    await waitFor(() => expect(screen.queryByTestId('cart-pane')).toBeNull());
    expect(sheetTitle()).toHaveLength(1);
    await act(async () => {
      confirm();
    });
    await idle();
    expect(h.kasir.saleBatches).toHaveLength(1);
  });
});
