import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { shownMap, shownMaps, shownNumber } from '@/core/format/shown_values';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { ListRow } from '@/core/widgets/list_row';
import { SectionCard } from '@/core/widgets/section_card';

import { readListDocument, valuationArgs } from '../data/stock_queries';
import { valuationRow } from '../domain/product_rows';

/** The value of the inventory: the total, then each product's quantity, average cost and value. */
export function ValuationTab() {
  return (
    <JsonDocumentView args={valuationArgs()} read={readListDocument}>
      {(reply) => (
        <>
          <SectionCard title="Nilai persediaan">
            <Text variant="headlineLarge">{Fmt.rupiah(shownNumber(shownMap(reply, 'meta'), 'total'))}</Text>
          </SectionCard>
          <View style={styles.space} />
          {shownMaps(reply, 'data').map((element, index) => {
            const shown = valuationRow(element);
            return (
              <ListRow
                key={index}
                title={shown.title}
                subtitle={shown.subtitle}
                trailing={
                  <Text variant="bodyMedium" style={styles.amount}>
                    {shown.amount}
                  </Text>
                }
              />
            );
          })}
        </>
      )}
    </JsonDocumentView>
  );
}

const styles = StyleSheet.create({
  space: { height: 8 },
  amount: { fontWeight: '600' },
});
