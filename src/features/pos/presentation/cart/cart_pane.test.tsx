import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { PrinterSelection } from '@/core/printing/printer_selection';
import { accessibilityProblems } from '@/testing/accessibility';

import { PosCatalog } from '../../domain/catalog';
import { CartLine } from '../../domain/sale_models';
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
import { lineSubtitle, customerTitle } from './cart_pane';
import { pickerCustomers, PICKER_LIMIT } from './customer_picker';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => jest.requireActual('../testing/pos_screen_kit').testWindow,
}));

let h: SellingHarness;
beforeEach(() => {
  testWindow.width = 1280;
});
afterEach(() => endHarness(h));
failOnUnhandledRejections();

async function show(catalog: JsonMap = catalogJson()) {
  h = await sellingHarness((k) => {
    k.catalog = catalog;
  });
  await renderPos(h, <TerminalScreen />);
}

const pos = () => h.services.pos.posProvider;
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const pane = () => within(screen.getByTestId('cart-pane'));

async function add(...names: string[]) {
  for (const name of names) {
    fireEvent.press(tile(name));
    await idle();
  }
}

describe('totals', () => {
  it('hide the discount at 0 and the tax at a rate of 0', async () => {
    await show();
    await add('Kopi Susu');
    expect(pane().getByText('Subtotal')).toBeOnTheScreen();
    expect(pane().queryByText(/^\u2212/)).toBeNull();
    expect(pane().queryByText(/^PPN/)).toBeNull();
    expect(pane().getByText('Rp 18.000')).toBeOnTheScreen();
  });

  it('show a discount after the minus sign and an included tax in parentheses', async () => {
    await show(catalogJson({ outlet: { id: 3, code: 'O', name: 'Toko', tax_rate: 11, prices_include_tax: true } }));
    await add('Kopi Susu');
    await act(() => pos().applyDiscountAll(10));
    expect(pane().getByText('\u22121.800')).toBeOnTheScreen();
    expect(pane().getByText('PPN 11% (termasuk)')).toBeOnTheScreen();
    // 16,200 with 11 % included: 1,605.41 of tax.
    expect(pane().getByText('(1.605)')).toBeOnTheScreen();
  });

  it('show an added tax without parentheses', async () => {
    await show(catalogJson({ outlet: { id: 3, code: 'O', name: 'Toko', tax_rate: 11, prices_include_tax: false } }));
    await add('Kopi Susu');
    expect(pane().getByText('PPN 11%')).toBeOnTheScreen();
    expect(pane().getByText('1.980')).toBeOnTheScreen();
    expect(pane().getByText('Rp 19.980')).toBeOnTheScreen();
  });
});

describe('lines', () => {
  const catalog = PosCatalog.fromJson(
    catalogJson({
      promotions: [{ id: 1, name: 'Beli 2 gratis 1', type: 'bxgy', buy_quantity: 2, get_quantity: 1, product_id: 3 }],
    }),
  );
  const line = (productId: number, qty: number, discount = 0) =>
    CartLine.fromProduct(catalog.productById(productId)!).copyWith({ qty, discount });

  it.each([
    [line(1, 2), '2 × Rp 18.000'],
    [line(2, 10), '10 × Rp 7.000 grosir'],
    [line(1, 1, 12.5), '1 × Rp 18.000 · disk 13%'],
    [line(3, 3), '3 × Rp 15.000 · 1 gratis · Beli 2 gratis 1'],
    [line(1, 1.5), '2 × Rp 18.000'],
  ])('%# reads %j', (l, text) => {
    expect(lineSubtitle(l, catalog)).toBe(text);
  });

  it('show a fractional quantity rounded between − and + while the amount is exact, and keep it on an untouched save', async () => {
    await show();
    await add('Kopi Susu');
    await act(() => pos().updateLine(0, 1.5, 18000, 0));
    expect(pane().getByText('2')).toBeOnTheScreen();
    // The line's amount and the subtotal.
    expect(pane().getAllByText('27.000')).toHaveLength(2);
    fireEvent.press(button('Kopi Susu, 2 × Rp 18.000'));
    await idle();
    expect(screen.getByLabelText('Jumlah').props.value).toBe('1.5');
    expect(screen.getByLabelText('Harga').props.value).toBe('18000');
    expect(screen.getByLabelText('Disk %').props.value).toBe('0');
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.press(button('Simpan'));
    await idle();
    expect(pos().state.lines[0]).toMatchObject({ qty: 1.5, price: 18000, discount: 0, custom: false });
  });

  it('read the editor: "2,5", "15.000" and letters', async () => {
    await show();
    await add('Kopi Susu');
    fireEvent.press(button(/^Kopi Susu, 1 × /));
    await idle();
    fireEvent.changeText(screen.getByLabelText('Jumlah'), '2,5');
    fireEvent.changeText(screen.getByLabelText('Harga'), '15.000');
    fireEvent.changeText(screen.getByLabelText('Disk %'), 'abc');
    fireEvent.press(button('Simpan'));
    await idle();
    expect(pos().state.lines[0]).toMatchObject({ qty: 2.5, price: 15, discount: 0, custom: true });
  });

  it('remove a line from the editor, change nothing on "Batal", and step the quantity', async () => {
    await show();
    await add('Kopi Susu', 'Teh Manis');
    fireEvent.press(button('Tambah Teh Manis'));
    await idle();
    expect(pos().state.lines[1].qty).toBe(2);
    fireEvent.press(button('Kurangi Kopi Susu'));
    await idle();
    expect(pos().state.lines.map((l) => l.name)).toEqual(['Teh Manis']);
    fireEvent.press(button(/^Teh Manis, 2 × /));
    await idle();
    fireEvent.press(button('Batal'));
    await idle();
    expect(pos().state.lines).toHaveLength(1);
    fireEvent.press(button(/^Teh Manis, 2 × /));
    await idle();
    fireEvent.press(button('Hapus baris'));
    await idle();
    expect(pos().state.lines).toEqual([]);
    expect(pane().getByText('Keranjang kosong.\nKetuk produk atau pindai barcode.')).toBeOnTheScreen();
  });

  it('show a failed step in a snack, the cart as it was', async () => {
    await show();
    await add('Kopi Susu');
    jest.spyOn(pos(), 'changeQty').mockRejectedValue(new RangeError('no such line'));
    fireEvent.press(button('Tambah Kopi Susu'));
    await idle();
    expect(snackText()).toBe('Terjadi kesalahan.');
    expect(pos().state.lines[0].qty).toBe(1);
  });
});

describe('discount for all', () => {
  it('starts with the first line’s discount and applies the typed one to every line', async () => {
    await show();
    await add('Kopi Susu', 'Teh Manis');
    await act(() => pos().updateLine(0, 1, 18000, 10));
    fireEvent.press(button('Diskon'));
    await idle();
    expect(screen.getByLabelText('Diskon %').props.value).toBe('10.0');
    expect(screen.getByText('Diterapkan ke setiap baris (mengganti diskon baris yang ada).')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Diskon %'), '12,5');
    fireEvent.press(button('Terapkan'));
    await idle();
    expect(pos().state.lines.map((l) => l.discount)).toEqual([12.5, 12.5]);
  });

  it('is offered only with lines, and starts empty without a discount', async () => {
    await show();
    expect(button('Diskon')).toBeDisabled();
    expect(button('Simpan bon')).toBeDisabled();
    expect(button('Kosongkan')).toBeDisabled();
    await add('Kopi Susu');
    fireEvent.press(button('Diskon'));
    await idle();
    expect(screen.getByLabelText('Diskon %').props.value).toBe('');
  });
});

describe('customer', () => {
  const many = Array.from({ length: 60 }, (_, i) => ({
    id: 100 + i,
    name: `Pelanggan ${i}`,
    code: `P-${i}`,
    points: i,
  }));

  it('shows points only when the catalog has a points rule and holds the customer', () => {
    const withRule = PosCatalog.fromJson(catalogJson());
    const sari = withRule.customerById(7)!;
    expect(customerTitle(undefined, withRule)).toBe('Pelanggan umum');
    expect(customerTitle(sari, withRule)).toBe('Sari (100 poin)');
    expect(customerTitle(sari.copyWith({ points: 5 }), withRule)).toBe('Sari (100 poin)');
    expect(customerTitle(sari, PosCatalog.fromJson(catalogJson({ points: null })))).toBe('Sari');
    expect(customerTitle(sari, PosCatalog.fromJson(catalogJson({ customers: [] })))).toBe('Sari');
  });

  it('lists at most 50, reaches the others by typing', () => {
    const catalog = PosCatalog.fromJson(catalogJson({ customers: many }));
    expect(pickerCustomers(catalog, '')).toHaveLength(PICKER_LIMIT);
    expect(pickerCustomers(catalog, 'Pelanggan 59').map((c) => c.id)).toEqual([159]);
  });

  it('picks a customer and goes back to "Pelanggan umum"', async () => {
    await show(catalogJson({ customers: many }));
    fireEvent.press(button('Pelanggan umum'));
    await idle();
    expect(screen.getAllByText(/^Pelanggan \d+$/)).toHaveLength(PICKER_LIMIT);
    fireEvent.changeText(screen.getByLabelText('Cari nama / kode / telepon'), 'p-59');
    fireEvent.press(button(/^Pelanggan 59/));
    await idle();
    expect(pos().state.customer?.id).toBe(159);
    expect(button('Pelanggan 59 (59 poin)')).toBeOnTheScreen();
    fireEvent.press(button('Pelanggan 59 (59 poin)'));
    await idle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Pelanggan umum' }).at(-1)!);
    await idle();
    expect(pos().state.customer).toBeUndefined();
  });

  it('keeps the customer and detaches the bill on "Kosongkan"', async () => {
    await show();
    await add('Kopi Susu');
    await act(() => pos().setCustomer(pos().state.catalog!.customerById(7)));
    fireEvent.press(button('Kosongkan'));
    await idle();
    expect(pos().state.lines).toEqual([]);
    expect(pos().state.customer?.id).toBe(7);
  });
});

describe('drawer', () => {
  it('is absent with the share sheet', async () => {
    await show();
    expect(screen.queryByTestId('pos-drawer')).toBeNull();
  });

  it('kicks the drawer of a Bluetooth printer, and shows its failure', async () => {
    await show();
    act(() => h.services.core.printerSelectionProvider.setState(new PrinterSelection('00:11', 'Kasir-58')));
    expect(button('Buka laci kas')).toBeOnTheScreen();
    fireEvent.press(button('Buka laci kas'));
    await idle();
    expect(h.platform.bluetoothPrinter.bytes().length).toBeGreaterThan(0);
    h.platform.bluetoothPrinter.on = false;
    fireEvent.press(button('Buka laci kas'));
    await idle();
    expect(snackText()).toMatch(/^Gagal membuka laci: Bluetooth/);
  });
});

describe('held bills', () => {
  it('badges "Meja" with the number of open bills', async () => {
    h = await sellingHarness((k) => {
      k.bills = [
        { id: 40, title: 'Meja 1', lines: [] },
        { id: 41, title: 'Antrian 2', lines: [] },
      ];
    });
    await renderPos(h, <TerminalScreen />);
    expect(screen.getByTestId('pos-bills')).toBeOnTheScreen();
    expect(button('Meja, 2 bon terbuka')).toBeOnTheScreen();
  });

  it('shows the attached bill and lets it go', async () => {
    h = await sellingHarness((k) => {
      k.bills = [{ id: 40, title: 'Meja 1', lines: [{ product_id: 1, name: 'Kopi Susu', price: 18000, qty: 1 }] }];
    });
    await renderPos(h, <TerminalScreen />);
    await act(() => pos().openBill(pos().state.bills[0]));
    expect(screen.getByText('Bon terbuka: Meja 1 — bayar untuk menutup bon')).toBeOnTheScreen();
    fireEvent.press(button('Lepaskan'));
    await idle();
    expect(pos().state.bill).toBeUndefined();
    expect(pos().state.lines).toHaveLength(1);
  });
});
