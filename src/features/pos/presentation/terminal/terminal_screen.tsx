import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type TextInput } from 'react-native';
import { Badge, Button, Icon, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, ErrorCodes } from '@/core/api/api_exception';
import { Fmt } from '@/core/format/fmt';
import { useSheets } from '@/core/widgets/bottom_sheet';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { usePages } from '@/core/widgets/page_host';
import { ScannerScreen, SCANNER_TITLE } from '@/core/widgets/scanner_screen';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { PosProduct } from '../../domain/catalog';
import type { PosState } from '../../domain/pos_state';
import { QueuedSaleStatus, type QueuedSale } from '../../domain/sale_models';
import { usePosServices } from '../../services';
import { CartPane, LiveCartPane, useCartAction } from '../cart/cart_pane';
import { showPaymentSheet } from '../payment/payment_sheet';
import { ReceiptScreen } from '../receipt/receipt_screen';
import { OpenShiftScreen } from '../shift/open_shift_screen';
import { usePos } from '../use_pos';
import { failureText } from '../widgets/failure_text';
import { ProductsPane } from './products_pane';
import { CART_PANE_WIDTH, isWideLayout } from './terminal_layout';

export const NO_CATALOG_TEXT =
  'Katalog outlet belum tersimpan di perangkat. Sambungkan internet sekali untuk mengunduhnya.';
export const SALE_REFUSED_TEXT = 'Transaksi ditolak server.';
export const SALE_OFFLINE_TEXT = 'Luring: transaksi disimpan di perangkat dan akan disinkron otomatis.';

/** The snack that says a product was not found for a code. */
export function notFoundText(code: string): string {
  return `Produk "${code}" tidak ditemukan.`;
}

/** The warning for a product whose stock is used up at this outlet. */
export function outOfStockText(product: PosProduct): string {
  return `Stok ${product.name} habis di outlet ini (tetap bisa dijual bila stok minus diizinkan).`;
}

/** Whether adding the product warns that its stock is used up. */
export function warnsOutOfStock(product: PosProduct): boolean {
  return product.trackStock && product.stock !== undefined && product.stock <= 0;
}

const NO_CATALOG = new ApiException(NO_CATALOG_TEXT, ErrorCodes.OFFLINE);

/**
 * The cashier's selling screen: the catalog as a searchable grid, codes typed,
 * scanned or read by the camera, the cart beside the products on a wide
 * window (behind a bar and a sheet on a narrow one), and the pay flow. It
 * keeps only the search field's text; all else is the cashier's state.
 */
export function TerminalScreen() {
  const value = usePos((v) => v);
  const pos = usePosServices().posProvider;
  const snack = useSnack();

  if (value.status === 'error') {
    return <ErrorView error={value.error} retry={() => void pos.invalidate()} />;
  }
  const state = value.value;
  if (!state) {
    return <LoadingView />;
  }
  if (!state.shift) return <OpenShiftScreen />;
  if (!state.catalog) {
    const retry = () => {
      pos.refreshCatalog().catch((error: unknown) => snack(failureText(error), { error: true }));
    };
    return <ErrorView error={NO_CATALOG} retry={retry} />;
  }
  return <Selling state={state} />;
}

function Selling({ state }: { state: PosState }) {
  const pos = usePosServices().posProvider;
  const window = useWindowDimensions();
  const sheets = useSheets();
  const pages = usePages();
  const snack = useSnack();
  const mounted = useMounted();
  const run = useCartAction();
  const [search, setSearchText] = useState('');
  const field = useRef<TextInput>(null);
  const paying = useRef(false);

  const setSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      pos.setSearch(text);
    },
    [pos],
  );

  const add = useCallback(
    (product: PosProduct) => {
      if (warnsOutOfStock(product)) snack(outOfStockText(product), { error: true });
      void run(() => pos.addProduct(product));
    },
    [pos, run, snack],
  );

  const submitCode = useCallback(
    (text: string) => {
      const code = text.trim();
      if (code === '') return;
      const product = pos.resolveCode(code);
      if (!product) {
        snack(notFoundText(code), { error: true });
      } else {
        add(product);
        setSearch('');
      }
      field.current?.focus();
    },
    [pos, snack, add, setSearch],
  );

  const scanCamera = async () => {
    const code = await pages.open<string>((close) => <ScannerScreen onResult={close} />, { label: SCANNER_TITLE });
    if (code !== undefined && mounted.current) submitCode(code);
  };

  const refreshCatalog = async () => {
    let fresh: boolean;
    try {
      fresh = await pos.refreshCatalog();
    } catch (error) {
      if (mounted.current) snack(failureText(error), { error: true });
      return;
    }
    if (!mounted.current) return;
    if (fresh) snack('Katalog diperbarui.');
    else snack('Sedang luring — katalog di perangkat tetap dipakai.', { error: true });
  };

  const showReceipt = (sale: QueuedSale) =>
    pages.open<void>((close) => <ReceiptScreen sale={sale} onDone={() => close()} />, { label: 'Struk' });

  /** The pay flow; one at a time, from opening the payment sheet until the checkout has ended. */
  const pay = async () => {
    if (paying.current) return;
    let s: PosState;
    try {
      s = pos.state;
    } catch {
      return;
    }
    const catalog = s.catalog;
    if (s.lines.length === 0 || !catalog) return;
    paying.current = true;
    let sale: QueuedSale;
    try {
      const payments = await showPaymentSheet(sheets, catalog, s.customer, s.totals.total);
      if (payments === undefined || !mounted.current) return;
      try {
        sale = await pos.checkout(payments);
      } catch (error) {
        if (mounted.current) snack(failureText(error), { error: true });
        return;
      }
    } finally {
      paying.current = false;
    }
    if (!mounted.current) return;
    if (sale.status === QueuedSaleStatus.failed) snack(sale.message || SALE_REFUSED_TEXT, { error: true });
    else if (sale.status === QueuedSaleStatus.pending) snack(SALE_OFFLINE_TEXT);
    await showReceipt(sale);
  };

  const openCartSheet = () => {
    void sheets.open<void>(
      (close) => (
        <LiveCartPane
          onPay={() => {
            close();
            void pay();
          }}
        />
      ),
      { height: 0.8, scroll: false, label: 'Keranjang' },
    );
  };

  const products = (
    <ProductsPane
      state={state}
      search={search}
      field={field}
      onSearch={setSearch}
      onSubmitCode={submitCode}
      onAdd={add}
      onScan={() => void scanCamera()}
      onRefresh={() => void refreshCatalog()}
    />
  );

  if (isWideLayout(window.width)) {
    return (
      <View style={styles.row} testID="terminal-wide">
        <View style={styles.flex}>{products}</View>
        <VerticalDivider />
        <View style={styles.cart}>
          <CartPane state={state} onPay={() => void pay()} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.flex} testID="terminal-narrow">
      <View style={styles.flex}>{products}</View>
      <CartBar state={state} onOpen={openCartSheet} onPay={() => void pay()} />
    </View>
  );
}

function VerticalDivider() {
  const theme = useTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
}

/** The narrow layout's bar: the total (opening the cart) and "Bayar". */
function CartBar({ state, onOpen, onPay }: { state: PosState; onOpen: () => void; onPay: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const total = state.totals.total;
  const count = useMemo(() => state.lines.reduce((sum, l) => sum + l.qty, 0), [state.lines]);
  const totalText = Fmt.rupiah(total);
  return (
    <Surface elevation={2} style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="cart-bar">
      <Button
        mode="outlined"
        onPress={onOpen}
        style={styles.flex}
        accessibilityLabel={count > 0 ? `${totalText}, ${Fmt.number(count)} barang` : totalText}
        icon={({ size, color }) => (
          <View>
            <Icon source="basket-outline" size={size} color={color} />
            {count > 0 ? (
              <Badge size={16} style={[styles.badge, { backgroundColor: theme.colors.error }]}>
                {Fmt.number(count)}
              </Badge>
            ) : null}
          </View>
        )}
      >
        {totalText}
      </Button>
      <Button
        mode="contained"
        icon="cash-multiple"
        onPress={onPay}
        disabled={state.lines.length === 0}
        style={styles.flex}
      >
        Bayar
      </Button>
    </Surface>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  divider: { width: 1 },
  cart: { width: CART_PANE_WIDTH },
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  badge: { position: 'absolute', top: -6, right: -10 },
});
