import type { JsonMap } from '@/core/json/json';
import { PosStore } from '@/features/pos/data/pos_store';
import { QueuedSale } from '@/features/pos/domain/sale_models';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secure_store';

import type { Measure } from './measure';
import { cafeSale, refusedCafeSale } from './testing/cafe_sale';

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

/** Every fiftieth sale was refused by the server. */
function makeSale(n: number): QueuedSale {
  return n % 50 === 0 ? refusedCafeSale(n) : cafeSale(n);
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
