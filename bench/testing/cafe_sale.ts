import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { CartTotals } from '@/features/pos/domain/pos_calc_models';
import { CartLine, PosPayment, QueuedSale, SaleSnapshot } from '@/features/pos/domain/sale_models';

function uuid(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `5f0c${hex.slice(0, 4)}-9a1b-4c2d-8e3f-${hex}`;
}

/**
 * Pending café sale number `n` as checkout queues it: three lines, cash and QRIS, a customer on every third sale.
 * Sales with different numbers have different client uuids and times.
 */
export function cafeSale(n: number): QueuedSale {
  const soldAt = DateTime.utc(2026, 8, 5, 1, 0).addMicros(n * 60_000_000);
  const lines = [
    new CartLine({ productId: 11, name: 'Kopi Susu Gula Aren', price: 22000, qty: 2, sku: 'KOP-011', unit: 'gelas' }),
    new CartLine({
      productId: 27,
      name: 'Roti Bakar Cokelat Keju',
      price: 18500,
      qty: 1,
      discount: 10,
      sku: 'MKN-027',
    }),
    new CartLine({ productId: 3, name: 'Air Mineral 600 ml', price: 4000, qty: 3, sku: 'MIN-003', unit: 'botol' }),
  ];
  const payments = [
    new PosPayment({ method: 'cash', amount: 50000 }),
    new PosPayment({ method: 'qris', amount: 26537, reference: `QR${n}` }),
  ];
  const payload: JsonMap = {
    client_uuid: uuid(n),
    sold_at: soldAt.toIso(),
    contact_id: n % 3 === 0 ? 4 : null,
    lines: lines.map((l) => ({
      product_id: l.productId,
      quantity: l.qty,
      unit_price: l.price,
      discount_percent: l.discount,
    })),
    payments: payments.map((p) => p.toJson()),
  };
  return new QueuedSale({
    clientUuid: uuid(n),
    payload,
    snapshot: new SaleSnapshot({
      lines,
      totals: new CartTotals({ subtotal: 74500, discount: 1850, tax: 7991.5, total: 80641.5 }),
      payments,
      change: 0,
      customerName: n % 3 === 0 ? 'Rina Kusuma' : undefined,
      soldAt,
      pointsEarned: n % 3 === 0 ? 8 : 0,
    }),
    createdAt: soldAt,
  });
}

/** The same sale as the server refused it. */
export function refusedCafeSale(n: number): QueuedSale {
  return cafeSale(n).copyWith({ status: 'failed', message: 'Ditolak server.' });
}
