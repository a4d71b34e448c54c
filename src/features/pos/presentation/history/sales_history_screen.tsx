import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, List, Text, useTheme } from 'react-native-paper';

import { CursorListArgs } from '@/core/api/cursor_list_args';
import type { JsonMap } from '@/core/json/json';
import { CacheKeys } from '@/core/storage/cache_keys';
import { AmountText } from '@/core/widgets/amount_text';
import { CursorListView } from '@/core/widgets/cursor_list_view';
import { useSheets } from '@/core/widgets/bottom_sheet';
import { useDialogs } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { usePages } from '@/core/widgets/page_host';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { QueuedSale } from '../../domain/sale_models';
import { usePosServices } from '../../services';
import { runShowingFailure } from '../pos_failure';
import { ReceiptScreen } from '../receipt/receipt_screen';
import { usePos } from '../use_pos';
import { ChoiceSheet } from './choice_sheet';
import { deviceRow, serverRow } from './sale_rows';

export const SALES_PATH = '/api/v1/kasir/penjualan';
export const NO_SHIFT_TEXT = 'Belum ada shift terbuka.';
export const NO_SYNCED_SALES_TEXT = 'Belum ada struk tersinkron pada shift ini.';

/** The history's server list: the open shift's sales, or the server's without a filter when no shift is open. */
export function historyArgs(shiftId: number | undefined): CursorListArgs {
  return shiftId === undefined
    ? new CursorListArgs(SALES_PATH, {}, CacheKeys.posSales(undefined))
    : new CursorListArgs(SALES_PATH, { shift_id: shiftId }, CacheKeys.posSales(shiftId));
}

const NO_SALES: readonly QueuedSale[] = [];

/**
 * The tab "Riwayat": the sales still on the device (pending and failed, with
 * retry and discard), then the sales the server holds for the open shift.
 */
export function SalesHistoryScreen() {
  const shiftId = usePos((v) => v.value?.shift?.id);
  const queue = usePos((v) => v.value?.queue ?? NO_SALES);
  const pages = usePages();

  const openReceipt = useCallback(
    (props: { sale?: QueuedSale; id?: number }) =>
      void pages.open((close) => <ReceiptScreen {...props} onDone={() => close()} />, { label: 'Struk' }),
    [pages],
  );

  if (shiftId === undefined && queue.length === 0) return <EmptyView message={NO_SHIFT_TEXT} icon="receipt" />;
  return (
    <CursorListView
      args={historyArgs(shiftId)}
      emptyText={NO_SYNCED_SALES_TEXT}
      header={queue.length > 0 ? <DeviceSection queue={queue} onOpen={openReceipt} /> : undefined}
      renderRow={(row: JsonMap) => <ServerSaleRow row={row} onOpen={openReceipt} />}
    />
  );
}

function DeviceSection({
  queue,
  onOpen,
}: {
  queue: readonly QueuedSale[];
  onOpen: (props: { sale: QueuedSale }) => void;
}) {
  const { posProvider } = usePosServices();
  const showSnack = useSnack();
  const mounted = useMounted();
  const pending = usePos((v) => v.value?.pendingCount ?? 0);
  const run = (work: () => Promise<unknown>) => void runShowingFailure(work, showSnack, () => mounted.current);
  return (
    <View testID="device-section">
      <View style={styles.sectionTitle}>
        <Text variant="titleSmall" role="heading" style={styles.grow}>
          {`Di perangkat (${queue.length})`}
        </Text>
        <Button icon="sync" compact disabled={pending <= 0} onPress={() => run(() => posProvider.sync())}>
          Sinkron sekarang
        </Button>
      </View>
      {queue.map((sale) => (
        <DeviceSaleRow key={sale.clientUuid} sale={sale} onOpen={onOpen} run={run} />
      ))}
      <Divider />
      <Text variant="titleSmall" role="heading" style={styles.serverTitle}>
        Tersimpan di server
      </Text>
    </View>
  );
}

function DeviceSaleRow({
  sale,
  onOpen,
  run,
}: {
  sale: QueuedSale;
  onOpen: (props: { sale: QueuedSale }) => void;
  run: (work: () => Promise<unknown>) => void;
}) {
  const theme = useTheme();
  const { posProvider } = usePosServices();
  const dialogs = useDialogs();
  const sheets = useSheets();
  const row = deviceRow(sale);

  const discard = async () => {
    const yes = await dialogs.confirm({
      title: 'Buang transaksi?',
      message: 'Transaksi dihapus dari perangkat dan TIDAK tercatat di server.',
      cancelLabel: 'Batal',
      confirmLabel: 'Buang',
    });
    if (yes) await posProvider.discard(sale.clientUuid);
  };

  const openMenu = async () => {
    const choice = await sheets.open<'retry' | 'discard'>(
      (close) => (
        <ChoiceSheet
          choices={[
            { value: 'retry', title: 'Coba lagi', icon: 'refresh' },
            { value: 'discard', title: 'Buang dari perangkat', icon: 'delete-outline' },
          ]}
          onChoose={close}
        />
      ),
      { label: 'Transaksi gagal' },
    );
    if (choice === 'retry') run(() => posProvider.retry(sale.clientUuid));
    else if (choice === 'discard') run(discard);
  };

  return (
    <View style={styles.deviceRow}>
      <Pressable
        role="button"
        accessibilityLabel={`${row.title}, ${row.subtitle}`}
        onPress={() => onOpen({ sale })}
        style={styles.deviceMain}
      >
        <Icon
          source={row.failed ? 'alert-circle-outline' : 'clock-outline'}
          size={24}
          color={row.failed ? theme.colors.error : theme.colors.outline}
        />
        <View style={styles.grow}>
          <Text variant="bodyLarge">{row.title}</Text>
          <Text variant="bodyMedium" style={row.failed ? { color: theme.colors.error } : undefined}>
            {row.subtitle}
          </Text>
        </View>
      </Pressable>
      {row.failed ? (
        <IconButton icon="dots-vertical" accessibilityLabel="Pilihan transaksi" onPress={() => void openMenu()} />
      ) : null}
    </View>
  );
}

const ServerSaleRow = memo(function ServerSaleRow({
  row: json,
  onOpen,
}: {
  row: JsonMap;
  onOpen: (props: { id: number }) => void;
}) {
  const theme = useTheme();
  const row = serverRow(json);
  const id = row.id;
  return (
    <List.Item
      title={row.number}
      titleStyle={row.voided ? [styles.struck, { color: theme.colors.outline }] : undefined}
      description={row.subtitle}
      onPress={id === undefined ? undefined : () => onOpen({ id })}
      role={id === undefined ? undefined : 'button'}
      accessibilityLabel={`${row.number}${row.voided ? ' (dibatalkan)' : ''}, ${row.subtitle}`}
      right={() => (
        <View style={styles.amount}>
          <AmountText value={row.total} bold />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingTop: 8 },
  serverTitle: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  deviceRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  deviceMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 16, paddingVertical: 8 },
  struck: { textDecorationLine: 'line-through' },
  amount: { justifyContent: 'center' },
});
