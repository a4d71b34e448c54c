import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Badge, Button, Divider, Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { Fmt } from '@/core/format/fmt';
import { useCoreServices } from '@/core/services/services_context';
import { AmountText } from '@/core/widgets/amount_text';
import { useWebTitle } from '@/core/widgets/app_bar';
import { useSheets } from '@/core/widgets/bottom_sheet';
import { useDialogs } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { PosCatalog, PosCustomer } from '../../domain/catalog';
import { PosCalc } from '../../domain/pos_calc';
import type { PosState } from '../../domain/pos_state';
import type { CartLine } from '../../domain/sale_models';
import { usePosServices } from '../../services';
import { showBillsSheet } from '../bills/bills_sheet';
import { showHoldBillSheet } from '../bills/hold_bill_sheet';
import { usePos } from '../use_pos';
import { errorText, failureText } from '../widgets/failure_text';
import { CustomerPicker, WALK_IN, type PickedCustomer } from './customer_picker';
import { DiscountAllDialog, LineEditorDialog, type LineEditorAnswer } from './line_editor_dialog';
import { readDiscountAll, readLineEdit } from './line_edit';

export const WALK_IN_TITLE = 'Pelanggan umum';
export const EMPTY_CART_TEXT = 'Keranjang kosong.\nKetuk produk atau pindai barcode.';

/** The customer row's title: the name (with the catalog's points when it keeps any), else "Pelanggan umum". */
export function customerTitle(customer: PosCustomer | undefined, catalog: PosCatalog): string {
  if (!customer) return WALK_IN_TITLE;
  const known = catalog.points ? catalog.customerById(customer.id) : undefined;
  return known ? `${customer.name} (${known.points} poin)` : customer.name;
}

/** A line's subtitle: quantity × unit price, and what priced it. */
export function lineSubtitle(line: CartLine, catalog: PosCatalog): string {
  const calc = PosCalc.line(line, catalog.outlet, catalog);
  let text = `${Fmt.number(line.qty)} × ${Fmt.rupiah(calc.unitPrice)}`;
  if (calc.tierApplied) text += ' grosir';
  if (calc.discountPercent > 0) text += ` · disk ${Fmt.number(calc.discountPercent)}%`;
  if (calc.freeQty > 0) text += ` · ${Fmt.number(calc.freeQty)} gratis`;
  if (calc.promotionName !== undefined) text += ` · ${calc.promotionName}`;
  return text;
}

/** Runs a cart operation; a failure shows its message in an error snack and the cart stays as it was. */
export function useCartAction() {
  const snack = useSnack();
  const mounted = useMounted();
  return useCallback(
    async (operation: () => Promise<unknown>): Promise<void> => {
      try {
        await operation();
      } catch (error) {
        if (mounted.current) snack(failureText(error), { error: true });
      }
    },
    [snack, mounted],
  );
}

export interface CartPaneProps {
  /** The state to draw; it has a catalog. */
  readonly state: PosState;
  readonly onPay: () => void;
}

/**
 * The cart of the point-of-sale state and the actions on it: customer, held
 * bills, lines, totals, discount, drawer, holding and paying. It keeps no
 * state: every change goes to the cashier's state holder.
 */
export function CartPane({ state, onPay }: CartPaneProps) {
  const catalog = state.catalog;
  if (!catalog) return null;
  return <CartPaneBody state={state} catalog={catalog} onPay={onPay} />;
}

/** The cart pane following the cashier's state by itself (the cart sheet); empty while there is no state. */
export function LiveCartPane({ onPay }: { onPay: () => void }) {
  const state = usePos((v) => v.value);
  if (!state?.catalog) return null;
  return <CartPane state={state} onPay={onPay} />;
}

function CartPaneBody({ state, catalog, onPay }: { state: PosState; catalog: PosCatalog; onPay: () => void }) {
  const theme = useTheme();
  const pos = usePosServices().posProvider;
  const core = useCoreServices();
  const printer = useStore(core.printerSelectionProvider, core.receiptPrinterProvider);
  const sheets = useSheets();
  const dialogs = useDialogs();
  const snack = useSnack();
  const mounted = useMounted();
  const run = useCartAction();

  const { lines, customer, bill, bills } = state;
  const hasLines = lines.length > 0;
  const totals = state.totals;
  const taxRate = catalog.outlet.taxRate;

  const pickCustomer = async () => {
    const picked = await sheets.open<PickedCustomer>((close) => <CustomerPicker catalog={catalog} onPick={close} />, {
      height: 0.7,
      scroll: false,
      label: 'Pilih pelanggan',
    });
    if (picked === undefined) return;
    await run(() => pos.setCustomer(picked === WALK_IN ? undefined : picked));
  };

  const editLine = async (index: number, line: CartLine) => {
    const answer = await dialogs.open<LineEditorAnswer>((close) => <LineEditorDialog line={line} onDone={close} />, {
      label: line.name,
    });
    if (answer === undefined) return;
    if (answer.kind === 'remove') {
      await run(() => pos.removeLine(index));
      return;
    }
    const edit = readLineEdit(answer.texts, line);
    await run(() => pos.updateLine(index, edit.qty, edit.price, edit.discount));
  };

  const discountAll = async () => {
    const text = await dialogs.open<string>((close) => <DiscountAllDialog lines={lines} onDone={close} />, {
      label: 'Diskon seluruh struk',
    });
    if (text === undefined) return;
    await run(() => pos.applyDiscountAll(readDiscountAll(text)));
  };

  const openDrawer = async () => {
    try {
      await printer.openDrawer();
    } catch (error) {
      if (mounted.current) snack(`Gagal membuka laci: ${errorText(error)}`, { error: true });
    }
  };

  return (
    <View style={styles.pane} testID="cart-pane">
      <View style={styles.customerRow}>
        <TouchableRipple
          onPress={() => void pickCustomer()}
          role="button"
          accessibilityLabel={customerTitle(customer, catalog)}
          style={styles.customer}
        >
          <View style={styles.customerInner}>
            <Icon source="account-outline" size={22} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodyLarge" numberOfLines={1} style={styles.flex}>
              {customerTitle(customer, catalog)}
            </Text>
          </View>
        </TouchableRipple>
        <BillsButton count={bills.length} onPress={() => void showBillsSheet(sheets)} />
        <Button compact onPress={() => void run(() => pos.clearCart())} disabled={!hasLines}>
          Kosongkan
        </Button>
      </View>
      {bill ? (
        <View style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Text variant="bodySmall" style={[styles.flex, { color: theme.colors.onSecondaryContainer }]}>
            {`Bon terbuka: ${bill.title} — bayar untuk menutup bon`}
          </Text>
          <Button compact onPress={() => void run(() => pos.detachBill())}>
            Lepaskan
          </Button>
        </View>
      ) : null}
      <Divider />
      <View style={styles.flex}>
        {hasLines ? (
          <FlatList
            data={lines}
            keyExtractor={(_, index) => String(index)}
            ItemSeparatorComponent={Divider}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <LineRow
                line={item}
                catalog={catalog}
                onEdit={() => void editLine(index, item)}
                onLess={() => void run(() => pos.changeQty(index, -1))}
                onMore={() => void run(() => pos.changeQty(index, 1))}
              />
            )}
          />
        ) : (
          <EmptyView message={EMPTY_CART_TEXT} icon="basket-outline" />
        )}
      </View>
      <Divider />
      <View style={styles.totals}>
        <TotalRow label="Subtotal" value={Fmt.number(totals.subtotal)} />
        {totals.discount > 0 ? <TotalRow label="Diskon" value={`\u2212${Fmt.number(totals.discount)}`} /> : null}
        {taxRate > 0 ? (
          <TotalRow
            label={`PPN ${Fmt.number(taxRate)}%${totals.inclusive ? ' (termasuk)' : ''}`}
            value={totals.inclusive ? `(${Fmt.number(totals.tax)})` : Fmt.number(totals.tax)}
          />
        ) : null}
        <TotalRow label="TOTAL" value={Fmt.rupiah(totals.total)} bold />
      </View>
      <View style={styles.actions}>
        {printer.canOpenDrawer ? <DrawerButton onPress={() => void openDrawer()} /> : null}
        <Button mode="outlined" icon="percent" compact onPress={() => void discountAll()} disabled={!hasLines}>
          Diskon
        </Button>
        <Button
          mode="outlined"
          icon="bookmark-outline"
          compact
          onPress={() => void showHoldBillSheet(sheets)}
          disabled={!hasLines}
          testID="pos-hold"
        >
          Simpan bon
        </Button>
        <Button mode="contained" onPress={onPay} disabled={!hasLines} style={styles.pay}>
          Bayar
        </Button>
      </View>
    </View>
  );
}

/** "Meja" with the number of held bills on its icon. */
function BillsButton({ count, onPress }: { count: number; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Button
      compact
      onPress={onPress}
      testID="pos-bills"
      accessibilityLabel={count > 0 ? `Meja, ${count} bon terbuka` : 'Meja'}
      icon={({ size, color }) => (
        <View>
          <Icon source="table-chair" size={size} color={color} />
          {count > 0 ? (
            <Badge size={16} style={[styles.badge, { backgroundColor: theme.colors.error }]}>
              {count}
            </Badge>
          ) : null}
        </View>
      )}
    >
      Meja
    </Button>
  );
}

function DrawerButton({ onPress }: { onPress: () => void }) {
  const titled = useWebTitle('Buka laci kas');
  return (
    <IconButton
      ref={titled}
      mode="outlined"
      icon="cash-register"
      accessibilityLabel="Buka laci kas"
      onPress={onPress}
      testID="pos-drawer"
      style={styles.drawer}
    />
  );
}

function TotalRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const variant = bold ? 'titleMedium' : 'bodyMedium';
  const weight = bold ? styles.heavy : null;
  return (
    <View style={styles.totalRow}>
      <Text variant={variant} style={[styles.flex, weight]}>
        {label}
      </Text>
      <Text variant={variant} style={[styles.figures, weight]}>
        {value}
      </Text>
    </View>
  );
}

function LineRow({
  line,
  catalog,
  onEdit,
  onLess,
  onMore,
}: {
  line: CartLine;
  catalog: PosCatalog;
  onEdit: () => void;
  onLess: () => void;
  onMore: () => void;
}) {
  const theme = useTheme();
  const calc = PosCalc.line(line, catalog.outlet, catalog);
  const subtitle = lineSubtitle(line, catalog);
  return (
    <View style={styles.line}>
      <TouchableRipple
        onPress={onEdit}
        role="button"
        accessibilityLabel={`${line.name}, ${subtitle}`}
        style={styles.lineText}
      >
        <View>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
            {line.name}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
      </TouchableRipple>
      <IconButton
        icon="minus"
        size={18}
        style={styles.step}
        accessibilityLabel={`Kurangi ${line.name}`}
        onPress={onLess}
      />
      <Text variant="bodyMedium" style={styles.qty}>
        {Fmt.number(line.qty)}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        style={styles.step}
        accessibilityLabel={`Tambah ${line.name}`}
        onPress={onMore}
      />
      <View style={styles.amount}>
        <AmountText value={calc.display} bold />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  flex: { flex: 1 },
  customerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  customer: { flex: 1, borderRadius: 8 },
  customerInner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 12 },
  badge: { position: 'absolute', top: -6, right: -10 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 2 },
  line: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  lineText: { flex: 1, paddingLeft: 16, paddingRight: 4, paddingVertical: 8 },
  step: { margin: 0 },
  qty: { minWidth: 20, textAlign: 'center', fontVariant: ['tabular-nums'] },
  amount: { width: 78 },
  totals: { paddingHorizontal: 16, paddingVertical: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1 },
  figures: { fontVariant: ['tabular-nums'] },
  heavy: { fontWeight: '800' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  drawer: { margin: 0 },
  pay: { flexGrow: 1, minWidth: 96 },
});
