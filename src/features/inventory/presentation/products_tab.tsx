import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { useWatchedValue } from '@/core/state/watched_value';
import { CursorListView } from '@/core/widgets/cursor_list_view';
import { useDetailSheet } from '@/core/widgets/detail_sheet';
import { ListRow } from '@/core/widgets/list_row';
import { SearchField } from '@/core/widgets/search_field';
import { StatusChip } from '@/core/widgets/status_chip';

import { productListArgs, productSearchProvider } from '../data/product_queries';
import { productRow, searchText } from '../domain/product_rows';
import { ProductSheet } from './product_sheet';

/**
 * The products, searched by the text submitted from the field (trimmed). The
 * field and the stored search live and start afresh together with this tab.
 */
export function ProductsTab() {
  const [search, setSearch] = useWatchedValue(productSearchProvider, undefined);
  const showDetail = useDetailSheet();
  const showProduct = (row: JsonMap, title: string) => {
    void showDetail(() => <ProductSheet id={row['id']} />, { label: title, share: 0.85 });
  };
  return (
    <View style={styles.fill}>
      <SearchField
        hint="Cari SKU / nama / barcode"
        onSubmit={(typed) => setSearch(searchText(typed))}
        style={styles.search}
      />
      <View style={styles.fill}>
        <CursorListView
          args={productListArgs(search)}
          emptyText="Belum ada produk."
          renderRow={(row) => <ProductListRow row={row} onPress={showProduct} />}
        />
      </View>
    </View>
  );
}

function ProductListRow({ row, onPress }: { row: JsonMap; onPress: (row: JsonMap, title: string) => void }) {
  const theme = useTheme();
  const shown = productRow(row);
  const trailing = shown.service ? (
    <StatusChip label="Jasa" tone="neutral" />
  ) : (
    <View style={styles.end}>
      <Text variant="bodyMedium" style={[styles.stock, shown.low ? { color: theme.colors.error } : null]}>
        {shown.stock}
      </Text>
      {shown.low ? <StatusChip label="Di bawah minimum" tone="danger" /> : null}
    </View>
  );
  return (
    <ListRow
      title={shown.title}
      subtitle={shown.subtitle}
      trailing={trailing}
      onPress={() => onPress(row, shown.title)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  end: { alignItems: 'flex-end', gap: 4 },
  stock: { fontWeight: '600' },
});
