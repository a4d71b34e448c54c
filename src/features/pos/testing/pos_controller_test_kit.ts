// Test fixtures of the point-of-sale state holder: sessions (made by the
// shared session fixture), a scriptable workspace server for the
// "/api/v1/kasir" calls, and a harness that builds controllers over shared
// fake device stores (so a test can restart the engine). Used by the
// point-of-sale engine's tests only.
import type { Session } from '@/core/auth/session';
import { SessionController } from '@/core/auth/session_controller';
import type { Json, JsonMap } from '@/core/json/json';
import { createPrinterSelectionStore, type PrinterSelectionStore } from '@/core/printing/printer_providers';
import type { FetchFn } from '@/platform/fetch';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { FakeSecureStore } from '@/platform/testing/fake_secure_store';
import { testSession } from '@/testing/session_fixture';

import { PosController } from '../data/pos_controller';
import { posOwnerKey } from '../data/pos_holder';
import { PosRepository } from '../data/pos_repository';
import { PosStore, PosStoreKeys } from '../data/pos_store';
import type { RandomBytes } from '../data/pos_uuid';
import type { PosProduct } from '../domain/catalog';
import { PosPayment, PosShift, type QueuedSale } from '../domain/sale_models';

// ---- sessions -------------------------------------------------------------------------------------

export interface SessionSpec {
  baseUrl?: string;
  tenantId?: string;
  userId?: number;
  name?: string;
  token?: string;
}

export function sessionFor(spec: SessionSpec = {}): Session {
  return testSession({
    baseUrl: spec.baseUrl ?? 'http://ws-a.test',
    token: spec.token ?? 'token-a',
    userId: spec.userId ?? 1,
    name: spec.name ?? 'Budi Santoso',
    email: 'budi@contoh.test',
    tenantId: spec.tenantId ?? '11',
    tenantName: 'PT Maju Bersama',
    modules: ['pos'],
    permissions: ['*'],
  });
}

export const SESSION_A = sessionFor();
/** Another workspace on another server. */
export const SESSION_B = sessionFor({ baseUrl: 'http://ws-b.test', tenantId: '22', token: 'token-b', name: 'Rina' });

// ---- catalog and shift ------------------------------------------------------------------------------

export function catalogJson(extra: JsonMap = {}): JsonMap {
  return {
    version: 'v1',
    generated_at: '2026-08-05T07:00:00.000Z',
    outlet: { id: 3, code: 'OUT-3', name: 'Toko Pusat', tax_rate: 0, prices_include_tax: false },
    company: { name: 'PT Maju Bersama' },
    methods: [
      { method: 'cash', label: 'Tunai' },
      { method: 'qris', label: 'QRIS' },
      { method: 'voucher', label: 'Voucher' },
      { method: 'points', label: 'Poin' },
    ],
    categories: ['Minuman', 'Makanan'],
    products: [
      { id: 1, name: 'Kopi Susu', price: 18000, sku: 'KS-01', barcode: '8991234567890', category: 'Minuman' },
      { id: 2, name: 'Teh Manis', price: 8000, sku: 'TM-01', barcode: 'tm-abc', category: 'Minuman' },
      { id: 3, name: 'Roti Bakar', price: 15000, sku: 'RB-01', category: 'Makanan' },
      { id: 4, name: 'Roti Keju', price: 17000, sku: 'RK-01', category: 'Makanan' },
    ],
    customers: [{ id: 7, name: 'Sari', code: 'C-7', points: 100 }],
    vouchers: [{ code: 'HEMAT5', name: 'Hemat', type: 'amount', value: 5000, remaining: 3 }],
    points: { per_amount: 10000, point_value: 100, min_redeem: 0 },
    price_tiers: [{ product_id: 2, min_quantity: 10, price: 7000 }],
    ...extra,
  };
}

export function shiftJson(extra: JsonMap = {}): JsonMap {
  return {
    id: 5,
    status: 'open',
    outlet: { id: 3, code: 'OUT-3', name: 'Toko Pusat' },
    cashier: { name: 'Budi Santoso' },
    opened_at: '2026-08-05T08:00:00.000',
    opening_cash: 100000,
    ...extra,
  };
}

// ---- the workspace server -------------------------------------------------------------------------------

/** How the server answers the next sale batch. */
export type BatchOutcome =
  /** Books and answers normally. */
  | 'ok'
  /** No answer at all; nothing is booked. */
  | 'offline'
  /** Books and answers only the first sale; the others are left out of the answer (and not booked). */
  | 'partial'
  /** Books the batch, then the connection drops before the answer. */
  | 'dropAfterBooking'
  /** Books the batch and answers with a text that is not JSON. */
  | 'malformed'
  /** Refuses the whole batch with the status and message; nothing is booked. */
  | { readonly status: number; readonly message?: string }
  /**
   * Held until the gate opens, then the connection drops: the sender never hears back (as when the app is
   * stopped while the request is in flight). The batch is booked at once ('first') or only once the gate opens
   * ('last', as a request that reaches the server late).
   */
  | { readonly hold: Gate; readonly book: 'first' | 'last' };

export interface SeenCall {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Json | undefined;
}

/** A promise settled by hand, to hold a request open. */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

function reply(status: number, body?: Json): Response {
  return new Response(body === undefined ? '' : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * One workspace server's "/api/v1/kasir" calls on in-memory data. Sales are
 * booked by client uuid (a known uuid answers "exists"), and a batch key
 * seen before gets the answer it got then.
 */
export class KasirServer {
  shift: JsonMap | null = shiftJson();
  catalog: JsonMap = catalogJson();
  bills: JsonMap[] = [];
  readonly calls: SeenCall[] = [];
  /** Booked sales by client uuid. */
  readonly bookings = new Map<string, { readonly number: string; readonly payload: JsonMap }>();
  /** How many times each uuid was booked (more than 1 would be a double booking). */
  readonly bookCount = new Map<string, number>();
  /** Client uuids the server refused: one by one in an answer, or in a batch it refused as a whole. */
  readonly refused = new Set<string>();
  private readonly keyReplies = new Map<string, JsonMap>();
  /** Outcomes of the next batches, in order; 'ok' when none is left. */
  outcomes: BatchOutcome[] = [];
  /** Client uuids the server refuses one by one, with the message (undefined: none). */
  readonly refuse = new Map<string, string | undefined>();
  /** Client uuids the answer leaves out (not booked). */
  readonly omit = new Set<string>();
  /** Refuses a sale by its payload: the message, or null to refuse without one; undefined books it. */
  refuseWhen?: (sale: JsonMap) => string | null | undefined;
  /** When set, the next call to a path starting with this waits for the gate. */
  holds: { path: string; gate: Gate }[] = [];
  /** Answers to force per "METHOD path" (after holds). */
  readonly forced = new Map<string, { status: number; body?: JsonMap } | 'offline'>();
  offline = false;
  private numbers = 0;

  readonly fetch: FetchFn = async (input, init) => {
    const url = new URL(String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const raw = init?.body;
    const body = typeof raw === 'string' && raw !== '' ? (JSON.parse(raw) as Json) : undefined;
    const path = url.pathname;
    this.calls.push({ method, path, headers, body });
    const hold = this.holds.find((h) => path.startsWith(h.path));
    if (hold) {
      this.holds = this.holds.filter((h) => h !== hold);
      await hold.gate.promise;
    }
    if (this.offline) throw new TypeError('Network request failed');
    const forced = this.forced.get(`${method} ${path}`);
    if (forced === 'offline') throw new TypeError('Network request failed');
    if (forced) return reply(forced.status, forced.body);
    return this.route(method, path, url, body as JsonMap | undefined, headers);
  };

  callsTo(method: string, path: string): SeenCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  get saleBatches(): SeenCall[] {
    return this.callsTo('POST', '/api/v1/kasir/penjualan');
  }

  private route(
    method: string,
    path: string,
    url: URL,
    body: JsonMap | undefined,
    headers: Record<string, string>,
  ): Response | Promise<Response> {
    const key = `${method} ${path}`;
    if (key === 'GET /api/v1/kasir/shift') return reply(200, { data: this.shift });
    if (key === 'GET /api/v1/kasir/katalog') return reply(200, this.catalog);
    if (key === 'GET /api/v1/kasir/bon') return reply(200, { bills: this.bills });
    if (key === 'POST /api/v1/kasir/layar') return reply(200, { ok: true });
    if (key === 'POST /api/v1/kasir/shift/buka') {
      this.shift = shiftJson({
        id: 9,
        outlet: { id: Number(body?.outlet_id ?? 3) },
        opening_cash: body?.opening_cash ?? null,
      });
      return reply(200, { data: this.shift });
    }
    const close = /^\/api\/v1\/kasir\/shift\/(\d+)\/tutup$/.exec(path);
    if (method === 'POST' && close) {
      const closed = { ...(this.shift ?? shiftJson()), status: 'closed', counted_cash: body?.counted_cash ?? null };
      this.shift = null;
      return reply(200, { data: closed });
    }
    if (key === 'POST /api/v1/kasir/bon') {
      const bill: JsonMap = {
        id: 40 + this.bills.length,
        title: 'Bon',
        label: body?.label ?? null,
        lines: body?.lines ?? [],
      };
      this.bills = [...this.bills, bill];
      return reply(200, { bill, bills: this.bills });
    }
    const cancel = /^\/api\/v1\/kasir\/bon\/(\d+)$/.exec(path);
    if (method === 'DELETE' && cancel) {
      this.bills = this.bills.filter((b) => b.id !== Number(cancel[1]));
      return reply(200, { bills: this.bills });
    }
    if (key === 'POST /api/v1/kasir/penjualan') return this.sales(body ?? {}, headers['idempotency-key']);
    void url;
    return reply(404, { message: 'Tidak ditemukan.' });
  }

  private async sales(body: JsonMap, idempotencyKey: string | undefined): Promise<Response> {
    const outcome = this.outcomes.shift() ?? 'ok';
    if (outcome === 'offline') throw new TypeError('Network request failed');
    if (typeof outcome === 'object' && 'hold' in outcome) {
      if (outcome.book === 'first') this.answer(body, idempotencyKey, false);
      await outcome.hold.promise;
      if (outcome.book === 'last') this.answer(body, idempotencyKey, false);
      throw new TypeError('Network request failed');
    }
    if (typeof outcome === 'object') {
      // 401, 408 and 429 say nothing about the sales; any other refusal of the batch refuses them all.
      if (outcome.status < 500 && ![401, 408, 429].includes(outcome.status)) {
        for (const sale of salesOf(body)) this.refused.add(String(sale.client_uuid));
      }
      return reply(outcome.status, { message: outcome.message ?? null });
    }
    const answer = this.answer(body, idempotencyKey, outcome === 'partial');
    if (outcome === 'dropAfterBooking') throw new TypeError('Network request failed');
    if (outcome === 'malformed') {
      return new Response('<html>Bad gateway</html>', { status: 200, headers: { 'content-type': 'application/json' } });
    }
    return reply(200, answer);
  }

  /** The answer given before under this key, else the batch booked now (and kept as that key's answer). */
  private answer(body: JsonMap, idempotencyKey: string | undefined, firstOnly: boolean): JsonMap {
    let answer = idempotencyKey === undefined ? undefined : this.keyReplies.get(idempotencyKey);
    if (!answer) {
      answer = this.book(body, firstOnly);
      if (idempotencyKey !== undefined) this.keyReplies.set(idempotencyKey, answer);
    }
    return answer;
  }

  private book(body: JsonMap, firstOnly: boolean): JsonMap {
    const all = salesOf(body);
    const sales = firstOnly ? all.slice(0, 1) : all;
    const results: JsonMap[] = [];
    for (const sale of sales) {
      const uuid = String(sale.client_uuid);
      if (this.omit.has(uuid)) continue;
      const refusal = this.refuseWhen?.(sale);
      if (refusal !== undefined || this.refuse.has(uuid)) this.refused.add(uuid);
      if (refusal !== undefined) {
        results.push(
          refusal === null
            ? { client_uuid: uuid, status: 'invalid' }
            : { client_uuid: uuid, status: 'invalid', message: refusal },
        );
        continue;
      }
      if (this.refuse.has(uuid)) {
        const message = this.refuse.get(uuid);
        results.push(
          message === undefined
            ? { client_uuid: uuid, status: 'invalid' }
            : { client_uuid: uuid, status: 'invalid', message },
        );
        continue;
      }
      const known = this.bookings.get(uuid);
      if (known) {
        results.push({ client_uuid: uuid, status: 'exists', number: known.number });
        continue;
      }
      const number = `PJ-${String(++this.numbers).padStart(4, '0')}`;
      this.bookings.set(uuid, { number, payload: sale });
      this.bookCount.set(uuid, (this.bookCount.get(uuid) ?? 0) + 1);
      results.push({ client_uuid: uuid, status: 'ok', number, id: this.numbers });
    }
    return { results };
  }
}

function salesOf(body: JsonMap): JsonMap[] {
  return Array.isArray(body.sales) ? (body.sales as JsonMap[]) : [];
}

/** A fetch that sends each request to the server of its origin; unknown origins have no connection. */
export function routedFetch(servers: Record<string, KasirServer>): FetchFn {
  return (input, init) => {
    const origin = new URL(String(input)).origin;
    const server = servers[origin];
    if (!server) return Promise.reject(new TypeError('Network request failed'));
    return server.fetch(input, init);
  };
}

/** Distinct bytes on every call: uuids that differ and repeat across runs. */
export function countingRandom(seed = 1): RandomBytes {
  let n = seed;
  return (count) => {
    const bytes = new Uint8Array(count);
    let x = n++;
    for (let i = 0; i < count; i++) {
      bytes[count - 1 - i] = x & 0xff;
      x = Math.floor(x / 256);
    }
    return bytes;
  };
}

// ---- the harness ----------------------------------------------------------------------------------

export interface PosHarness {
  readonly preferences: FakePreferences;
  readonly secureStore: FakeSecureStore;
  readonly clock: FakeClock;
  readonly session: SessionController;
  readonly serverA: KasirServer;
  readonly serverB: KasirServer;
  readonly printerSelection: PrinterSelectionStore;
  readonly posStore: PosStore;
  pos: PosController;
  /** Drops the controller and makes a new one over the same device stores and session. */
  restart(): PosController;
}

export interface HarnessOptions {
  /** Signed in before the controller is made; none: nobody. */
  session?: Session | null;
  preferences?: FakePreferences;
  random?: RandomBytes;
}

export async function createPosHarness(options: HarnessOptions = {}): Promise<PosHarness> {
  const preferences = options.preferences ?? new FakePreferences();
  const secureStore = new FakeSecureStore();
  const clock = new FakeClock();
  const serverA = new KasirServer();
  const serverB = new KasirServer();
  const fetch = routedFetch({ 'http://ws-a.test': serverA, 'http://ws-b.test': serverB });
  const session = new SessionController({
    secureStore,
    cacheStore: { clear: async () => undefined },
    authRepository: {
      me: async () => {
        throw new Error('not scripted');
      },
      logout: async () => undefined,
    },
    fetch,
  });
  await session.build();
  const initial = options.session === undefined ? SESSION_A : options.session;
  if (initial) await session.signIn(initial);
  const printerSelection = createPrinterSelectionStore();
  const posStore = new PosStore(preferences, secureStore, clock);
  const random = options.random ?? countingRandom();
  const make = () =>
    new PosController({
      sessionProvider: session,
      posRepositoryProvider: new PosRepository({ sessionProvider: session }),
      posStoreProvider: posStore,
      printerSelectionProvider: printerSelection,
      preferences,
      clock,
      random,
    });
  const harness: PosHarness = {
    preferences,
    secureStore,
    clock,
    session,
    serverA,
    serverB,
    printerSelection,
    posStore,
    pos: make(),
    restart() {
      harness.pos.dispose();
      harness.pos = make();
      return harness.pos;
    },
  };
  return harness;
}

/** Lets every queued follow-up task and settled request run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** A harness whose engine is built and settled; `prepare` sets up the device and the servers before the build. */
export async function built(options: HarnessOptions = {}, prepare?: (h: PosHarness) => void): Promise<PosHarness> {
  const h = await createPosHarness(options);
  prepare?.(h);
  await h.pos.ensureBuilt();
  await settle();
  return h;
}

/**
 * Puts sales on the device before the engine is built, as `owner`'s (the first session's unless given; null
 * records no owners).
 */
export function seedQueue(h: PosHarness, sales: QueuedSale[], owner: string | null = posOwnerKey(SESSION_A)): void {
  h.preferences.values.set('pos:queue', JSON.stringify(sales.map((s) => s.toJson())));
  if (owner !== null) {
    h.preferences.values.set(
      PosStoreKeys.queueOwners,
      JSON.stringify(Object.fromEntries(sales.map((s) => [s.clientUuid, owner]))),
    );
  }
}

/** The product of the state's catalog; fails when the catalog has none of that id. */
export function product(h: PosHarness, id: number): PosProduct {
  const found = h.pos.state.catalog?.productById(id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

/** Stores a shift, its catalog and cart as the first session's own, for an offline start. */
export function seedOwnShift(h: PosHarness, shift: JsonMap = shiftJson(), lines: JsonMap[] = []): void {
  const owner = posOwnerKey(SESSION_A);
  h.preferences.values.set('pos:shift', JSON.stringify(PosShift.fromJson(shift).toJson()));
  h.preferences.values.set(PosStoreKeys.shiftOwner, owner);
  h.preferences.values.set('pos:catalog:3', JSON.stringify(catalogJson()));
  h.preferences.values.set(PosStoreKeys.catalogOwner(3), owner);
  h.preferences.values.set(`pos:cart:${shift.id}`, JSON.stringify({ lines, customer: null, bill: null }));
  h.preferences.values.set(PosStoreKeys.cartOwner(Number(shift.id)), owner);
}

/** A cash payment. */
export const cash = (amount: number) => new PosPayment({ method: 'cash', amount });

/** Builds, then puts one Kopi Susu (18,000) in the cart. */
export async function withKopi(options: HarnessOptions = {}, prepare?: (h: PosHarness) => void): Promise<PosHarness> {
  const h = await built(options, prepare);
  await h.pos.addProduct(h.pos.state.catalog!.productById(1)!);
  return h;
}

/** The sale queue as stored on the device. */
export function storedQueue(h: PosHarness): JsonMap[] {
  return JSON.parse(h.preferences.values.get('pos:queue') ?? '[]') as JsonMap[];
}
