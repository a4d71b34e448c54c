import { textForm, type JsonMap } from '@/core/json/json';

import { QueuedSaleStatus, type QueuedSale } from '../domain/sale_models';

/**
 * The idempotency key of a sale batch: "pos-" and the decimal digits of the
 * 64-bit FNV-1a hash of the batch's client uuids joined by ",".
 *
 * The hash runs over the UTF-8 bytes of that text (a lone surrogate counts as
 * U+FFFD, as a text encoder would write it), so it is the standard FNV-1a 64
 * of the joined text: the same sales in the same order give the same key on
 * every device and after every restart, and the server can recompute it. The
 * joined text is never built: the uuids and the commas are fed one code unit
 * at a time, and the 64-bit state is kept in two 32-bit halves, so hashing a
 * batch allocates nothing but the final digits.
 */
export const SYNC_KEY_PREFIX = 'pos-';

const OFFSET_HI = 0xcbf29ce4;
const OFFSET_LO = 0x84222325;
/** The FNV 64-bit prime is 2^40 + 0x1b3. */
const PRIME_LO = 0x1b3;
const TWO_32 = 4294967296;

/** The running hash: two unsigned 32-bit halves. */
interface Fnv64 {
  hi: number;
  lo: number;
}

function feedByte(h: Fnv64, byte: number): void {
  const lo = (h.lo ^ byte) >>> 0;
  // (hi·2^32 + lo) · (2^40 + 0x1b3) mod 2^64, with every partial product exact in a double.
  const low = lo * PRIME_LO;
  const carry = Math.floor(low / TWO_32);
  h.hi = (Math.imul(h.hi, PRIME_LO) + carry + (lo << 8)) >>> 0;
  h.lo = low >>> 0;
}

function feedText(h: Fnv64, text: string): void {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      feedByte(h, c);
      continue;
    }
    if (c < 0x800) {
      feedByte(h, 0xc0 | (c >> 6));
      feedByte(h, 0x80 | (c & 0x3f));
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        feedByte(h, 0xf0 | (cp >> 18));
        feedByte(h, 0x80 | ((cp >> 12) & 0x3f));
        feedByte(h, 0x80 | ((cp >> 6) & 0x3f));
        feedByte(h, 0x80 | (cp & 0x3f));
        continue;
      }
      c = 0xfffd;
    }
    feedByte(h, 0xe0 | (c >> 12));
    feedByte(h, 0x80 | ((c >> 6) & 0x3f));
    feedByte(h, 0x80 | (c & 0x3f));
  }
}

/** The unsigned 64-bit value of the two halves in decimal digits. */
function decimal(h: Fnv64): string {
  return ((BigInt(h.hi) << BigInt(32)) | BigInt(h.lo)).toString();
}

/** FNV-1a 64 of a text's UTF-8 bytes, in decimal digits. */
export function fnv1a64(text: string): string {
  const h: Fnv64 = { hi: OFFSET_HI, lo: OFFSET_LO };
  feedText(h, text);
  return decimal(h);
}

/** The key of a batch of client uuids, in batch order: the hash of the uuids joined by ",". */
export function syncKeyOf(clientUuids: readonly string[]): string {
  const h: Fnv64 = { hi: OFFSET_HI, lo: OFFSET_LO };
  for (let i = 0; i < clientUuids.length; i++) {
    if (i > 0) feedByte(h, 0x2c);
    feedText(h, clientUuids[i]);
  }
  return SYNC_KEY_PREFIX + decimal(h);
}

/** The key of a batch of sale payloads: from each payload's "client_uuid" in its text form. */
export function syncKey(payloads: readonly JsonMap[]): string {
  const h: Fnv64 = { hi: OFFSET_HI, lo: OFFSET_LO };
  for (let i = 0; i < payloads.length; i++) {
    if (i > 0) feedByte(h, 0x2c);
    const uuid = payloads[i]['client_uuid'];
    feedText(h, typeof uuid === 'string' ? uuid : textForm(uuid));
  }
  return SYNC_KEY_PREFIX + decimal(h);
}

/** What one synchronisation sends: the pending sales' payloads in queue order, and the batch's key. */
export interface SyncRequest {
  readonly payloads: JsonMap[];
  readonly idempotencyKey: string;
}

/** The request that sends these payloads, in this order, under their batch's key. */
export function syncRequestOf(payloads: JsonMap[]): SyncRequest {
  return { payloads, idempotencyKey: syncKey(payloads) };
}

/**
 * The synchronisation request for a sale queue: the payloads of the entries
 * whose status is "pending", in queue order (each payload as it is stored),
 * and the key of that batch. No payloads give the key of the empty batch; the
 * caller sends nothing then.
 */
export function buildSyncRequest(queue: readonly QueuedSale[]): SyncRequest {
  const payloads: JsonMap[] = [];
  for (const sale of queue) if (sale.status === QueuedSaleStatus.pending) payloads.push(sale.payload);
  return syncRequestOf(payloads);
}
