import { useState } from 'react';

import { BackPage } from '@/core/widgets/back_page';
import { TabBar } from '@/core/widgets/tab_bar';

import { tradeSide, type TradeKind } from '../domain/trade_side';
import { AgingTab } from './aging_tab';
import { DocumentsTab } from './documents_tab';
import { PaymentsTab } from './payments_tab';

const TABS = ['Faktur', 'Pelunasan', 'Umur'] as const;

/**
 * One side of the trade (read only): the invoices, the payments and the aging
 * of receivables ("sales") or payables ("purchases"). Only the open tab is
 * mounted, so each tab's data is watched while it is shown.
 */
export function TradeScreen({ kind }: { readonly kind: TradeKind }) {
  const side = tradeSide(kind);
  const [tab, setTab] = useState(0);
  return (
    <BackPage title={side.title}>
      <TabBar labels={TABS} selected={tab} onSelect={setTab} />
      {tab === 0 ? <DocumentsTab side={side} /> : tab === 1 ? <PaymentsTab side={side} /> : <AgingTab side={side} />}
    </BackPage>
  );
}
