import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';
import { useStore } from 'zustand';

import { journalPath, Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { CacheBanner } from '@/core/widgets/cache_banner';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { SelectMenu, type SelectOption } from '@/core/widgets/select_menu';
import { useMounted } from '@/core/widgets/use_mounted';

import { setJournalFilter } from '../data/journal_filter_store';
import { useJournals, type JournalPage, type JournalsController } from '../data/journals_queries';
import type { Journal } from '../domain/journal';
import type { JournalStatus } from '../domain/journal_filter';
import { useJournalsServices } from '../services';
import { JournalCard } from './journal_card';
import { SearchBox } from './search_box';

/** The status menu, in order: "Semua" (every status), "Draf", "Diposting". */
const STATUS_OPTIONS: readonly SelectOption<JournalStatus | undefined>[] = [
  { value: undefined, label: 'Semua' },
  { value: 'draft', label: 'Draf' },
  { value: 'posted', label: 'Diposting' },
];

export const NEW_JOURNAL_LABEL = 'Draf jurnal baru';

/** The shell's floating buttons: 16 from the edge, 56 high, 16 apart. */
const FAB_MARGIN = 16;
const FAB_HEIGHT = 56;

/**
 * The journals tab: the year's journals by status and search, paged on as
 * the list scrolls, from the device's copy when offline, each opening its
 * detail; the button for a new draft for users who may create journals.
 */
export function JournalsScreen() {
  const core = useCoreServices();
  const router = useRouter();
  const filterStore = useJournalsServices().journalFilterProvider;
  const { filter } = useStore(filterStore);
  const session = useStore(core.sessionProvider.store).value ?? null;
  const list = useJournals();
  // The field's own text: empty whenever the screen is made, also when the filter holds a search.
  const [search, setSearch] = useState('');

  const canCreate = session !== null && session.can('journals.create');
  // The shell shows "Catat Transaksi" at the bottom corner under the same rule as it does; this button then
  // sits above it, never under it.
  const shellButton = session !== null && session.hasModule('quick_entry') && session.can('journals.create');
  const fabBottom = shellButton ? FAB_MARGIN * 2 + FAB_HEIGHT : FAB_MARGIN;

  const open = useCallback((journal: Journal) => router.push(journalPath(journal.id)), [router]);
  const statusLabel = STATUS_OPTIONS.find((o) => o.value === filter.status)?.label ?? 'Semua';

  return (
    <View style={styles.root}>
      <View style={styles.filters}>
        <SearchBox
          hint="Cari nomor / keterangan"
          style={styles.search}
          value={search}
          onChange={setSearch}
          onSubmit={() => setJournalFilter(filterStore, filterStore.getState().filter.copyWith({ q: search }))}
        />
        <SelectMenu
          options={STATUS_OPTIONS}
          value={filter.status}
          accessibilityLabel={`Status: ${statusLabel}`}
          style={styles.status}
          onChange={(status) => {
            const current = filterStore.getState().filter;
            setJournalFilter(
              filterStore,
              status === undefined ? current.copyWith({ clearStatus: true }) : current.copyWith({ status }),
            );
          }}
        />
      </View>
      <JournalList list={list} onOpen={open} bottomSpace={fabBottom + FAB_HEIGHT + FAB_MARGIN} />
      {canCreate ? (
        <View style={[styles.fab, { bottom: fabBottom }]} testID="new-journal">
          <FAB
            icon="text-box-plus-outline"
            accessibilityLabel={NEW_JOURNAL_LABEL}
            onPress={() => router.push(Paths.journalNew)}
          />
        </View>
      ) : null}
    </View>
  );
}

type Row =
  { kind: 'banner'; page: JournalPage } | { kind: 'journal'; journal: Journal } | { kind: 'more'; page: JournalPage };

function rowsOf(page: JournalPage): Row[] {
  if (page.journals.length === 0) return [];
  const rows: Row[] = [];
  if (page.savedAt) rows.push({ kind: 'banner', page });
  for (const journal of page.journals) rows.push({ kind: 'journal', journal });
  if (page.nextCursor !== undefined) rows.push({ kind: 'more', page });
  return rows;
}

function keyOf(row: Row): string {
  return row.kind === 'journal' ? `j${row.journal.id}` : row.kind;
}

function JournalList({
  list,
  onOpen,
  bottomSpace,
}: {
  list: JournalsController;
  onOpen: (journal: Journal) => void;
  bottomSpace: number;
}) {
  const { state, loadMore, refresh } = list;
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const pull = useCallback(() => {
    setRefreshing(true);
    // The indicator stays until the first page (or its failure) has arrived.
    refresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh, mounted]);
  const page = state.status === 'data' ? state.value : undefined;
  const rows = useMemo(() => (page ? rowsOf(page) : []), [page]);

  if (state.status === 'loading') {
    return <LoadingView />;
  }
  if (state.status === 'error') return <ErrorView error={state.error} retry={() => void refresh()} />;

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item }) => {
        if (item.kind === 'banner') return <CacheBanner savedAt={item.page.savedAt} />;
        if (item.kind === 'more') return <MoreRow page={item.page} loadMore={loadMore} />;
        return <JournalCard journal={item.journal} onOpen={onOpen} />;
      }}
      ListEmptyComponent={<EmptyView message="Belum ada jurnal." icon="inbox-outline" />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
      contentContainerStyle={[rows.length === 0 ? styles.grow : styles.content, { paddingBottom: bottomSpace }]}
      windowSize={5}
      testID="journals-list"
    />
  );
}

/**
 * The last row while more journals exist: a progress indicator that asks for
 * the next page whenever it is built near the visible part of the list, and
 * again when the list changes while it is there. A failed page changes
 * nothing, so it is not asked for again at once.
 */
function MoreRow({ page, loadMore }: { page: JournalPage; loadMore: () => Promise<void> }) {
  const latest = useRef(loadMore);
  useEffect(() => {
    latest.current = loadMore;
  });
  useEffect(() => {
    latest.current().catch(() => undefined);
  }, [page]);
  return (
    <View style={styles.more} testID="journals-more">
      <ActivityIndicator accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  search: { flex: 1 },
  status: { minWidth: 132 },
  content: { paddingTop: 4 },
  grow: { flexGrow: 1 },
  more: { paddingVertical: 16, alignItems: 'center' },
  fab: { position: 'absolute', right: FAB_MARGIN },
});
