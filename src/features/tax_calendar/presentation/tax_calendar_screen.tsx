import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { textForm, isJsonMap, type Json, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction } from '@/core/widgets/app_bar';
import { BackPage } from '@/core/widgets/back_page';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { KpiTile } from '@/core/widgets/kpi_tile';
import { useMounted } from '@/core/widgets/use_mounted';

import { taxCalendarKey, taxCalendarProvider, type TaxCalendar } from '../data/tax_calendar_queries';
import type { TaxObligation } from '../data/tax_obligation';
import { useTaxCalendarServices } from '../services';
import { ObligationCard } from './obligation_card';
import { ON_TIME_COLOR } from './tax_status_color';

/** A compliance count as the server sent it; "0" when it is missing or null. */
export function countText(compliance: JsonMap, key: string): string {
  const value: Json | undefined = compliance[key];
  return value === undefined || value === null ? '0' : textForm(value);
}

/**
 * The tax calendar of one year: compliance figures, the obligations with their deadlines, payments and
 * filings, and the server's disclaimer. A user with "tax.manage" records payments and filings from the cards.
 * Online only.
 */
export function TaxCalendarScreen() {
  const core = useCoreServices();
  const { taxYearProvider } = useTaxCalendarServices();
  const queryClient = useQueryClient();
  const year = useStore(taxYearProvider.store);
  const session = useStore(core.sessionProvider.store).value ?? null;
  const canManage = session?.can('tax.manage') === true;
  const query = useQuery(taxCalendarProvider(core, year));

  const moveYear = (delta: number) => {
    const next = year + delta;
    // A change of year loads that year afresh, with the progress indicator.
    queryClient.removeQueries({ queryKey: taxCalendarKey(next), exact: true });
    taxYearProvider.set(next);
  };
  const retry = () => void queryClient.invalidateQueries({ queryKey: taxCalendarKey(year) });

  return (
    <BackPage
      title="Kalender Pajak"
      actions={
        <>
          <AppBarAction icon="chevron-left" label="Tahun sebelumnya" onPress={() => moveYear(-1)} />
          <Text variant="titleMedium">{String(year)}</Text>
          <AppBarAction icon="chevron-right" label="Tahun berikutnya" onPress={() => moveYear(1)} />
        </>
      }
    >
      {query.isPending ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="tax-loading" />
        </View>
      ) : query.isError ? (
        <ErrorView error={query.error} retry={retry} />
      ) : (
        <CalendarList calendar={query.data} year={year} canManage={canManage} />
      )}
    </BackPage>
  );
}

function CalendarList({ calendar, year, canManage }: { calendar: TaxCalendar; year: number; canManage: boolean }) {
  const theme = useTheme();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const { meta, obligations } = calendar;
  const compliance = isJsonMap(meta['compliance']) ? meta['compliance'] : {};
  const disclaimer = typeof meta['disclaimer'] === 'string' ? meta['disclaimer'] : '';

  // The indicator stays until the calendar has reloaded (or failed).
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await queryClient.invalidateQueries({ queryKey: taxCalendarKey(year) });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [queryClient, year, mounted]);

  const header = (
    <View>
      {meta['has_profile'] === false ? (
        <Card mode="outlined" style={styles.card}>
          <Card.Content style={styles.profile}>
            <Icon source="information-outline" size={24} color={theme.colors.primary} />
            <View style={styles.profileTexts}>
              <Text variant="titleSmall">Profil pajak belum diisi</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                Isi di web: Pajak → Profil agar kalender & pengingat aktif.
              </Text>
            </View>
          </Card.Content>
        </Card>
      ) : null}
      <View style={styles.kpis}>
        <KpiTile label="Tepat waktu" value={countText(compliance, 'on_time')} color={ON_TIME_COLOR} />
        <KpiTile label="Terlambat" value={countText(compliance, 'late')} color={theme.colors.error} />
        <KpiTile label="Belum selesai" value={countText(compliance, 'open')} />
      </View>
    </View>
  );

  return (
    <FlatList<TaxObligation>
      // On the web a scrolling area is reached by the keyboard too, to scroll it with the arrow keys.
      focusable={Platform.OS === 'web'}
      data={obligations}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={({ item }) => <ObligationCard obligation={item} canManage={canManage} />}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyView message="Belum ada kewajiban untuk tahun ini." icon="inbox-outline" />}
      ListFooterComponent={
        <Text variant="bodySmall" style={[styles.disclaimer, { color: theme.colors.outline }]}>
          {disclaimer}
        </Text>
      }
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  card: { marginHorizontal: 16, marginVertical: 6 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  profileTexts: { flex: 1, gap: 2 },
  kpis: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginVertical: 6 },
  disclaimer: { marginHorizontal: 16, marginTop: 12, marginBottom: 24 },
});
