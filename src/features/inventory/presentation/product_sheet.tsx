import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { isShown, shownMap, shownNumber, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import { JsonDocumentView } from '@/core/widgets/json_document_view';
import { KeyValueRow } from '@/core/widgets/key_value_row';
import { ListRow } from '@/core/widgets/list_row';

import { productDetailArgs, readProductDocument } from '../data/product_queries';
import { stockCardLines, warehouseLines } from '../domain/product_rows';

/** The green of a movement into stock. */
export const MOVEMENT_IN_COLOUR = '#388E3C';

/** The content of a product's detail sheet: it watches the product while the sheet is open. */
export function ProductSheet({ id }: { readonly id: unknown }) {
  return (
    <JsonDocumentView args={() => productDetailArgs(id)} read={readProductDocument} layout="plain">
      {(reply) => <ProductDetail detail={shownMap(reply, 'data') ?? {}} />}
    </JsonDocumentView>
  );
}

function ProductDetail({ detail }: { detail: JsonMap }) {
  const theme = useTheme();
  const product = shownMap(detail, 'product');
  const unit = shownText(product, 'unit');
  const valuation = shownMap(detail, 'valuation');
  const warehouses = warehouseLines(detail);
  const card = stockCardLines(detail);
  let line = shownText(product, 'sku') + ' · ' + unit;
  if (isShown(product, 'barcode')) line += ' · ' + shownText(product, 'barcode');
  return (
    <View>
      <Text variant="titleLarge">{shownText(product, 'name')}</Text>
      <Text variant="bodySmall">{line}</Text>
      <View style={styles.space} />
      <KeyValueRow label="Harga jual" value={Fmt.rupiah(shownNumber(product, 'sales_price'))} />
      <KeyValueRow label="Harga beli" value={Fmt.rupiah(shownNumber(product, 'purchase_price'))} />
      {valuation ? (
        <>
          <KeyValueRow label="Stok" value={Fmt.number(shownNumber(valuation, 'qty')) + ' ' + unit} bold />
          <KeyValueRow label="HPP rata-rata" value={Fmt.rupiah(shownNumber(valuation, 'unit_cost'))} />
          <KeyValueRow label="Nilai persediaan" value={Fmt.rupiah(shownNumber(valuation, 'value'))} bold />
        </>
      ) : null}
      {warehouses.length > 0 ? (
        <>
          <View style={styles.space} />
          <Text variant="titleSmall">Per gudang</Text>
          {warehouses.map((w, index) => (
            <KeyValueRow key={index} label={w.label} value={w.value} />
          ))}
        </>
      ) : null}
      {card.length > 0 ? (
        <>
          <View style={styles.space} />
          <Text variant="titleSmall">Kartu stok (terakhir)</Text>
          {card.map((c, index) => (
            <ListRow
              key={index}
              dense
              title={c.title}
              subtitle={c.subtitle}
              trailing={
                <Text
                  variant="bodyMedium"
                  style={{ color: c.movement.negative ? theme.colors.error : MOVEMENT_IN_COLOUR }}
                >
                  {c.movement.text}
                </Text>
              }
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 8 },
});
