import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shownMap, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';

import { contactDetailArgs, readContactDocument } from '../data/contact_queries';
import { contactHeadline, contactLines } from '../domain/contact_rows';

/** The content of a partner's detail sheet: it watches the partner while the sheet is open. */
export function ContactSheet({ id }: { readonly id: unknown }) {
  return (
    <JsonDocumentView args={() => contactDetailArgs(id)} read={readContactDocument} layout="plain">
      {(reply) => <ContactDetail detail={shownMap(reply, 'data') ?? {}} />}
    </JsonDocumentView>
  );
}

function ContactDetail({ detail }: { detail: JsonMap }) {
  return (
    <View>
      <Text variant="titleLarge">{shownText(detail, 'name')}</Text>
      <Text variant="bodySmall" style={styles.headline}>
        {contactHeadline(detail)}
      </Text>
      {contactLines(detail).map((line) => (
        <KeyValueRow key={line.label} label={line.label} value={line.value} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  headline: { marginBottom: 8 },
});
