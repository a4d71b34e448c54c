import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { CursorListView } from '@/core/widgets/cursor_list_view';
import { ListRow } from '@/core/widgets/list_row';

import { paymentListArgs } from '../data/payment_queries';
import { paymentRow } from '../domain/payment_rows';
import type { TradeSide } from '../domain/trade_side';

/** The receipts from customers or payments to suppliers; rows do nothing when tapped. */
export function PaymentsTab({ side }: { readonly side: TradeSide }) {
  return (
    <CursorListView
      args={paymentListArgs(side)}
      emptyText="Belum ada pelunasan."
      renderRow={(row) => <PaymentListRow row={row} />}
    />
  );
}

function PaymentListRow({ row }: { row: JsonMap }) {
  const shown = paymentRow(row);
  return (
    <ListRow
      title={shown.title}
      subtitle={shown.subtitle}
      trailing={
        <Text variant="bodyMedium" style={styles.amount}>
          {shown.amount}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  amount: { fontWeight: '600' },
});
