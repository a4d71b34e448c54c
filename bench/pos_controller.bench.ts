import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { buildSyncRequest } from '@/features/pos/data/sync_key';
import { CartTotals } from '@/features/pos/domain/pos_calc_models';
import { CartLine, PosPayment, QueuedSale, SaleSnapshot } from '@/features/pos/domain/sale_models';

import type { Measure } from './measure';

const PENDING = 1000;

function uuid(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `7a1e${hex.slice(0, 4)}-3c5d-4e6f-9a0b-${hex}`;
}

/** A pending café sale as checkout queues it: three lines, cash and QRIS. */
function pendingSale(n: number): QueuedSale {
  const soldAt = DateTime.utc(2026, 8, 5, 1, 0).addMicros(n * 60_000_000);
  const lines = [
    new CartLine({ productId: 11, name: 'Kopi Susu Gula Aren', price: 22000, qty: 2 }),
    new CartLine({ productId: 27, name: 'Roti Bakar Cokelat Keju', price: 18500, qty: 1, discount: 10 }),
    new CartLine({ productId: 3, name: 'Air Mineral 600 ml', price: 4000, qty: 3 }),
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
    snapshot: new SaleSnapshot({ lines, totals: new CartTotals({ total: 80641.5 }), payments, soldAt }),
    createdAt: soldAt,
  });
}

let queue: QueuedSale[] = [];
let payloads: JsonMap[] = [];

export const measures: Measure[] = [
  {
    name: `pos sync: the request for ${PENDING.toLocaleString('en')} pending sales (payloads, key and body text)`,
    floorName: 'JSON.stringify of the same body',
    setup: () => {
      queue = Array.from({ length: PENDING }, (_, i) => pendingSale(i + 1));
      // One refused sale in the queue, which the request leaves out.
      queue.splice(500, 0, pendingSale(PENDING + 1).copyWith({ status: 'failed', message: 'Ditolak server.' }));
      payloads = queue.filter((q) => q.isPending).map((q) => q.payload);
    },
    floor: () => JSON.stringify({ sales: payloads }).length,
    run: () => {
      const request = buildSyncRequest(queue);
      return JSON.stringify({ sales: request.payloads }).length + request.idempotencyKey.length;
    },
    maxRatio: 2,
  },
];
