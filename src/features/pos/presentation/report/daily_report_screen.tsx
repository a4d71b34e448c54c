import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DateTime } from '@/core/json/date_time';
import { useCoreServices } from '@/core/services/services_context';
import { CacheBanner } from '@/core/widgets/cache_banner';
import { useDateDialog } from '@/core/widgets/date_dialog';
import { ErrorView } from '@/core/widgets/error_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { KpiTile } from '@/core/widgets/kpi_tile';
import { LoadingView } from '@/core/widgets/loading_view';
import { SectionCard } from '@/core/widgets/section_card';
import { StatusChip } from '@/core/widgets/status_chip';

import { dailyReportKey, dailyReportProvider } from '../../data/daily_report_queries';
import { useReportRange } from '../../data/report_range';
import { usePosServices } from '../../services';
import { InfoRow } from '../info_row';
import {
  NO_SALES_TEXT,
  NO_SHIFTS_TEXT,
  rangeText,
  reportView,
  type ReportRow,
  type ReportView,
} from './daily_report_model';

/** The first day the range picker offers. */
const FIRST_DAY = DateTime.local(2020, 1, 1);
const DAY_MICROS = 24 * 3600 * 1e6;

/**
 * The tab "Laporan" of the cashier shell: the point of sale's figures for a
 * range of days as the server computes them, cached for offline reading.
 */
export function DailyReportScreen() {
  const theme = useTheme();
  const core = useCoreServices();
  const pos = usePosServices();
  const queryClient = useQueryClient();
  const dates = useDateDialog();
  const range = useReportRange(pos.reportRangeProvider);
  const report = useQuery(dailyReportProvider(core, pos.posRepositoryProvider, range));

  const pickRange = async () => {
    const picked = await dates.pickRange({
      initial: { start: range.from, end: range.to },
      first: FIRST_DAY,
      last: DateTime.now(() => core.platform.clock.nowMicros()).addMicros(DAY_MICROS),
      title: 'Pilih rentang tanggal',
    });
    if (picked) pos.reportRangeProvider.set(picked.start, picked.end);
  };

  const refresh = () => {
    // The indicator goes at once; the figures stay until the new ones arrive.
    void queryClient.invalidateQueries({ queryKey: dailyReportKey(range) });
  };

  if (report.status === 'pending') {
    return <LoadingView />;
  }
  if (report.status === 'error') return <ErrorView error={report.error} retry={refresh} />;

  let view: ReportView | undefined;
  let readError: unknown;
  try {
    view = reportView(report.data.data);
  } catch (error) {
    readError = error;
  }
  if (!view) return <ErrorView error={readError} retry={refresh} />;

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      testID="daily-report"
    >
      <CacheBanner savedAt={report.data.savedAt} />
      <TouchableRipple
        onPress={() => void pickRange()}
        role="button"
        accessibilityLabel={`Rentang tanggal: ${rangeText(range)}`}
        style={[styles.range, { borderColor: theme.colors.outlineVariant }]}
      >
        <View style={styles.rangeRow}>
          <Icon source="calendar" size={20} color={theme.colors.onSurfaceVariant} />
          <Text variant="titleSmall" style={styles.rangeText}>
            {rangeText(range)}
          </Text>
          <Icon source="calendar-edit" size={20} color={theme.colors.primary} />
        </View>
      </TouchableRipple>
      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <Tile label="Penjualan" value={view.sales} />
          <Tile label="Struk" value={view.receipts} />
        </View>
        <View style={styles.gridRow}>
          <Tile label="Diskon" value={view.discount} />
          <Tile label="Dibatalkan" value={view.voided} color={view.voidedAlert ? theme.colors.error : undefined} />
        </View>
      </View>
      <Rows title="Per cara bayar" rows={view.byMethod} />
      <Rows title="Per kasir" rows={view.byCashier} />
      {view.byOutlet ? <Rows title="Per outlet" rows={view.byOutlet} /> : null}
      <Rows title="Produk terlaris" rows={view.topProducts} empty={NO_SALES_TEXT} />
      <SectionCard title="Shift ditutup">
        <View style={styles.stretch}>
          {view.shifts.length === 0 ? (
            <Text variant="bodyMedium" style={styles.emptyText}>
              {NO_SHIFTS_TEXT}
            </Text>
          ) : (
            view.shifts.map((shift, i) => (
              <InfoRow
                key={i}
                dense
                title={shift.title}
                description={shift.subtitle}
                trailing={<StatusChip label={shift.chip} tone={shift.tone} />}
              />
            ))
          )}
        </View>
      </SectionCard>
      <View style={styles.endSpace} />
    </ScrollView>
  );
}

function Tile({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.tile}>
      <KpiTile label={label} value={value} color={color} />
    </View>
  );
}

function Rows({ title, rows, empty }: { title: string; rows: readonly ReportRow[]; empty?: string }) {
  return (
    <SectionCard title={title}>
      <View style={styles.stretch}>
        {rows.length === 0 && empty !== undefined ? (
          <Text variant="bodyMedium" style={styles.emptyText}>
            {empty}
          </Text>
        ) : (
          rows.map((row, i) => <KeyValueRow key={i} label={row.label} value={row.value} />)
        )}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 12, gap: 8 },
  range: { borderWidth: 1, borderRadius: 12, marginHorizontal: 16 },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rangeText: { flex: 1 },
  grid: { gap: 8, marginHorizontal: 16 },
  gridRow: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, minHeight: 64 },
  emptyText: { paddingVertical: 8 },
  stretch: { alignSelf: 'stretch' },
  endSpace: { height: 80 },
});
