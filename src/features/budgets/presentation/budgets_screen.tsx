import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { shownMaps, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import { AppBarBack, AppBarHeader } from '@/core/widgets/app_bar';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { MainLandmark } from '@/core/widgets/landmarks';
import { ListRow } from '@/core/widgets/list_row';
import { usePages } from '@/core/widgets/page_host';
import { StatusChip } from '@/core/widgets/status_chip';

import { budgetsArgs, readBudgetList } from '../data/budget_queries';
import { budgetRow } from '../domain/budget_rows';
import { BudgetVarianceScreen } from './budget_variance_screen';

/** The workspace's budgets (read only); a budget opens its variance as a page over this list. */
export function BudgetsScreen() {
  const pages = usePages();
  const openVariance = (row: JsonMap) => {
    const name = shownText(row, 'name');
    void pages.open<never>((close) => <BudgetVarianceScreen id={row['id']} name={name} onBack={() => close()} />, {
      label: name,
    });
  };
  return (
    <View style={styles.root}>
      <AppBarHeader>
        <AppBarBack />
        <Appbar.Content title="Anggaran vs Realisasi" />
      </AppBarHeader>
      <MainLandmark>
        <JsonDocumentView args={budgetsArgs()} read={readBudgetList}>
          {(reply) => {
            const rows = shownMaps(reply, 'data');
            if (rows.length === 0) {
              return (
                <Text variant="bodyMedium" style={styles.empty}>
                  Belum ada anggaran.
                </Text>
              );
            }
            return rows.map((row, index) => {
              const shown = budgetRow(row);
              return (
                <ListRow
                  key={index}
                  title={shown.title}
                  subtitle={shown.subtitle}
                  trailing={<StatusChip label={shown.chip.label} tone={shown.chip.tone} />}
                  onPress={() => openVariance(row)}
                />
              );
            });
          }}
        </JsonDocumentView>
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { textAlign: 'center', padding: 24 },
});
