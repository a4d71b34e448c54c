import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { shownMaps, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import { BackPage } from '@/core/widgets/back_page';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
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
    <BackPage title="Anggaran vs Realisasi">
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
    </BackPage>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', padding: 24 },
});
