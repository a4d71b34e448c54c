import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format/fmt';
import { AppBarAction, AppBarHeader } from '@/core/widgets/app_bar';
import { useSheets } from '@/core/widgets/bottom_sheet';
import { useDialogs } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import type { StockLevel, StockLevels } from '../../data/pos_repository';
import { invalidateStockLevels, stockLevelsProvider } from '../../data/stock_queries';
import { usePosServices } from '../../services';
import { ChoiceSheet } from '../history/choice_sheet';
import { showFailure } from '../pos_failure';
import {
  countDoneText,
  differenceCount,
  matchingLevels,
  quantityText,
  withEntry,
  type StockEntries,
} from './stock_entries';
import { SwipeTabs } from './swipe_tabs';

export const NO_STOCK_PRODUCTS = 'Tidak ada produk berstok.';
type Kind = 'count' | 'transfer';

export interface StockScreenProps {
  readonly outletId: number;
  readonly outletName: string;
  readonly onDone: () => void;
}

/**
 * One tab's entries. The fields are not driven by the entries (a typed "2,"
 * must stay as typed): each starts from its row's entry when it is drawn,
 * and every change only updates the entries. `clear` empties them and
 * renews the fields (a new generation).
 */
interface TabEntriesHandle {
  readonly entries: StockEntries;
  readonly generation: number;
  readonly onChange: (productId: number, text: string) => void;
  readonly initialOf: (productId: number) => string;
  readonly clear: () => void;
}

function useTabEntries(): TabEntriesHandle {
  const [state, setState] = useState<{ entries: StockEntries; generation: number }>(() => ({
    entries: new Map(),
    generation: 0,
  }));
  // The entries as last set, for the fields drawn later (read only when a row is drawn, never for the screen).
  const latest = useRef<StockEntries>(state.entries);
  const onChange = useCallback((productId: number, text: string) => {
    const entries = withEntry(latest.current, productId, text);
    latest.current = entries;
    setState((s) => ({ ...s, entries }));
  }, []);
  const initialOf = useCallback((productId: number) => quantityText(latest.current.get(productId)), []);
  const clear = useCallback(() => {
    latest.current = new Map();
    setState((s) => ({ entries: new Map(), generation: s.generation + 1 }));
  }, []);
  return { entries: state.entries, generation: state.generation, onChange, initialOf, clear };
}

/**
 * "Stok — <outlet>": counting the outlet's stock ("Opname") and sending
 * goods to another outlet ("Transfer"). Opened as a page from the device
 * settings; `onDone` closes it.
 */
export function StockScreen({ outletId, outletName, onDone }: StockScreenProps) {
  const pos = usePosServices();
  const queryClient = useQueryClient();
  const levels = useQuery(stockLevelsProvider(pos.posRepositoryProvider, outletId));
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');

  return (
    <View style={styles.fill}>
      <AppBarHeader>
        <AppBarAction icon="arrow-left" label="Kembali" onPress={onDone} />
        <Appbar.Content title={`Stok — ${outletName}`} />
      </AppBarHeader>
      {levels.status === 'pending' ? (
        <LoadingView />
      ) : levels.status === 'error' ? (
        <ErrorView error={levels.error} retry={() => void invalidateStockLevels(queryClient, outletId)} />
      ) : (
        <StockBody
          data={levels.data}
          outletId={outletId}
          tab={tab}
          onTab={setTab}
          search={search}
          onSearch={setSearch}
        />
      )}
    </View>
  );
}

function StockBody({
  data,
  outletId,
  tab,
  onTab,
  search,
  onSearch,
}: {
  data: StockLevels;
  outletId: number;
  tab: number;
  onTab: (tab: number) => void;
  search: string;
  onSearch: (text: string) => void;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const pos = usePosServices();
  const queryClient = useQueryClient();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const mounted = useMounted();
  const counts = useTabEntries();
  const transfers = useTabEntries();
  const [target, setTarget] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const shown = useMemo(() => matchingLevels(data.levels, search), [data.levels, search]);
  const stockById = useMemo(() => new Map(data.levels.map((l) => [l.id, l.stock])), [data.levels]);
  const candidates = useMemo(() => data.outlets.filter((o) => o.id !== outletId), [data.outlets, outletId]);
  const targetId = target ?? candidates[0]?.id;

  /** Runs one submission at a time; a second tap before the first ends starts nothing. */
  const submit = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      if (mounted.current) showFailure(showSnack, error);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const submitCount = async (post: boolean) => {
    if (busyRef.current) return;
    if (post) {
      const yes = await dialogs.confirm({
        title: 'Posting opname?',
        message:
          'Selisih akan menjadi mutasi stok dan jurnal penyesuaian. Produk yang tidak diisi dianggap belum dihitung.',
        cancelLabel: 'Batal',
        confirmLabel: 'Posting',
      });
      if (!yes) return;
    }
    await submit(async () => {
      const lines = [...counts.entries].map(([productId, countedQty]) => ({ productId, countedQty }));
      const result = await pos.posRepositoryProvider.stockCount({ outletId, post, lines });
      if (!mounted.current) return;
      showSnack(countDoneText(result));
      counts.clear();
      void invalidateStockLevels(queryClient, outletId);
    });
  };

  const submitTransfer = () =>
    submit(async () => {
      if (targetId === undefined) return;
      const lines = [...transfers.entries]
        .filter(([, quantity]) => quantity > 0)
        .map(([productId, quantity]) => ({ productId, quantity }));
      const message = await pos.posRepositoryProvider.transferStock({
        fromOutletId: outletId,
        toOutletId: targetId,
        lines,
      });
      if (!mounted.current) return;
      showSnack(message);
      transfers.clear();
      void invalidateStockLevels(queryClient, outletId);
    });

  const countN = counts.entries.size;
  const transferN = transfers.entries.size;

  return (
    <View style={styles.fill}>
      <View style={styles.searchRow}>
        <Icon source="magnify" size={24} color={theme.colors.onSurfaceVariant} />
        <TextInput
          mode="outlined"
          dense
          placeholder="Cari produk / SKU / barcode"
          accessibilityLabel="Cari produk / SKU / barcode"
          onChangeText={(text) => onSearch(text.trim())}
          style={styles.grow}
          testID="stock-search"
        />
      </View>
      <SwipeTabs labels={['Opname', 'Transfer']} index={tab} onIndexChange={onTab}>
        {[
          <LevelList key="count" levels={shown} tab={counts} hint="Hasil hitung" kind="count" />,
          <LevelList key="transfer" levels={shown} tab={transfers} hint="Jumlah kirim" kind="transfer" />,
        ]}
      </SwipeTabs>
      <Divider />
      <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="stock-bar">
        {tab === 0 ? (
          <>
            <Text variant="bodySmall" style={styles.grow}>
              {`${countN} produk dihitung · ${differenceCount(counts.entries, stockById)} selisih`}
            </Text>
            <Button mode="outlined" disabled={busy || countN === 0} onPress={() => void submitCount(false)}>
              Simpan draf
            </Button>
            <Button mode="contained" disabled={busy || countN === 0} onPress={() => void submitCount(true)}>
              Posting
            </Button>
          </>
        ) : (
          <>
            <TargetPicker candidates={candidates} targetId={targetId} onPick={setTarget} />
            <Button
              mode="contained"
              disabled={busy || transferN === 0 || targetId === undefined}
              onPress={() => void submitTransfer()}
            >
              {`Kirim (${transferN})`}
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

function TargetPicker({
  candidates,
  targetId,
  onPick,
}: {
  candidates: readonly { id: number; name: string }[];
  targetId: number | undefined;
  onPick: (id: number) => void;
}) {
  const sheets = useSheets();
  const name = candidates.find((c) => c.id === targetId)?.name ?? '';
  const pick = async () => {
    const chosen = await sheets.open<string>(
      (close) => (
        <ChoiceSheet
          choices={candidates.map((c) => ({ value: String(c.id), title: c.name, selected: c.id === targetId }))}
          onChoose={close}
        />
      ),
      { label: 'Ke outlet' },
    );
    if (chosen !== undefined) onPick(Number(chosen));
  };
  return (
    <View style={styles.grow}>
      <Button
        mode="outlined"
        icon="menu-down"
        contentStyle={styles.pickerContent}
        onPress={() => void pick()}
        disabled={candidates.length === 0}
        accessibilityLabel={name === '' ? 'Ke outlet' : `Ke outlet: ${name}`}
        testID="transfer-target"
      >
        {name === '' ? 'Ke outlet' : `Ke outlet: ${name}`}
      </Button>
    </View>
  );
}

function LevelList({
  levels,
  tab,
  hint,
  kind,
}: {
  levels: readonly StockLevel[];
  tab: TabEntriesHandle;
  hint: string;
  kind: Kind;
}) {
  const { initialOf, onChange } = tab;
  const renderItem = useCallback(
    ({ item }: { item: StockLevel }) => (
      <LevelRow level={item} initial={initialOf(item.id)} hint={hint} kind={kind} onChange={onChange} />
    ),
    [hint, kind, initialOf, onChange],
  );
  if (levels.length === 0) return <EmptyView message={NO_STOCK_PRODUCTS} icon="inbox-outline" />;
  return (
    <FlatList
      // A new generation (the entries were cleared after a submission) draws every field anew, empty.
      key={tab.generation}
      data={levels as StockLevel[]}
      keyExtractor={(l) => String(l.id)}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

const LevelRow = memo(function LevelRow({
  level,
  initial,
  hint,
  kind,
  onChange,
}: {
  level: StockLevel;
  initial: string;
  hint: string;
  kind: Kind;
  onChange: (id: number, text: string) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
          {level.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${level.sku} · sistem ${Fmt.number(level.stock)} ${level.unit ?? ''}`}
        </Text>
      </View>
      <TextInput
        mode="outlined"
        dense
        placeholder={hint}
        accessibilityLabel={`${hint} ${level.name}`}
        defaultValue={initial}
        onChangeText={(text) => onChange(level.id, text)}
        keyboardType="decimal-pad"
        textAlign="right"
        style={styles.qty}
        testID={`${kind}-${level.id}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 12, marginVertical: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 6 },
  qty: { width: 96, textAlign: 'right' },
  pickerContent: { flexDirection: 'row-reverse' },
});
