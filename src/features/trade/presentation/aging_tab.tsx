import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ExpandableTile } from '@/core/widgets/expandable_tile';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { ListRow } from '@/core/widgets/list_row';
import { SectionCard } from '@/core/widgets/section_card';

import { agingArgs, readAgingDocument } from '../data/aging_queries';
import { agingCard, agingContacts } from '../domain/aging';
import type { TradeSide } from '../domain/trade_side';

/** The aging of receivables or payables: the buckets' totals, then each contact's breakdown and documents. */
export function AgingTab({ side }: { readonly side: TradeSide }) {
  return (
    <JsonDocumentView args={agingArgs(side)} read={readAgingDocument}>
      {(reply) => {
        const card = agingCard(reply, side.agingWord);
        const contacts = agingContacts(reply);
        return (
          <>
            <SectionCard title={card.title}>
              {card.lines.map((line, index) => (
                <KeyValueRow key={index} label={line.label} value={line.value} />
              ))}
              <KeyValueRow label="Total" value={card.total} bold />
            </SectionCard>
            <View style={styles.space} />
            {contacts.length === 0 ? (
              <Text variant="bodyMedium" style={styles.empty}>
                Tidak ada saldo terbuka.
              </Text>
            ) : (
              contacts.map((contact, index) => (
                <ExpandableTile key={index} title={contact.title} subtitle={contact.subtitle}>
                  {contact.buckets.map((line, i) => (
                    <KeyValueRow key={i} label={line.label} value={line.value} />
                  ))}
                  {contact.documents.map((doc, i) => (
                    <ListRow
                      key={i}
                      dense
                      title={doc.title}
                      subtitle={doc.subtitle}
                      trailing={<Text variant="bodyMedium">{doc.amount}</Text>}
                    />
                  ))}
                </ExpandableTile>
              ))
            )}
          </>
        );
      }}
    </JsonDocumentView>
  );
}

const styles = StyleSheet.create({
  space: { height: 8 },
  empty: { textAlign: 'center', padding: 24 },
});
