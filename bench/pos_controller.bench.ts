import type { JsonMap } from '@/core/json/json';
import { buildSyncRequest } from '@/features/pos/data/sync_key';
import type { QueuedSale } from '@/features/pos/domain/sale_models';

import type { Measure } from './measure';
import { cafeSale, refusedCafeSale } from './testing/cafe_sale';

const PENDING = 1000;

let queue: QueuedSale[] = [];
let payloads: JsonMap[] = [];

export const measures: Measure[] = [
  {
    name: `pos sync: the request for ${PENDING.toLocaleString('en')} pending sales (payloads, key and body text)`,
    floorName: 'JSON.stringify of the same body',
    setup: () => {
      queue = Array.from({ length: PENDING }, (_, i) => cafeSale(i + 1));
      // One refused sale in the queue, which the request leaves out.
      queue.splice(500, 0, refusedCafeSale(PENDING + 1));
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
