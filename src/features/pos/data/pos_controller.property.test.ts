import * as fc from 'fast-check';

import type { JsonMap } from '@/core/json/json';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { propertyRuns } from '@/testing/property_runs';

import { PosPayment, type QueuedSale } from '../domain/sale_models';
import {
  createPosHarness,
  gate,
  SESSION_A,
  SESSION_B,
  sessionFor,
  type BatchOutcome,
  type KasirServer,
  type PosHarness,
} from '../testing/pos_controller_test_kit';
import { posOwnerKey } from './pos_holder';
import { PosStoreKeys } from './pos_store';

// Checkout and synchronisation under random server behaviour, restarts of the
// engine (also while a request is in flight), failing storage writes and
// sign-ins of other users and workspaces. The server records every batch it
// is sent with its key. After every step:
// - one list of client uuids (in one order) always goes under one key, and a
//   key never stands for another list: a batch sent again can be recognised;
// - a batch carries only sales of the signed-in user, to their own server;
// - a sale is "failed" on the device only when its server refused it;
// - every sale made is booked exactly once or still on the device, with its
//   owner on record; a checkout that failed left no sale anywhere.
// Once every server is reachable and each user's queue has been synchronised,
// every sale is booked once on its own server or kept on the device as
// "failed".

const SESSIONS = {
  a: SESSION_A,
  /** Another user of the same workspace. */
  a2: sessionFor({ userId: 2, name: 'Dewi', token: 'token-a2' }),
  /** Another workspace on another server. */
  b: SESSION_B,
} as const;
type Who = keyof typeof SESSIONS;

/** The text of a storage write that fails. */
const WRITE_FAILED = 'Penyimpanan gagal menulis.';

const outcome: fc.Arbitrary<BatchOutcome> = fc.oneof(
  fc.constantFrom<BatchOutcome>('ok', 'partial', 'offline', 'dropAfterBooking', 'malformed'),
  fc.constantFrom<BatchOutcome>(
    { status: 503 },
    { status: 429 },
    { status: 408 },
    { status: 401, message: 'Sesi berakhir.' },
    { status: 422, message: 'Ditolak.' },
  ),
);

/** Fails the write after this many more writes (none: no write fails). */
const failAfter = fc.option(fc.nat({ max: 8 }), { freq: 3, nil: undefined });

type Step =
  | { kind: 'sell'; outcome: BatchOutcome; refused: boolean; failAfter?: number }
  | { kind: 'sync'; outcome: BatchOutcome; failAfter?: number }
  | { kind: 'sellDuringSync'; first: BatchOutcome; second: BatchOutcome }
  | { kind: 'retry'; pick: number; outcome: BatchOutcome }
  | { kind: 'restart'; offline: boolean; outcome: BatchOutcome }
  | { kind: 'restartInFlight'; book: 'first' | 'last'; outcome: BatchOutcome }
  | { kind: 'signIn'; who: Who; signOutFirst: boolean; outcome: BatchOutcome };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      { kind: fc.constant('sell' as const), outcome, refused: fc.boolean(), failAfter },
      { requiredKeys: ['kind', 'outcome', 'refused'] },
    ),
  },
  {
    weight: 2,
    arbitrary: fc.record(
      { kind: fc.constant('sync' as const), outcome, failAfter },
      { requiredKeys: ['kind', 'outcome'] },
    ),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('sellDuringSync' as const), first: outcome, second: outcome }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('retry' as const), pick: fc.nat(), outcome }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('restart' as const), offline: fc.boolean(), outcome }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('restartInFlight' as const),
      book: fc.constantFrom('first' as const, 'last' as const),
      outcome,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('signIn' as const),
      who: fc.constantFrom<Who>('a', 'a2', 'b'),
      signOutFirst: fc.boolean(),
      outcome,
    }),
  },
);

/** Preferences whose write after `failAfter` more writes fails once. */
class FlakyPreferences extends FakePreferences {
  failAfter?: number;

  override async setString(key: string, value: string): Promise<void> {
    this.trip();
    return super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.trip();
    return super.remove(key);
  }

  private trip(): void {
    if (this.failAfter === undefined) return;
    if (this.failAfter-- > 0) return;
    this.failAfter = undefined;
    throw new Error(WRITE_FAILED);
  }
}

/** Lets queued follow-up work and settled requests run (turns of the event loop, without timers' delay). */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The sale's marker: its unique unit price. */
function markerOf(payload: JsonMap): number {
  return Number(((payload.lines as JsonMap[])[0] as JsonMap).unit_price);
}

function uuidsOf(call: { body: unknown }): string[] {
  return ((call.body as JsonMap).sales as JsonMap[]).map((s) => String(s.client_uuid));
}

interface Made {
  readonly uuid: string;
  readonly who: Who;
}

class Run {
  /** Markers of the sales the servers refuse one by one. */
  readonly refused = new Set<number>();
  /** Every sale made, by marker. */
  readonly made = new Map<number, Made>();
  /** Markers of checkouts that failed: no such sale may exist anywhere. */
  readonly unmade = new Set<number>();
  /** Who is signed in. */
  who: Who = 'a';
  private next = 1000;

  constructor(
    readonly h: PosHarness,
    readonly preferences: FlakyPreferences,
  ) {
    const refuse = (sale: JsonMap) => (this.refused.has(markerOf(sale)) ? 'Harga tidak berlaku.' : undefined);
    h.serverA.refuseWhen = refuse;
    h.serverB.refuseWhen = refuse;
  }

  get pos() {
    return this.h.pos;
  }

  serverOf(who: Who = this.who): KasirServer {
    return SESSIONS[who].baseUrl === SESSION_B.baseUrl ? this.h.serverB : this.h.serverA;
  }

  /** Rings up one product at a price no other sale has, and starts the checkout (with a write set to fail). */
  async sell(refused: boolean, failAfter?: number): Promise<{ checkout: Promise<QueuedSale | undefined> }> {
    const price = ++this.next;
    if (refused) this.refused.add(price);
    const catalog = this.pos.state.catalog;
    if (!catalog) throw new Error('no catalog');
    await this.pos.addProduct(catalog.productById(1)!);
    await this.pos.updateLine(this.pos.state.lines.length - 1, 1, price, 0);
    expect(this.pos.state.lines).toHaveLength(1);
    const who = this.who;
    this.preferences.failAfter = failAfter;
    const checkout = this.pos.checkout([new PosPayment({ method: 'cash', amount: price })]).then(
      (sale) => {
        this.made.set(price, { uuid: sale.clientUuid, who });
        this.checkReturned(sale, who);
        return sale;
      },
      async (error: unknown) => {
        // Only a sale that could not be stored fails its checkout; the cart keeps it, and the cashier starts over.
        expect(error).toEqual(new Error(WRITE_FAILED));
        this.unmade.add(price);
        this.preferences.failAfter = undefined;
        await this.pos.clearCart();
        return undefined;
      },
    );
    return { checkout };
  }

  /** What checkout gives matches the device: "synced" is gone and booked, otherwise it is queued as given. */
  checkReturned(sale: QueuedSale, who: Who): void {
    const queued = this.pos.state.queue.find((q) => q.clientUuid === sale.clientUuid);
    if (sale.status === 'synced') {
      expect(queued).toBeUndefined();
      expect(this.serverOf(who).bookings.has(sale.clientUuid)).toBe(true);
    } else if (queued) {
      expect(queued.status).toBe(sale.status);
    }
  }

  async restart(offline: boolean): Promise<void> {
    const server = this.serverOf();
    server.offline = offline;
    const pos = this.h.restart();
    await pos.ensureBuilt();
    await settle();
    server.offline = false;
    await this.signInAgainIfSignedOut();
    this.expectBuilt();
  }

  async signIn(who: Who): Promise<void> {
    this.who = who;
    await this.h.session.signIn(SESSIONS[who]);
    await this.pos.ensureBuilt();
    await settle();
    await this.signInAgainIfSignedOut();
    this.expectBuilt();
  }

  /** A 401 ended the session (the synchronisation after a start may meet one): the cashier signs in again. */
  async signInAgainIfSignedOut(): Promise<void> {
    if (this.h.session.session !== null) return;
    await this.signIn(this.who);
  }

  expectBuilt(): void {
    expect(this.pos.store.getState().status).toBe('data');
    if (!this.pos.state.shift) throw new Error('no shift');
  }

  /** The sale queue as stored, with each sale's recorded owner. */
  device(): Map<string, { status: string; marker: number; owner?: string }> {
    const values = this.preferences.values;
    const queue = JSON.parse(values.get(PosStoreKeys.queue) ?? '[]') as JsonMap[];
    const owners = JSON.parse(values.get(PosStoreKeys.queueOwners) ?? '{}') as Record<string, string>;
    return new Map(
      queue.map((q) => {
        const uuid = String(q.client_uuid);
        return [uuid, { status: String(q.status), marker: markerOf(q.payload as JsonMap), owner: owners[uuid] }];
      }),
    );
  }

  /** The invariants that hold after every step. */
  check(): void {
    const servers = [this.h.serverA, this.h.serverB];
    const whoOf = new Map([...this.made.values()].map((m) => [m.uuid, m.who]));

    // One list of uuids, one key; one key, one list.
    const keyOfBatch = new Map<string, string>();
    const batchOfKey = new Map<string, string>();
    for (const server of servers) {
      for (const call of server.saleBatches) {
        const uuids = uuidsOf(call);
        const batch = uuids.join(',');
        const key = call.headers['idempotency-key'];
        expect(key).toMatch(/^pos-\d+$/);
        expect({ batch, key }).toEqual({ batch, key: keyOfBatch.get(batch) ?? key });
        expect({ key, batch }).toEqual({ key, batch: batchOfKey.get(key) ?? batch });
        keyOfBatch.set(batch, key);
        batchOfKey.set(key, batch);
        // Only sales made, each by the user whose token carries it, to that user's server.
        for (const uuid of uuids) {
          const who = whoOf.get(uuid);
          expect({ uuid, sold: who !== undefined }).toEqual({ uuid, sold: true });
          expect(call.headers.authorization).toBe(`Bearer ${SESSIONS[who!].token}`);
          expect(this.serverOf(who!)).toBe(server);
        }
      }
    }

    const device = this.device();
    for (const [uuid, kept] of device) {
      const who = whoOf.get(uuid);
      expect({ uuid, sold: who !== undefined }).toEqual({ uuid, sold: true });
      expect(kept.owner).toBe(posOwnerKey(SESSIONS[who!]));
      // "failed" only when the sale's server refused it.
      if (kept.status === 'failed')
        expect({ uuid, refused: this.serverOf(who).refused.has(uuid) }).toEqual({ uuid, refused: true });
    }
    for (const [marker, { uuid, who }] of this.made) {
      const booked = this.serverOf(who).bookCount.get(uuid) ?? 0;
      expect({ marker, booked: booked <= 1, bookedOrKept: booked === 1 || device.has(uuid) }).toEqual({
        marker,
        booked: true,
        bookedOrKept: true,
      });
      for (const other of servers) if (other !== this.serverOf(who)) expect(other.bookings.has(uuid)).toBe(false);
    }
    for (const marker of this.unmade) {
      for (const server of servers) {
        expect([...server.bookings.values()].some((b) => markerOf(b.payload) === marker)).toBe(false);
      }
      expect([...device.values()].some((d) => d.marker === marker)).toBe(false);
    }
  }
}

async function play(steps: Step[]): Promise<void> {
  const preferences = new FlakyPreferences();
  const h = await createPosHarness({ preferences });
  await h.pos.ensureBuilt();
  const run = new Run(h, preferences);

  for (const s of steps) {
    const server = run.serverOf();
    switch (s.kind) {
      case 'sell':
        server.outcomes = [s.outcome];
        await (
          await run.sell(s.refused, s.failAfter)
        ).checkout;
        break;
      case 'sync':
        server.outcomes = [s.outcome];
        preferences.failAfter = s.failAfter;
        await h.pos.sync().catch(() => undefined);
        break;
      case 'sellDuringSync': {
        // A sale left pending, so that the held batch carries something.
        server.outcomes = ['offline'];
        await (
          await run.sell(false)
        ).checkout;
        server.outcomes = [s.first, s.second];
        const hold = gate();
        server.holds.push({ path: '/api/v1/kasir/penjualan', gate: hold });
        const syncing = h.pos.sync().catch(() => undefined);
        const { checkout } = await run.sell(false);
        await settle();
        hold.open();
        await Promise.all([syncing, checkout]);
        break;
      }
      case 'retry': {
        const failed = h.pos.state.queue.filter((q) => q.status === 'failed');
        if (failed.length === 0) break;
        server.outcomes = [s.outcome];
        await h.pos.retry(failed[s.pick % failed.length].clientUuid).catch(() => undefined);
        break;
      }
      case 'restart':
        server.outcomes = [s.outcome];
        await run.restart(s.offline);
        break;
      case 'restartInFlight': {
        // A sale left pending, then its batch in flight when the app stops: that engine never hears back.
        server.outcomes = ['offline'];
        await (
          await run.sell(false)
        ).checkout;
        const hold = gate();
        server.outcomes = [{ hold, book: s.book }];
        void h.pos.sync().catch(() => undefined);
        await settle();
        server.outcomes = [s.outcome];
        await run.restart(false);
        hold.open();
        await settle();
        break;
      }
      case 'signIn':
        run.serverOf(s.who).outcomes = [s.outcome];
        if (s.signOutFirst) {
          await h.session.signOut({ remote: false });
          await h.pos.ensureBuilt();
          await settle();
          // Nobody is signed in: no cashier data is shown.
          expect(h.pos.store.getState().status).toBe('error');
          expect(h.pos.store.getState().value).toBeUndefined();
        }
        await run.signIn(s.who);
        break;
    }
    await settle();
    h.serverA.outcomes = [];
    h.serverB.outcomes = [];
    preferences.failAfter = undefined;
    await run.signInAgainIfSignedOut();
    run.check();
  }

  // Every server is reachable and answers normally from here on; each user synchronises their queue.
  const users = new Set<Who>([run.who, ...[...run.made.values()].map((m) => m.who)]);
  for (const who of users) {
    await run.signIn(who);
    await run.restart(false);
    for (let i = 0; i < 5 && h.pos.state.pendingCount > 0; i++) {
      await h.pos.sync();
      await settle();
    }
    expect(h.pos.state.pendingCount).toBe(0);
  }
  run.check();

  const device = run.device();
  for (const [marker, { uuid, who }] of run.made) {
    const server = run.serverOf(who);
    const booked = server.bookCount.get(uuid) ?? 0;
    expect({ marker, bookedOrFailed: booked === 1 || device.get(uuid)?.status === 'failed' }).toEqual({
      marker,
      bookedOrFailed: true,
    });
    if (booked === 1) expect(markerOf(server.bookings.get(uuid)!.payload)).toBe(marker);
  }
  // Nothing is booked that was not sold.
  const sold = new Set([...run.made.values()].map((m) => m.uuid));
  for (const server of [h.serverA, h.serverB]) expect([...server.bookings.keys()].every((u) => sold.has(u))).toBe(true);

  // Once the refusals are lifted, retrying what failed books everything exactly once.
  run.refused.clear();
  for (const who of users) {
    await run.signIn(who);
    for (const sale of h.pos.state.queue) await h.pos.retry(sale.clientUuid);
  }
  for (const { uuid, who } of run.made.values()) {
    const stillFailed = run.device().has(uuid);
    // A retry of a batch the server refused before may replay that refusal (same key); it stays on the device.
    expect(stillFailed || run.serverOf(who).bookCount.get(uuid) === 1).toBe(true);
  }
  run.check();
  h.pos.dispose();
}

describe('checkout and synchronisation under random server outcomes, restarts, failing writes and sign-ins', () => {
  it(
    'lose no sale, book none twice, and resend a batch only under its own key',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), (steps) => play(steps)),
        { numRuns: propertyRuns(60) },
      );
    },
    120_000 * propertyRuns(1),
  );

  it.each<[string, Step[]]>([
    [
      'a batch booked while the connection dropped, then retried after a restart',
      [
        { kind: 'sell', outcome: 'dropAfterBooking', refused: false },
        { kind: 'restart', offline: true, outcome: 'ok' },
        { kind: 'sell', outcome: 'malformed', refused: false },
        { kind: 'sync', outcome: { status: 422, message: 'Ditolak.' } },
      ],
    ],
    [
      'a batch in flight when the app stops, booked only after the restarted app sent it again',
      [{ kind: 'restartInFlight', book: 'last', outcome: 'ok' }],
    ],
    [
      "another user's and another workspace's sales between the first user's",
      [
        { kind: 'sell', outcome: 'offline', refused: false },
        { kind: 'signIn', who: 'b', signOutFirst: true, outcome: 'ok' },
        { kind: 'sell', outcome: 'offline', refused: true },
        { kind: 'signIn', who: 'a2', signOutFirst: false, outcome: 'ok' },
        { kind: 'sell', outcome: { status: 401 }, refused: false },
        { kind: 'signIn', who: 'a', signOutFirst: false, outcome: 'partial' },
      ],
    ],
    [
      'a failing write while the sale is stored, and while the answer is applied',
      [
        { kind: 'sell', outcome: 'ok', refused: false, failAfter: 0 },
        { kind: 'sell', outcome: 'ok', refused: false, failAfter: 1 },
        { kind: 'sell', outcome: 'ok', refused: false, failAfter: 4 },
        { kind: 'sync', outcome: 'ok', failAfter: 0 },
      ],
    ],
  ])('the example of %s', async (_, steps) => {
    await play(steps);
  });
});
