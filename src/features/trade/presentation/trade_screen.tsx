import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Penjualan & Piutang: not in this version of the app yet. */
export function TradeScreen({ kind }: { readonly kind: 'sales' | 'purchases'; }) {
  return <PlaceholderScreen title={kind === 'sales' ? 'Penjualan & Piutang' : 'Pembelian & Utang'} />;
}
