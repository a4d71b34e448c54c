import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { isShown, shownMap, shownMaps, shownNumber, shownText } from '@/core/format/shown_values';
import { Fmt } from '@/core/format/fmt';
import type { JsonMap } from '@/core/json/json';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { ListRow } from '@/core/widgets/list_row';

import { invoiceDetailArgs, readInvoiceDocument } from '../data/invoice_queries';
import { allocationLabel, contactName, invoiceLine, invoiceTotals } from '../domain/invoice_rows';
import type { TradeSide } from '../domain/trade_side';

/** The content of an invoice's detail sheet: it watches the invoice while the sheet is open. */
export function InvoiceSheet({ side, id }: { readonly side: TradeSide; readonly id: unknown }) {
  return (
    <JsonDocumentView args={() => invoiceDetailArgs(side, id)} read={readInvoiceDocument} layout="plain">
      {(reply) => <InvoiceDetail detail={shownMap(reply, 'data') ?? {}} />}
    </JsonDocumentView>
  );
}

function InvoiceDetail({ detail }: { detail: JsonMap }) {
  const theme = useTheme();
  const allocations = shownMaps(detail, 'allocations');
  return (
    <View>
      <Text variant="titleLarge">{shownText(detail, 'number')}</Text>
      <Text variant="bodySmall">{contactName(detail) + ' · ' + shownText(detail, 'status_label')}</Text>
      <View style={styles.space} />
      <KeyValueRow label="Tanggal" value={Fmt.date(shownText(detail, 'issue_date'))} />
      {isShown(detail, 'due_date') ? (
        <KeyValueRow label="Jatuh tempo" value={Fmt.date(shownText(detail, 'due_date'))} />
      ) : null}
      {isShown(detail, 'reference') ? <KeyValueRow label="Referensi" value={shownText(detail, 'reference')} /> : null}
      <Divider style={styles.divider} />
      {shownMaps(detail, 'lines').map((line, index) => {
        const shown = invoiceLine(line);
        return (
          <ListRow
            key={index}
            dense
            title={shown.title}
            subtitle={shown.subtitle}
            trailing={<Text variant="bodyMedium">{shown.amount}</Text>}
          />
        );
      })}
      <Divider style={styles.divider} />
      {invoiceTotals(detail).map((row) => (
        <KeyValueRow
          key={row.label}
          label={row.label}
          value={row.value}
          bold={row.bold}
          color={row.alert ? theme.colors.error : undefined}
        />
      ))}
      {allocations.length > 0 ? (
        <>
          <View style={styles.space} />
          <Text variant="titleSmall">Pelunasan</Text>
          {allocations.map((allocation, index) => (
            <KeyValueRow
              key={index}
              label={allocationLabel(allocation)}
              value={Fmt.rupiah(shownNumber(allocation, 'amount'))}
            />
          ))}
        </>
      ) : null}
      {isShown(detail, 'notes') ? (
        <Text variant="bodySmall" style={styles.notes}>
          {shownText(detail, 'notes')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 8 },
  divider: { marginVertical: 8 },
  notes: { marginTop: 8 },
});
