import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import { PosStore } from '@/features/pos/data/pos_store';
import { CartTotals } from '@/features/pos/domain/pos_calc_models';
import { CartLine, PosPayment, QueuedSale, SaleSnapshot } from '@/features/pos/domain/sale_models';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secure_store';

import type { Measure } from './measure';

const QUEUE_LENGTH = 1000;

/** Preferences in a plain Map whose calls finish synchronously, so a timed call covers the whole write. */
class MapPreferences implements Preferences {
  readonly values = new Map<string, string>();
  getString(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }
}

const noSecureStore: SecureStore = {
  read: () => Promise.resolve(undefined),
  write: () => Promise.resolve(),
  delete: () => Promise.resolve(),
};

function uuid(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `5f0c${hex.slice(0, 4)}-9a1b-4c2d-8e3f-${hex}`;
}

/** A café sale as checkout queues it: three lines, cash and QRIS, a customer. */
function makeSale(n: number): QueuedSale {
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
    status: n % 50 === 0 ? 'failed' : 'pending',
    message: n % 50 === 0 ? 'Ditolak server.' : undefined,
  });
}

let preferences = new MapPreferences();
let store = new PosStore(preferences, noSecureStore);
let queue: QueuedSale[] = [];
let oneMore: QueuedSale | undefined;
let queueJson: JsonMap[] = [];
let storedText = '';

function setUp(): void {
  preferences = new MapPreferences();
  store = new PosStore(preferences, noSecureStore);
  queue = Array.from({ length: QUEUE_LENGTH }, (_, i) => makeSale(i + 1));
  oneMore = makeSale(QUEUE_LENGTH + 1);
  queueJson = [...queue, oneMore].map((q) => q.toJson());
  storedText = JSON.stringify(queueJson);
  preferences.values.set('pos:queue', storedText);
}

export const measures: Measure[] = [
  {
    name: `saving the sale queue after one more sale (${QUEUE_LENGTH.toLocaleString('en')} queued + 1)`,
    floorName: 'JSON.stringify of the same records',
    setup: async () => {
      setUp();
      // The queue as the app holds it: every entry written at least once before (after its own sale).
      await store.saveQueue(queue);
    },
    floor: () => JSON.stringify(queueJson).length,
    run: () => {
      // A new sale object each call, as checkout makes one.
      void store.saveQueue([...queue, oneMore!.copyWith({ status: 'pending' })]);
      return preferences.values.get('pos:queue')?.length;
    },
  },
  {
    name: `saving the sale queue first after a restart (${(QUEUE_LENGTH + 1).toLocaleString('en')} sales, none written)`,
    floorName: 'JSON.stringify of the same records',
    setup: setUp,
    floor: () => JSON.stringify(queueJson).length,
    run: () => {
      void store.saveQueue([...queue, oneMore!].map((q) => q.copyWith({ status: q.status })));
      return preferences.values.get('pos:queue')?.length;
    },
  },
  {
    name: `reading ${(QUEUE_LENGTH + 1).toLocaleString('en')} queued sales (JSON.parse + QueuedSale.fromJson)`,
    floorName: 'JSON.parse of the stored text',
    setup: setUp,
    floor: () => (JSON.parse(storedText) as unknown[]).length,
    // The store's own read waits for the preferences before it parses, which a synchronous timer would not see;
    // this is the work it does once the text has arrived.
    run: () => (JSON.parse(storedText) as JsonMap[]).map((json) => QueuedSale.fromJson(json)).length,
  },
];
