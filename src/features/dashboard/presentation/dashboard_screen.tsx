import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { Fmt } from '@/core/format/fmt';
import { textForm } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { AmountText } from '@/core/widgets/amount_text';
import { CacheBanner } from '@/core/widgets/cache_banner';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { KpiTile } from '@/core/widgets/kpi_tile';
import { LoadingView } from '@/core/widgets/loading_view';
import { SectionCard } from '@/core/widgets/section_card';
import { useMounted } from '@/core/widgets/use_mounted';
import { pendingTaxKey } from '@/features/tax_calendar/data/pending_tax_queries';

import { dashboardProvider, refreshDashboard } from '../data/dashboard_queries';
import { amountOf, type DashboardSummary } from '../data/dashboard_summary';
import { Chart } from './chart';
import { NextTax } from './next_tax';

export const NO_FISCAL_YEAR = 'Belum ada tahun buku. Buat dari web terlebih dahulu.';

/**
 * The bookkeeping home: the current fiscal year's key figures, revenue against expense per month, the business
 * units compared and, with the tax module, the next tax obligations. When it is created it asks for one refresh
 * of the session (the workspace's modules and rights may have changed on the web); re-renders and new session
 * values never ask again.
 */
export function DashboardScreen() {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The refresh deals with its own failures; nothing is shown here.
    core.sessionProvider.refresh().catch(() => undefined);
  }, [core]);

  const session = useStore(core.sessionProvider.store).value ?? null;
  const dashboard = useQuery(dashboardProvider(core));
  const [refreshing, setRefreshing] = useState(false);

  // Pull to refresh reloads the tax card too, and ends when the dashboard's new value (or failure) is there.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    queryClient.invalidateQueries({ queryKey: pendingTaxKey }).catch(() => undefined);
    refreshDashboard(queryClient)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [queryClient, mounted]);

  if (dashboard.isPending) {
    return <LoadingView />;
  }
  if (dashboard.isError) {
    return <ErrorView error={dashboard.error} retry={() => void refreshDashboard(queryClient).catch(() => undefined)} />;
  }
  const summary = dashboard.data.data;
  return (
    <ScrollView
      // On the web a scrolling area is reached by the keyboard too, to scroll it with the arrow keys.
      focusable={Platform.OS === 'web'}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <CacheBanner savedAt={dashboard.data.savedAt} />
      {summary ? <Summary summary={summary} /> : <EmptyView message={NO_FISCAL_YEAR} icon="inbox-outline" />}
      {session?.hasModule('tax') === true ? <NextTax /> : null}
    </ScrollView>
  );
}

function Summary({ summary }: { summary: DashboardSummary }) {
  const theme = useTheme();
  const kpi = (key: string) => summary.kpi.get(key);
  const net = kpi('netIncomeYtd');
  return (
    <>
      <Text variant="bodySmall" style={styles.year}>
        {`Tahun ${summary.year} · per ${summary.refMonthName}`}
      </Text>
      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <KpiTile label="Total aset" value={Fmt.rupiah(kpi('totalAssets'))} />
          <KpiTile label="Kas & bank" value={Fmt.rupiah(kpi('kasBank'))} />
        </View>
        <View style={styles.gridRow}>
          <KpiTile
            label="Laba (rugi) YTD"
            value={Fmt.rupiah(net)}
            color={(net ?? 0) < 0 ? theme.colors.error : undefined}
          />
          <KpiTile label="Piutang" value={Fmt.rupiah(kpi('piutang'))} />
        </View>
      </View>
      <SectionCard title="Pendapatan vs biaya">
        <Chart summary={summary} />
      </SectionCard>
      {summary.unitComparison.length > 0 ? (
        <SectionCard title="Unit usaha (YTD)">
          {summary.unitComparison.map((unit, index) => (
            <View key={index} style={styles.unit}>
              <Text variant="bodyMedium" style={styles.unitName}>
                {unit['name'] === undefined || unit['name'] === null ? '' : textForm(unit['name'])}
              </Text>
              <AmountText value={amountOf(unit['revenue'])} />
              <View style={styles.unitGap} />
              <AmountText value={amountOf(unit['net'])} bold />
            </View>
          ))}
        </SectionCard>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Room at the end for the shell's floating button.
  list: { paddingVertical: 8, paddingBottom: 96 },
  year: { paddingHorizontal: 16, paddingVertical: 4 },
  grid: { paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  unit: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 4 },
  unitName: { flex: 1, marginRight: 8 },
  unitGap: { width: 16 },
});
