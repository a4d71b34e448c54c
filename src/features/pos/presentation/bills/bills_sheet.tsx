import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { AmountText } from '@/core/widgets/amount_text';
import type { Sheets } from '@/core/widgets/bottom_sheet';
import { useDialogs } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { OpenBill } from '../../domain/sale_models';
import { usePosServices } from '../../services';
import { usePos } from '../use_pos';
import { failureText } from '../widgets/failure_text';

export const BILLS_TITLE = 'Bon terbuka — meja & antrean';

/** Shows the outlet's open bills in a sheet; completes when it closes. */
export async function showBillsSheet(sheets: Sheets): Promise<void> {
  await sheets.open<void>((close) => <BillsSheet onClose={() => close()} />, {
    height: 0.7,
    scroll: false,
    label: BILLS_TITLE,
  });
}

/** A bill's line under its title: when it was opened, by whom, and how many lines it holds. */
export function billSubtitle(bill: OpenBill): string {
  const opened = bill.openedAt ? `${Fmt.dateTime(bill.openedAt)} · ` : '';
  return `${opened}${bill.openedBy ?? ''} · ${bill.lines.length} baris`;
}

const NO_STATE_BILLS: readonly OpenBill[] = [];

/** The outlet's open bills: load one into the cart, or cancel one. */
export function BillsSheet({ onClose }: { onClose: () => void }) {
  const pos = usePosServices().posProvider;
  const bills = usePos((v) => v.value?.bills ?? NO_STATE_BILLS);
  const dialogs = useDialogs();
  const snack = useSnack();
  const mounted = useMounted();

  const fail = (error: unknown) => {
    if (mounted.current) snack(failureText(error), { error: true });
  };

  const refresh = async () => {
    try {
      await pos.loadBills();
    } catch (error) {
      fail(error);
    }
  };

  const open = async (bill: OpenBill) => {
    if (pos.state.lines.length > 0) {
      const replace = await dialogs.confirm({
        title: 'Ganti keranjang?',
        message: 'Keranjang saat ini akan diganti dengan isi bon.',
        cancelLabel: 'Batal',
        confirmLabel: 'Lanjutkan',
      });
      if (!replace) return;
    }
    if (!mounted.current) return;
    try {
      await pos.openBill(bill);
    } catch (error) {
      fail(error);
      return;
    }
    if (mounted.current) onClose();
  };

  const cancel = async (bill: OpenBill) => {
    const yes = await dialogs.confirm({
      title: 'Batalkan bon?',
      message: 'Pesanan tidak tercatat sebagai penjualan.',
      cancelLabel: 'Tidak',
      confirmLabel: 'Batalkan',
    });
    if (!yes) return;
    try {
      await pos.cancelBill(bill.id);
    } catch (error) {
      fail(error);
    }
  };

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.flex} accessibilityRole="header">
          {BILLS_TITLE}
        </Text>
        <IconButton icon="refresh" accessibilityLabel="Muat ulang" onPress={() => void refresh()} />
      </View>
      {bills.length === 0 ? (
        <EmptyView message="Tidak ada bon terbuka." icon="table-furniture" />
      ) : (
        <FlatList
          data={bills}
          keyExtractor={(b) => String(b.id)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <BillRow bill={item} onOpen={() => void open(item)} onCancel={() => void cancel(item)} />
          )}
        />
      )}
    </View>
  );
}

function BillRow({ bill, onOpen, onCancel }: { bill: OpenBill; onOpen: () => void; onCancel: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <TouchableRipple role="button" onPress={onOpen} style={styles.rowText}>
        <View>
          <Text variant="bodyLarge">{bill.title}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {billSubtitle(bill)}
          </Text>
        </View>
      </TouchableRipple>
      <AmountText value={bill.total} bold />
      <IconButton icon="delete-outline" accessibilityLabel="Batalkan bon" onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  rowText: { flex: 1, paddingLeft: 16, paddingVertical: 10 },
});
