import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarBack, AppBarHeader } from '@/core/widgets/app_bar';
import { MainLandmark } from '@/core/widgets/landmarks';
import { TabBar } from '@/core/widgets/tab_bar';

import { LowStockTab } from './low_stock_tab';
import { ProductsTab } from './products_tab';
import { ValuationTab } from './valuation_tab';

const TABS = ['Produk', 'Stok minimum', 'Nilai'] as const;

/** The inventory (read only): products with stock, those under their minimum, and the inventory's value. */
export function InventoryScreen() {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.root}>
      <AppBarHeader>
        <AppBarBack />
        <Appbar.Content title="Persediaan" />
      </AppBarHeader>
      <MainLandmark>
        <TabBar labels={TABS} selected={tab} onSelect={setTab} />
        {tab === 0 ? <ProductsTab /> : tab === 1 ? <LowStockTab /> : <ValuationTab />}
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
