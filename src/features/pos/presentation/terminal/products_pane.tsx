import { memo, useCallback, useMemo, useState, type RefObject } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { AppBarAction } from '@/core/widgets/app_bar';
import { EmptyView } from '@/core/widgets/empty_view';

import type { PosCatalog, PosProduct } from '../../domain/catalog';
import type { PosState } from '../../domain/pos_state';
import { usePosServices } from '../../services';
import { ChoiceChip } from '../widgets/choice_chip';
import { SearchField } from '../widgets/search_field';
import {
  CART_PANE_WIDTH,
  gridColumns,
  gridProducts,
  gridRows,
  isWideLayout,
  TILE_GAP,
  TILE_HEIGHT,
} from './terminal_layout';

export const SEARCH_HINT = 'Cari / pindai barcode';
export const CAMERA_LABEL = 'Pindai dengan kamera';
export const REFRESH_LABEL = 'Perbarui katalog';
export const REFRESH_FROM_DEVICE_LABEL = 'Katalog dari perangkat — ketuk untuk memperbarui';
export const NO_MATCH_TEXT = 'Tidak ada produk yang cocok.';
export const ALL_CATEGORIES = 'Semua';
/** The refresh icon's colour while the catalog came from the device. */
const FROM_DEVICE_COLOUR = '#F57C00';
const GRID_PADDING = 8;

/** The footer: the catalog's size (not the matches') and when it was made. */
export function catalogFooter(catalog: PosCatalog, fromDevice: boolean): string {
  return (
    `${catalog.products.length} produk · katalog ${Fmt.dateTime(catalog.generatedAt)}` +
    (fromDevice ? ' (dari perangkat)' : '')
  );
}

/** What a screen reader says for a tile: the name, the price and the stock when the tile shows it. */
export function tileLabel(product: PosProduct): string {
  const stock = product.trackStock && product.stock !== undefined ? `, stok ${Fmt.number(product.stock)}` : '';
  return `${product.name}, ${Fmt.rupiah(product.price)}${stock}`;
}

export interface ProductsPaneProps {
  readonly state: PosState;
  /** The search field's text. */
  readonly search: string;
  readonly field: RefObject<TextInput | null>;
  readonly onSearch: (text: string) => void;
  readonly onSubmitCode: (text: string) => void;
  readonly onAdd: (product: PosProduct) => void;
  readonly onScan: () => void;
  readonly onRefresh: () => void;
}

/** The search row, the category chips, the product grid and the catalog's footer. */
export function ProductsPane({
  state,
  search,
  field,
  onSearch,
  onSubmitCode,
  onAdd,
  onScan,
  onRefresh,
}: ProductsPaneProps) {
  const theme = useTheme();
  const catalog = state.catalog!;
  const fromDevice = state.catalogFromCache;
  // The state's filter, worked out once per change of the catalog, the search or the category.
  const shown = useMemo(
    () => gridProducts(catalog.filter(state.search, state.category)),
    [catalog, state.search, state.category],
  );
  return (
    <View style={styles.pane}>
      <View style={styles.searchRow}>
        <SearchField
          ref={field}
          hint={SEARCH_HINT}
          value={search}
          onChangeText={onSearch}
          onSubmitEditing={() => onSubmitCode(search)}
          onClear={() => onSearch('')}
          style={styles.flex}
          testID="pos-search"
        />
        <AppBarAction icon="barcode-scan" label={CAMERA_LABEL} onPress={onScan} testID="pos-camera" />
        <AppBarAction
          icon="refresh"
          label={fromDevice ? REFRESH_FROM_DEVICE_LABEL : REFRESH_LABEL}
          color={fromDevice ? FROM_DEVICE_COLOUR : undefined}
          onPress={onRefresh}
        />
      </View>
      <CategoryChips categories={catalog.categories} selected={state.category} />
      <View style={styles.flex}>
        {shown.length === 0 ? (
          <EmptyView message={NO_MATCH_TEXT} icon="magnify-close" />
        ) : (
          <ProductGrid products={shown} onAdd={onAdd} />
        )}
      </View>
      <Text
        variant="bodySmall"
        style={[styles.footer, { color: theme.colors.onSurfaceVariant }]}
        testID="catalog-footer"
      >
        {catalogFooter(catalog, fromDevice)}
      </Text>
    </View>
  );
}

function CategoryChips({ categories, selected }: { categories: readonly string[]; selected?: string }) {
  const pos = usePosServices().posProvider;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroll}
      contentContainerStyle={styles.chipRow}
    >
      <View role="radiogroup" accessibilityLabel="Kategori" style={styles.chips}>
        <ChoiceChip
          label={ALL_CATEGORIES}
          selected={selected === undefined}
          onPress={() => pos.setCategory(undefined)}
        />
        {categories.map((name, i) => (
          <ChoiceChip
            key={`${i}:${name}`}
            label={name}
            selected={selected === name}
            onPress={() => pos.setCategory(name)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/** The grid of at most 300 tiles, in the fewest columns that keep a tile at most 170 wide; rows built as they show. */
function ProductGrid({ products, onAdd }: { products: readonly PosProduct[]; onAdd: (product: PosProduct) => void }) {
  const window = useWindowDimensions();
  // The pane's width before it is measured: the window's, less the cart pane beside it.
  const [width, setWidth] = useState(() =>
    isWideLayout(window.width) ? window.width - CART_PANE_WIDTH - 1 : window.width,
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const columns = gridColumns(width - 2 * GRID_PADDING);
  const rows = useMemo(() => gridRows(products, columns), [products, columns]);
  return (
    <View style={styles.flex} onLayout={onLayout}>
      <FlatList
        key={columns}
        testID="product-grid"
        data={rows}
        keyExtractor={(row, index) => `${index}:${row[0].id}`}
        renderItem={({ item }) => <TileRow products={item} columns={columns} onAdd={onAdd} />}
        getItemLayout={(_, index) => ({
          length: TILE_HEIGHT + TILE_GAP,
          offset: (TILE_HEIGHT + TILE_GAP) * index,
          index,
        })}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

const TileRow = memo(function TileRow({
  products,
  columns,
  onAdd,
}: {
  products: readonly PosProduct[];
  columns: number;
  onAdd: (product: PosProduct) => void;
}) {
  const fillers = columns - products.length;
  return (
    <View style={styles.tileRow}>
      {products.map((p, i) => (
        <ProductTile key={`${i}:${p.id}`} product={p} onAdd={onAdd} />
      ))}
      {Array.from({ length: fillers }, (_, i) => (
        <View key={`filler-${i}`} style={styles.flex} />
      ))}
    </View>
  );
});

const ProductTile = memo(function ProductTile({
  product,
  onAdd,
}: {
  product: PosProduct;
  onAdd: (product: PosProduct) => void;
}) {
  const theme = useTheme();
  const showsStock = product.trackStock && product.stock !== undefined;
  const outOfStock = showsStock && (product.stock ?? 0) <= 0;
  return (
    <TouchableRipple
      role="button"
      accessibilityLabel={tileLabel(product)}
      onPress={() => onAdd(product)}
      borderless
      testID="product-tile"
      style={[
        styles.tile,
        { borderColor: theme.colors.outlineVariant, backgroundColor: outOfStock ? undefined : theme.colors.surface },
      ]}
    >
      <View style={styles.tileInner}>
        {outOfStock ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.errorContainer, opacity: 0.35 }]} />
        ) : null}
        <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {product.name}
        </Text>
        <View style={styles.tileBottom}>
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.price, { color: theme.colors.primary }]}
          >
            {Fmt.rupiah(product.price)}
          </Text>
          {showsStock ? (
            <Text
              variant="labelSmall"
              style={{ color: outOfStock ? theme.colors.error : theme.colors.outline }}
            >{` ${Fmt.number(product.stock)}`}</Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  pane: { flex: 1 },
  flex: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, paddingTop: 8, gap: 4 },
  chipScroll: { flexGrow: 0, height: 40, marginTop: 8 },
  chipRow: { paddingHorizontal: 12, alignItems: 'center' },
  chips: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grid: { padding: GRID_PADDING },
  tileRow: { flexDirection: 'row', gap: TILE_GAP, height: TILE_HEIGHT, marginBottom: TILE_GAP },
  tile: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
  tileInner: { flex: 1, padding: 8, justifyContent: 'space-between' },
  name: { fontWeight: '500' },
  tileBottom: { flexDirection: 'row', alignItems: 'baseline' },
  price: { fontWeight: '700', fontVariant: ['tabular-nums'], flexShrink: 1 },
  footer: { paddingHorizontal: 12, paddingVertical: 6 },
});
