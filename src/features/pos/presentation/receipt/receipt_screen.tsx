import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction, AppBarHeader } from '@/core/widgets/app_bar';
import { useDialogs } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import { useDeviceValue } from '../../data/device_value';
import { afterVoid, saleDetailProvider } from '../../data/sale_queries';
import type { PosCatalog } from '../../domain/catalog';
import { ReceiptData } from '../../domain/receipt_data';
import { ReceiptFormatter } from '../../domain/receipt_formatter';
import type { QueuedSale } from '../../domain/sale_models';
import { usePosServices } from '../../services';
import { runShowingFailure, showFailure } from '../pos_failure';
import { usePos } from '../use_pos';
import { failureOwnText, paperWidth, receiptColumns } from './receipt_paper';
import { VoidDialog } from './void_dialog';

export const NO_CATALOG_TEXT = 'Katalog outlet belum dimuat di perangkat. Buka shift untuk menampilkan struk.';
export const VOIDED_TEXT = 'Struk dibatalkan; stok & jurnal dikembalikan.';
export const VOID_BANNER = 'Struk ini sudah dibatalkan.';
export const PRINT_FAILED_PREFIX = 'Gagal mencetak: ';

export interface ReceiptScreenProps {
  /** A sale of the device's queue (after a checkout, or a row of the history's device section). */
  readonly sale?: QueuedSale;
  /** A sale the server holds. */
  readonly id?: number;
  readonly onDone: () => void;
}

/** What the receipt can show: the receipt, or why not (still loading, no catalog, a failure). */
type Shown =
  | { readonly kind: 'receipt'; readonly data: ReceiptData; readonly formatter: ReceiptFormatter }
  | { readonly kind: 'loading' }
  | { readonly kind: 'noCatalog' }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * The receipt of one sale, previewed as the printer lays it out, printed on
 * the chosen printer or handed to the share sheet; a sale the server holds
 * can be voided. Opened as a page: `onDone` closes it.
 */
export function ReceiptScreen({ sale, id, onDone }: ReceiptScreenProps) {
  const theme = useTheme();
  const core = useCoreServices();
  const pos = usePosServices();
  const queryClient = useQueryClient();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const mounted = useMounted();

  const stored = useDeviceValue(pos.receiptWidthProvider);
  const posStatus = usePos((v) => v.status);
  const catalog = usePos((v) => v.value?.catalog);
  const cashierName = usePos((v) => v.value?.cashierName ?? '');
  const server = useQuery({ ...saleDetailProvider(pos.posRepositoryProvider, id ?? 0), enabled: id !== undefined });
  const map = id !== undefined ? server.data : undefined;

  const width = paperWidth(stored.value, catalog);
  const columns = receiptColumns(width);
  const shown = useShownReceipt({ sale, map, catalog, cashierName, columns });
  const view: Shown =
    shown ??
    (id !== undefined && server.error && !server.data
      ? { kind: 'error', error: server.error }
      : posStatus !== 'loading' && !catalog
        ? { kind: 'noCatalog' }
        : { kind: 'loading' });

  const isVoid = map?.['status'] === 'void';
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const print = async () => {
    if (view.kind !== 'receipt' || !begin()) return;
    try {
      const kick = await pos.posStoreProvider.kickDrawer();
      const printer = core.receiptPrinterProvider(core.printerSelectionProvider.getState());
      const { data, formatter } = view;
      await printer.print(formatter.escPos(data, kick), formatter.text(data), `Struk ${data.number}`);
    } catch (error) {
      if (mounted.current) showSnack(PRINT_FAILED_PREFIX + failureOwnText(error), { error: true });
    } finally {
      end();
    }
  };

  const voidSale = async () => {
    if (id === undefined || busyRef.current) return;
    const answer = await dialogs.open<{ reason: string }>((close) => <VoidDialog onDone={close} />, {
      label: 'Batalkan struk?',
    });
    if (!answer || !mounted.current || !begin()) return;
    try {
      const voided = await pos.posRepositoryProvider.voidSale(id, answer.reason === '' ? undefined : answer.reason);
      if (!mounted.current) return;
      showSnack(VOIDED_TEXT);
      const follow = (work: () => Promise<unknown>) => void runShowingFailure(work, showSnack, () => mounted.current);
      follow(() => afterVoid(queryClient, id, voided));
      follow(() => pos.posProvider.refreshShift());
      follow(() => pos.posProvider.refreshCatalog());
    } catch (error) {
      if (mounted.current) showFailure(showSnack, error);
    } finally {
      end();
    }
  };

  const title = view.kind === 'receipt' ? view.data.number : 'Struk';
  const canVoid = id !== undefined && map !== undefined && !isVoid;

  return (
    <View style={styles.fill}>
      <AppBarHeader>
        <AppBarAction icon="arrow-left" label="Kembali" onPress={onDone} />
        <Appbar.Content title={title} />
        {canVoid ? (
          <AppBarAction
            icon="minus-circle-outline"
            label="Batalkan struk"
            disabled={busy}
            onPress={() => void voidSale()}
          />
        ) : null}
      </AppBarHeader>
      {view.kind === 'receipt' ? (
        <>
          {isVoid ? (
            <View style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}>
              <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
                {VOID_BANNER}
              </Text>
            </View>
          ) : null}
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.sheet} testID="receipt-sheet">
              <Text
                selectable
                style={[
                  styles.preview,
                  { fontSize: width === 80 ? 11 : 12, lineHeight: (width === 80 ? 11 : 12) * 1.3 },
                ]}
                testID="receipt-preview"
              >
                {view.formatter.text(view.data)}
              </Text>
            </View>
          </ScrollView>
          <View style={styles.actions}>
            <Button mode="outlined" icon="printer" disabled={busy} onPress={() => void print()} style={styles.action}>
              Cetak / bagikan
            </Button>
            <Button mode="contained" onPress={onDone} style={styles.action}>
              Selesai
            </Button>
          </View>
        </>
      ) : view.kind === 'error' ? (
        <ErrorView error={view.error} retry={() => void server.refetch()} />
      ) : view.kind === 'noCatalog' ? (
        <EmptyView message={NO_CATALOG_TEXT} icon="store-off-outline" />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

/**
 * The receipt and its formatter, once a catalog is there and the sale is
 * known; undefined while either is missing. A server sale that cannot be
 * read into a receipt gives its failure.
 */
function useShownReceipt({
  sale,
  map,
  catalog,
  cashierName,
  columns,
}: {
  sale: QueuedSale | undefined;
  map: JsonMap | undefined;
  catalog: PosCatalog | undefined;
  cashierName: string;
  columns: number;
}): Shown | undefined {
  return useMemo((): Shown | undefined => {
    if (!catalog) return undefined;
    const formatter = new ReceiptFormatter(catalog, columns);
    try {
      if (sale) return { kind: 'receipt', data: ReceiptData.fromQueued(sale, catalog, cashierName), formatter };
      if (map) return { kind: 'receipt', data: ReceiptData.fromServer(map, catalog, cashierName), formatter };
    } catch (error) {
      return { kind: 'error', error };
    }
    return undefined;
  }, [sale, map, catalog, cashierName, columns]);
}

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { paddingHorizontal: 16, paddingVertical: 12 },
  scroll: { padding: 16, alignItems: 'center' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 20,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  preview: { fontFamily: MONO, color: '#000000' },
  actions: { flexDirection: 'row', gap: 12, padding: 16 },
  action: { flex: 1 },
});
