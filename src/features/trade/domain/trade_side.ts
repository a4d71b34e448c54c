/**
 * One side of the workspace's trade: "sales" (customer invoices, receipts,
 * receivables) or, for any other kind, "purchases" (supplier invoices,
 * payments, payables). Every text and path that depends on the side comes
 * from here.
 */
export type TradeKind = 'sales' | 'purchases';

export interface TradeSide {
  readonly kind: TradeKind;
  /** The screen's title. */
  readonly title: string;
  readonly documentsPath: string;
  readonly paymentsPath: string;
  readonly agingPath: string;
  /** The first word of the aging card's title. */
  readonly agingWord: string;
}

const SALES: TradeSide = {
  kind: 'sales',
  title: 'Penjualan & Piutang',
  documentsPath: '/api/v1/penjualan/dokumen',
  paymentsPath: '/api/v1/penjualan/pelunasan',
  agingPath: '/api/v1/penjualan/umur',
  agingWord: 'Piutang',
};

const PURCHASES: TradeSide = {
  kind: 'purchases',
  title: 'Pembelian & Utang',
  documentsPath: '/api/v1/pembelian/dokumen',
  paymentsPath: '/api/v1/pembelian/pelunasan',
  agingPath: '/api/v1/pembelian/umur',
  agingWord: 'Utang',
};

/** The side of a kind: "sales" is the sales side, anything else the purchase side. */
export function tradeSide(kind: string): TradeSide {
  return kind === 'sales' ? SALES : PURCHASES;
}
