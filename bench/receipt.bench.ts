import { DateTime } from '@/core/json/date_time';
import { PosCatalog } from '@/features/pos/domain/catalog';
import { ReceiptData } from '@/features/pos/domain/receipt_data';
import { ReceiptFormatter } from '@/features/pos/domain/receipt_formatter';
import { CartLine, PosPayment, QueuedSale, SaleSnapshot } from '@/features/pos/domain/sale_models';
import { CartTotals } from '@/features/pos/domain/pos_calc_models';

import type { Measure } from './measure';

const LINE_COUNT = 200;

let catalog: PosCatalog | undefined;
let sale: QueuedSale | undefined;
let data: ReceiptData | undefined;
let preparedLines: string[] = [];

function setUp(): void {
  if (catalog) return;
  catalog = PosCatalog.fromJson({
    company: { name: 'Diza Radidi Davezu' },
    outlet: {
      id: 1,
      name: 'Cabang Pusat',
      address: 'Jl. Merdeka No. 10, Bandung',
      phone: '022-555-0101',
      tax_rate: 11,
      prices_include_tax: true,
      receipt_header: 'Buka setiap hari 07.00 — 22.00',
    },
    products: Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: `Produk ${i + 1}`, price: 5000 + i * 750 })),
    promotions: [
      { id: 1, name: 'Diskon Pagi', type: 'percent', value: 15, product_id: 3 },
      { id: 2, name: 'Beli 2 Gratis 1', type: 'bxgy', buy_quantity: 2, get_quantity: 1, product_id: 5 },
    ],
  });
  const lines = Array.from({ length: LINE_COUNT }, (_, i) => {
    const id = (i % 60) + 1;
    return new CartLine({
      productId: id,
      name: i % 7 === 0 ? `Kopi Susu Gula Aren Ukuran Besar Spesial Racikan No. ${i}` : `Produk ${id} · café`,
      price: 5000 + (id - 1) * 750,
      qty: (i % 5) + 1 + (i % 3 === 0 ? 0.5 : 0),
      discount: i % 4 === 0 ? 10 : 0,
    });
  });
  sale = new QueuedSale({
    clientUuid: '3f2a9c1b-7d4e-4a10-9b2c-5e6f7a8b9c0d',
    payload: {},
    snapshot: new SaleSnapshot({
      lines,
      totals: new CartTotals({ subtotal: 4_500_000, discount: 120_000, tax: 434_054.05, total: 4_380_000, inclusive: true }),
      payments: [new PosPayment({ method: 'voucher', amount: 50_000, reference: 'HEMAT' }), new PosPayment({ method: 'cash', amount: 4_400_000 })],
      change: 70_000,
      customerName: 'Budi Santoso',
      soldAt: DateTime.local(2024, 3, 5, 14, 30),
      queueNumber: 7,
      pointsEarned: 433,
      pointsRedeemed: 50,
    }),
  });
  data = ReceiptData.fromQueued(sale, catalog, 'Ani');
  preparedLines = new ReceiptFormatter(catalog, 32).lines(data);
}

/** The least work: joining lines already laid out and copying their characters into a byte array. */
function floor(): unknown {
  const text = preparedLines.join('\n');
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0x7f;
  return bytes;
}

export const measures: Measure[] = [
  {
    name: 'receipt: text and ESC/POS bytes of a 200-line sale (32 columns)',
    floorName: 'join prepared lines + copy to bytes',
    setup: setUp,
    floor,
    run: () => {
      // A new formatter each call, so nothing laid out by an earlier call is reused.
      const f = new ReceiptFormatter(catalog!, 32);
      return [f.text(data!), f.escPos(data!, true)];
    },
    maxMs: 2,
  },
  {
    name: 'receipt: data from a queued 200-line sale (priced again), then text and bytes (48 columns)',
    floorName: 'join prepared lines + copy to bytes',
    setup: setUp,
    floor,
    run: () => {
      const d = ReceiptData.fromQueued(sale!, catalog!, 'Ani');
      const f = new ReceiptFormatter(catalog!, 48);
      return [f.text(d), f.escPos(d, false)];
    },
    maxMs: 2,
  },
];
