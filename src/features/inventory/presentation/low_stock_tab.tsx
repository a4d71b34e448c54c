import { StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { shownMaps } from '@/core/format/shown_values';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { ListRow } from '@/core/widgets/list_row';

import { lowStockArgs, readListDocument } from '../data/stock_queries';
import { lowStockRow } from '../domain/product_rows';

/** The products the server reports under their minimum stock, as it sends them. */
export function LowStockTab() {
  const theme = useTheme();
  return (
    <JsonDocumentView args={lowStockArgs()} read={readListDocument}>
      {(reply) => {
        const rows = shownMaps(reply, 'data');
        if (rows.length === 0) {
          return (
            <Text variant="bodyMedium" style={styles.empty}>
              Semua stok di atas minimum.
            </Text>
          );
        }
        return rows.map((element, index) => {
          const shown = lowStockRow(element);
          return (
            <ListRow
              key={index}
              leading={<Icon source="alert" size={24} color={theme.colors.error} />}
              title={shown.title}
              subtitle={shown.subtitle}
              trailing={
                <Text variant="bodyMedium" style={[styles.bold, { color: theme.colors.error }]}>
                  {shown.amount}
                </Text>
              }
            />
          );
        });
      }}
    </JsonDocumentView>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', padding: 24 },
  bold: { fontWeight: '700' },
});
