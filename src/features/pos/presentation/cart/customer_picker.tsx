import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { PosCatalog, PosCustomer } from '../../domain/catalog';
import { SearchField } from '../widgets/search_field';

/** The picker's answer for "Pelanggan umum". */
export const WALK_IN = 'walk-in';
export type PickedCustomer = PosCustomer | typeof WALK_IN;

/** The most customers the picker lists; the others are reached by typing. */
export const PICKER_LIMIT = 50;

/** The first 50 customers of the catalog that match the query, in catalog order. */
export function pickerCustomers(catalog: PosCatalog, query: string): PosCustomer[] {
  const out: PosCustomer[] = [];
  for (const c of catalog.customers) {
    if (!c.matches(query)) continue;
    out.push(c);
    if (out.length === PICKER_LIMIT) break;
  }
  return out;
}

/** A customer's line under the name: code, phone and points. */
export function customerDetail(customer: PosCustomer, catalog: PosCatalog): string {
  let text = customer.code;
  if (customer.phone !== undefined && customer.phone !== '') text += ` · ${customer.phone}`;
  if (catalog.points) text += ` · ${customer.points} poin`;
  return text;
}

/** The sale's customer chosen from the catalog, or "Pelanggan umum". */
export function CustomerPicker({ catalog, onPick }: { catalog: PosCatalog; onPick: (picked: PickedCustomer) => void }) {
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const customers = useMemo(() => pickerCustomers(catalog, query), [catalog, query]);
  return (
    <View style={styles.root}>
      <SearchField
        hint="Cari nama / kode / telepon"
        value={query}
        onChangeText={setQuery}
        autoFocus
        returnKeyType="done"
        style={styles.search}
      />
      <TouchableRipple role="button" onPress={() => onPick(WALK_IN)} style={styles.row}>
        <View style={styles.walkIn}>
          <Icon source="account-outline" size={22} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge">Pelanggan umum</Text>
        </View>
      </TouchableRipple>
      <Divider />
      <FlatList
        data={customers}
        keyExtractor={(c) => String(c.id)}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={PICKER_LIMIT}
        style={styles.list}
        renderItem={({ item }) => (
          <TouchableRipple role="button" onPress={() => onPick(item)} style={styles.row}>
            <View>
              <Text variant="bodyLarge">{item.name}</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {customerDetail(item, catalog)}
              </Text>
            </View>
          </TouchableRipple>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  walkIn: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  list: { flex: 1 },
});
