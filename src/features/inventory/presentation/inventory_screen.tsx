import { useState } from 'react';

import { BackPage } from '@/core/widgets/back_page';
import { TabBar } from '@/core/widgets/tab_bar';

import { LowStockTab } from './low_stock_tab';
import { ProductsTab } from './products_tab';
import { ValuationTab } from './valuation_tab';

const TABS = ['Produk', 'Stok minimum', 'Nilai'] as const;

/** The inventory (read only): products with stock, those under their minimum, and the inventory's value. */
export function InventoryScreen() {
  const [tab, setTab] = useState(0);
  return (
    <BackPage title="Persediaan">
      <TabBar labels={TABS} selected={tab} onSelect={setTab} />
      {tab === 0 ? <ProductsTab /> : tab === 1 ? <LowStockTab /> : <ValuationTab />}
    </BackPage>
  );
}
