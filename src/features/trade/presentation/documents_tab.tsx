import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { useWatchedValue } from '@/core/state/watched_value';
import { CursorListView } from '@/core/widgets/cursor_list_view';
import { ListRow } from '@/core/widgets/list_row';
import { useDetailSheet } from '@/core/widgets/detail_sheet';
import { StatusChip } from '@/core/widgets/status_chip';

import { invoiceListArgs, tradeOpenOnlyProvider } from '../data/invoice_queries';
import { invoiceRow } from '../domain/invoice_rows';
import type { TradeSide } from '../domain/trade_side';
import { FilterChip } from './filter_chip';
import { InvoiceSheet } from './invoice_sheet';

/** The invoices of one side, only the unpaid ones while "Belum lunas" is selected; a row opens its detail. */
export function DocumentsTab({ side }: { readonly side: TradeSide }) {
  const [openOnly, setOpenOnly] = useWatchedValue(tradeOpenOnlyProvider, side.kind);
  const showDetail = useDetailSheet();
  const showDocument = (row: JsonMap, title: string) => {
    void showDetail(() => <InvoiceSheet side={side} id={row['id']} />, { label: title, share: 0.85 });
  };
  return (
    <CursorListView
      args={invoiceListArgs(side, openOnly)}
      emptyText={openOnly ? 'Tidak ada faktur yang belum lunas.' : 'Belum ada faktur.'}
      header={<FilterChip label="Belum lunas" selected={openOnly} onChange={setOpenOnly} />}
      renderRow={(row) => <InvoiceListRow row={row} onPress={showDocument} />}
    />
  );
}

function InvoiceListRow({ row, onPress }: { row: JsonMap; onPress: (row: JsonMap, title: string) => void }) {
  const shown = invoiceRow(row);
  return (
    <ListRow
      title={shown.title}
      subtitle={shown.subtitle}
      onPress={() => onPress(row, shown.title)}
      trailing={
        <View style={styles.end}>
          <Text variant="bodyMedium" style={styles.amount}>
            {shown.amount}
          </Text>
          <StatusChip label={shown.chip.label} tone={shown.chip.tone} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  amount: { fontWeight: '600' },
});
