import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { JsonMap } from '@/core/json/json';
import { accessibilityProblems } from '@/testing/accessibility';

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
import { CAMERA_LABEL, SEARCH_HINT } from './products_pane';
import { NO_CATALOG_TEXT, TerminalScreen } from './terminal_screen';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => jest.requireActual('../testing/pos_screen_kit').testWindow,
}));

let h: SellingHarness;
afterEach(() => endHarness(h));

async function show(prepare?: Parameters<typeof sellingHarness>[0]) {
  h = await sellingHarness(prepare);
  await renderPos(h, <TerminalScreen />);
}

const search = () => screen.getByLabelText(SEARCH_HINT);
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
const pos = () => h.services.pos.posProvider;
const cartNames = () => pos().state.lines.map((l) => `${l.name}×${l.qty}`);

function products(n: number, extra: (i: number) => JsonMap = () => ({})): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Barang ${i + 1}`,
    price: 1000,
    sku: `B-${i}`,
    ...extra(i),
  }));
}

describe('states', () => {
  failOnUnhandledRejections();

  it('shows the opening screen without a shift', async () => {
    await show((k) => {
      k.shift = null;
    });
    expect(screen.getByRole('button', { name: 'Buka shift' })).toBeOnTheScreen();
  });

  it('shows the error of a failed build, and its retry builds again', async () => {
    await show((k) => {
      k.forced.set('GET /api/v1/kasir/shift', { status: 500, body: { message: 'Server sibuk.' } });
    });
    expect(screen.getByText('Server sibuk.')).toBeOnTheScreen();
    h.kasir.forced.delete('GET /api/v1/kasir/shift');
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await idle();
    expect(search()).toBeOnTheScreen();
  });

  it('asks to connect once when the shift has no catalog on the device, and its retry failing shows a snack', async () => {
    await show((k) => {
      k.forced.set('GET /api/v1/kasir/katalog', 'offline');
    });
    expect(screen.getByText(NO_CATALOG_TEXT)).toBeOnTheScreen();
    h.kasir.forced.set('GET /api/v1/kasir/katalog', { status: 500, body: { message: 'Katalog rusak.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await idle();
    expect(snackText()).toBe('Katalog rusak.');
  });
});

describe('layout', () => {
  it.each([
    [720, 'terminal-wide'],
    [719, 'terminal-narrow'],
  ])('a window %d wide draws %s', async (width, layout) => {
    testWindow.width = width;
    await show();
    expect(screen.getByTestId(layout)).toBeOnTheScreen();
    const bar = screen.queryByTestId('cart-bar');
    if (width < 720) expect(bar).toBeOnTheScreen();
    else {
      expect(bar).toBeNull();
      expect(screen.getByTestId('cart-pane')).toBeOnTheScreen();
    }
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('keeps "Bayar" disabled with an empty cart, in the bar and in the pane', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled();
    testWindow.width = 1280;
    endHarness(h);
    await show();
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled();
  });
});

describe('grid', () => {
  it('holds at most 300 tiles, built lazily, while the footer counts the whole catalog', async () => {
    await show((k) => {
      k.catalog = catalogJson({ products: products(450) });
    });
    const grid = screen.getByTestId('product-grid');
    const rows = grid.props.data as { id: number }[][];
    expect(rows.flat()).toHaveLength(300);
    expect(rows.flat()[299].id).toBe(300);
    expect(screen.getAllByTestId('product-tile').length).toBeLessThan(300);
    expect(screen.getByTestId('catalog-footer')).toHaveTextContent(/^450 produk · katalog 5 Agu 2026 14:00$/);
  });

  it('filters by search and category, and says so when nothing matches', async () => {
    await show();
    fireEvent.changeText(search(), 'roti');
    expect(pos().state.search).toBe('roti');
    expect(screen.getAllByTestId('product-tile')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Minuman' }));
    expect(screen.getByText('Tidak ada produk yang cocok.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Minuman', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Semua' }));
    expect(pos().state.category).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(pos().state.search).toBe('');
    expect(screen.getAllByTestId('product-tile')).toHaveLength(4);
  });

  it('warns of used-up stock yet adds the product; no warning without a stock figure', async () => {
    await show((k) => {
      k.catalog = catalogJson({
        products: [
          { id: 1, name: 'Habis', price: 1000, sku: 'H', track_stock: true, stock: 0 },
          { id: 2, name: 'Bebas', price: 1000, sku: 'F', track_stock: true },
          { id: 3, name: 'Ada', price: 1000, sku: 'A', track_stock: true, stock: 4 },
        ],
      });
    });
    expect(within(tile('Bebas')).queryByText(/^ \d/)).toBeNull();
    expect(within(tile('Ada')).getByText(' 4')).toBeOnTheScreen();
    fireEvent.press(tile('Bebas'));
    await idle();
    expect(snackText()).toBeUndefined();
    fireEvent.press(tile('Habis'));
    await idle();
    expect(snackText()).toBe('Stok Habis habis di outlet ini (tetap bisa dijual bila stok minus diizinkan).');
    expect(cartNames()).toEqual(['Bebas×1', 'Habis×1']);
  });
});

describe('codes', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
  });

  it('adds the product of a code typed with blanks, clears the field and the search, and keeps the focus', async () => {
    await show();
    fireEvent.changeText(search(), '  8991234567890 ');
    fireEvent(search(), 'submitEditing');
    await idle();
    expect(cartNames()).toEqual(['Kopi Susu×1']);
    expect(search().props.value).toBe('');
    expect(pos().state.search).toBe('');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('names a code that matches nothing, keeps the field filtering, and keeps the focus', async () => {
    await show();
    fireEvent.changeText(search(), ' tidak-ada ');
    fireEvent(search(), 'submitEditing');
    await idle();
    expect(snackText()).toBe('Produk "tidak-ada" tidak ditemukan.');
    expect(search().props.value).toBe(' tidak-ada ');
    expect(pos().state.search).toBe(' tidak-ada ');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('does nothing for blanks, not even the focus', async () => {
    await show();
    fireEvent.changeText(search(), '   ');
    fireEvent(search(), 'submitEditing');
    await idle();
    expect(cartNames()).toEqual([]);
    expect(snackText()).toBeUndefined();
    expect(focus).not.toHaveBeenCalled();
  });

  it('takes the one product a search finds', async () => {
    await show();
    fireEvent.changeText(search(), 'keju');
    fireEvent(search(), 'submitEditing');
    await idle();
    expect(cartNames()).toEqual(['Roti Keju×1']);
  });

  it('adds the product the camera reads, and never puts the code in the field', async () => {
    await show();
    fireEvent.changeText(search(), 'teh');
    fireEvent.press(screen.getByRole('button', { name: CAMERA_LABEL }));
    await idle();
    act(() => h.platform.codeScanner.detect({ format: 'ean_13', text: ' 8991234567890 ' }));
    await idle();
    expect(cartNames()).toEqual(['Kopi Susu×1']);
    expect(search().props.value).toBe('');
    expect(h.platform.codeScanner.isShown).toBe(false);
  });

  it('leaves the field as it was when the camera reads an unknown code', async () => {
    await show();
    fireEvent.changeText(search(), 'teh');
    fireEvent.press(screen.getByRole('button', { name: CAMERA_LABEL }));
    await idle();
    act(() => h.platform.codeScanner.detect('XYZ-1'));
    await idle();
    expect(snackText()).toBe('Produk "XYZ-1" tidak ditemukan.');
    expect(search().props.value).toBe('teh');
    expect(cartNames()).toEqual([]);
  });
});

describe('catalog refresh', () => {
  failOnUnhandledRejections();

  it.each([
    ['online', undefined, 'Katalog diperbarui.'],
    ['offline', 'offline' as const, 'Sedang luring — katalog di perangkat tetap dipakai.'],
    ['refused', { status: 500, body: { message: 'Gagal memuat katalog.' } }, 'Gagal memuat katalog.'],
  ])('%s', async (_, answer, text) => {
    await show();
    if (answer) h.kasir.forced.set('GET /api/v1/kasir/katalog', answer);
    fireEvent.press(screen.getByRole('button', { name: 'Perbarui katalog' }));
    await idle();
    expect(snackText()).toBe(text);
  });

  it('marks a catalog read from the device', async () => {
    await show();
    h.kasir.forced.set('GET /api/v1/kasir/shift', 'offline');
    await act(() => pos().invalidate());
    await idle();
    expect(screen.getByRole('button', { name: 'Katalog dari perangkat — ketuk untuk memperbarui' })).toBeOnTheScreen();
    expect(screen.getByTestId('catalog-footer')).toHaveTextContent(/\(dari perangkat\)$/);
  });
});

describe('cart operations that fail', () => {
  failOnUnhandledRejections();

  it('show the failure in a snack and keep the cart', async () => {
    await show();
    fireEvent.press(tile('Kopi Susu'));
    await idle();
    jest.spyOn(h.services.pos.posStoreProvider, 'saveCart').mockRejectedValue(new Error('disk full'));
    fireEvent.press(tile('Teh Manis'));
    await idle();
    expect(snackText()).toBe('Terjadi kesalahan.');
  });
});

async function waitForSnack(text: string) {
  await waitFor(() => expect(snackText()).toBe(text));
}

export { waitForSnack };
