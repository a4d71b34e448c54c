import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction } from '@/core/widgets/app_bar';
import { ErrorView } from '@/core/widgets/error_view';
import { useMounted } from '@/core/widgets/use_mounted';

import type { ApprovalRow } from '../data/approval_row';
import { approvalsKey, approvalsProvider } from '../data/approvals_queries';
import { useApprovalsServices } from '../services';
import { ApprovalCard } from './approval_card';

/**
 * The shell's "Persetujuan" tab: each fiscal period's report of one year with the workflow steps the server
 * offers the user. Bare content: the shell gives the app bar, the main landmark and the navigation. Online only.
 */
export function ApprovalsScreen() {
  const core = useCoreServices();
  const { approvalYearProvider } = useApprovalsServices();
  const queryClient = useQueryClient();
  const year = useStore(approvalYearProvider.store);
  const query = useQuery(approvalsProvider(core, year));

  const moveYear = (delta: number) => {
    const next = year + delta;
    // A change of year loads that year afresh, with the progress indicator.
    queryClient.removeQueries({ queryKey: approvalsKey(next), exact: true });
    approvalYearProvider.set(next);
  };

  return (
    <View style={styles.root}>
      <View style={styles.yearLine}>
        <AppBarAction icon="chevron-left" label="Tahun sebelumnya" onPress={() => moveYear(-1)} />
        <Text variant="titleMedium">{String(year)}</Text>
        <AppBarAction icon="chevron-right" label="Tahun berikutnya" onPress={() => moveYear(1)} />
      </View>
      <View style={styles.root}>
        {query.isPending ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="approvals-loading" />
          </View>
        ) : query.isError ? (
          <ErrorView
            error={query.error}
            retry={() => void queryClient.invalidateQueries({ queryKey: approvalsKey(year) })}
          />
        ) : (
          <ApprovalList rows={query.data} year={year} />
        )}
      </View>
    </View>
  );
}

function ApprovalList({ rows, year }: { rows: readonly ApprovalRow[]; year: number }) {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  // The indicator stays until the list has reloaded (or failed).
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await queryClient.invalidateQueries({ queryKey: approvalsKey(year) });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [queryClient, year, mounted]);

  return (
    <FlatList<ApprovalRow>
      // On the web a scrolling area is reached by the keyboard too, to scroll it with the arrow keys.
      focusable={Platform.OS === 'web'}
      data={rows}
      keyExtractor={(row, index) => `${index}:${row.fiscalPeriodId}`}
      renderItem={({ item }) => <ApprovalCard row={item} />}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  yearLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8, paddingBottom: 88 },
});
