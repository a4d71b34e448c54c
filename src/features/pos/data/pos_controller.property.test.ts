import * as fc from 'fast-check';

import type { JsonMap } from '@/core/json/json';

import { PosPayment, type QueuedSale } from '../domain/sale_models';
import { createPosHarness, gate, type BatchOutcome, type PosHarness } from '../testing/pos_controller_test_kit';

// Checkout and synchronisation under random server behaviour and restarts of
// the engine. Whatever happens, once the server is reachable again and the
// queue has been synchronised until nothing is pending, every sale made is
// booked by the server exactly once or is still on the device as "failed";
// none is lost and none is booked twice.

const outcome: fc.Arbitrary<BatchOutcome> = fc.oneof(
  fc.constantFrom<BatchOutcome>('ok', 'partial', 'offline', 'dropAfterBooking', 'malformed'),
  fc.constantFrom<BatchOutcome>({ status: 503 }, { status: 429 }, { status: 422, message: 'Ditolak.' }),
);

type Step =
  | { kind: 'sell'; outcome: BatchOutcome; refused: boolean }
  | { kind: 'sync'; outcome: BatchOutcome }
  | { kind: 'sellDuringSync'; first: BatchOutcome; second: BatchOutcome }
  | { kind: 'retry'; pick: number; outcome: BatchOutcome }
  | { kind: 'restart'; offline: boolean; outcome: BatchOutcome };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('sell' as const), outcome, refused: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('sync' as const), outcome }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('sellDuringSync' as const), first: outcome, second: outcome }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('retry' as const), pick: fc.nat(), outcome }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('restart' as const), offline: fc.boolean(), outcome }) },
);

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The sale's marker: its unique unit price. */
function markerOf(payload: JsonMap): number {
  return Number(((payload.lines as JsonMap[])[0] as JsonMap).unit_price);
}

class Run {
  /** Markers of the sales the server refuses one by one. */
  readonly refused = new Set<number>();
  /** Every sale made: its uuid by marker. */
  readonly made = new Map<number, string>();
  private next = 1000;

  constructor(readonly h: PosHarness) {
    h.serverA.refuseWhen = (sale) => (this.refused.has(markerOf(sale)) ? 'Harga tidak berlaku.' : undefined);
  }

  get pos() {
    return this.h.pos;
  }

  /** Rings up one product at a price no other sale has, and starts the checkout. */
  async sell(refused: boolean): Promise<{ checkout: Promise<QueuedSale> }> {
    const price = ++this.next;
    if (refused) this.refused.add(price);
    const catalog = this.pos.state.catalog;
    if (!catalog) throw new Error('no catalog');
    await this.pos.addProduct(catalog.productById(1)!);
    await this.pos.updateLine(this.pos.state.lines.length - 1, 1, price, 0);
    const checkout = this.pos.checkout([new PosPayment({ method: 'cash', amount: price })]);
    return {
      checkout: checkout.then((sale) => {
        this.made.set(price, sale.clientUuid);
        this.checkReturned(sale);
        return sale;
      }),
    };
  }

  /** What checkout gives matches the device: "synced" is gone and booked, otherwise it is queued as given. */
  checkReturned(sale: QueuedSale): void {
    const queued = this.pos.state.queue.find((q) => q.clientUuid === sale.clientUuid);
    if (sale.status === 'synced') {
      expect(queued).toBeUndefined();
      expect(this.h.serverA.bookings.has(sale.clientUuid)).toBe(true);
    } else if (queued) {
      expect(queued.status).toBe(sale.status);
    }
  }

  async restart(offline: boolean): Promise<void> {
    this.h.serverA.offline = offline;
    const pos = this.h.restart();
    await pos.ensureBuilt();
    await settle();
    this.h.serverA.offline = false;
    expect(pos.store.getState().status).toBe('data');
    if (!pos.state.shift) throw new Error('no shift after restart');
  }
}

async function play(steps: Step[]): Promise<void> {
  const h = await createPosHarness();
  await h.pos.ensureBuilt();
  const run = new Run(h);
  const server = h.serverA;

  for (const s of steps) {
    switch (s.kind) {
      case 'sell':
        server.outcomes = [s.outcome];
        await (
          await run.sell(s.refused)
        ).checkout;
        break;
      case 'sync':
        server.outcomes = [s.outcome];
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
    }
    await settle();
    server.outcomes = [];
    // Never more than one booking per sale, at any moment.
    for (const count of server.bookCount.values()) expect(count).toBe(1);
  }

  // The server is reachable and answers normally from here on.
  await run.restart(false);
  for (let i = 0; i < 5 && h.pos.state.pendingCount > 0; i++) await h.pos.sync();
  expect(h.pos.state.pendingCount).toBe(0);

  const onDevice = new Map(
    (JSON.parse(h.preferences.values.get('pos:queue') ?? '[]') as JsonMap[]).map((q) => [String(q.client_uuid), q]),
  );
  for (const [marker, uuid] of run.made) {
    const booked = server.bookCount.get(uuid) ?? 0;
    const kept = onDevice.get(uuid);
    expect({ marker, booked: booked <= 1, keptOrBooked: booked === 1 || kept?.status === 'failed' }).toEqual({
      marker,
      booked: true,
      keptOrBooked: true,
    });
    if (booked === 1) expect(markerOf(server.bookings.get(uuid)!.payload)).toBe(marker);
  }
  // Nothing is booked that was not sold, and the device holds nothing else.
  expect([...server.bookings.keys()].every((uuid) => [...run.made.values()].includes(uuid))).toBe(true);
  expect([...onDevice.keys()].every((uuid) => [...run.made.values()].includes(uuid))).toBe(true);

  // Once the refusals are lifted, retrying what failed books everything exactly once.
  run.refused.clear();
  for (const sale of h.pos.state.queue) await h.pos.retry(sale.clientUuid);
  for (const uuid of run.made.values()) {
    const stillFailed = h.pos.state.queue.some((q) => q.clientUuid === uuid);
    // A retry of a batch the server refused before may replay that refusal (same key); it stays on the device.
    expect(stillFailed || server.bookCount.get(uuid) === 1).toBe(true);
  }
  h.pos.dispose();
}

describe('checkout and synchronisation under random server outcomes and restarts', () => {
  it('lose no sale and book none twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), (steps) => play(steps)),
      { numRuns: 60 },
    );
  }, 120_000);

  it('the example of a batch booked while the connection dropped, then retried after a restart', async () => {
    await play([
      { kind: 'sell', outcome: 'dropAfterBooking', refused: false },
      { kind: 'restart', offline: true, outcome: 'ok' },
      { kind: 'sell', outcome: 'malformed', refused: false },
      { kind: 'sync', outcome: { status: 422, message: 'Ditolak.' } },
    ]);
  });
});
