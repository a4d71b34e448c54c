import { QueuedSale, SaleSnapshot } from '../domain/sale_models';
import {
  built,
  cash,
  gate,
  seedQueue,
  SESSION_A,
  settle,
  storedQueue,
  withKopi,
  type BatchOutcome,
  type PosHarness,
} from '../testing/pos_controller_test_kit';
import { posOwnerKey } from './pos_holder';
import { PosRepository } from './pos_repository';
import { PosStoreKeys } from './pos_store';
import { syncKeyOf } from './sync_key';

// The sale queue's delivery as the cashier's engine drives it: one batch at a time under the key of its sales, the
// answers applied by client uuid, refusals and transient failures, retry and discard.

const OWNER_A = posOwnerKey(SESSION_A);

/** Builds while the server is unreachable with these sales in the device queue, then brings the server back. */
async function queuedWhileOffline(sales: QueuedSale[]): Promise<PosHarness> {
  const h = await built({}, (x) => {
    x.serverA.offline = true;
    seedQueue(x, sales);
  });
  h.serverA.offline = false;
  return h;
}

/**
 * "u-1" queued (its first send found the server offline) and a Kopi Susu in the cart; then a sync whose batch the
 * server holds, a cash checkout while it waits, and the batch let through, answered with `outcome` when given.
 */
async function checkoutDuringBatch(outcome?: BatchOutcome) {
  const h = await withKopi({}, (x) => {
    x.serverA.outcomes = ['offline'];
    seedQueue(x, [queuedSale('u-1')]);
  });
  if (outcome !== undefined) h.serverA.outcomes = [outcome];
  const hold = gate();
  h.serverA.holds.push({ path: '/api/v1/kasir/penjualan', gate: hold });
  const running = h.pos.sync();
  const checkout = h.pos.checkout([cash(18000)]);
  await settle();
  hold.open();
  return { h, running, checkout };
}

function queuedSale(uuid: string, status = 'pending', message?: string): QueuedSale {
  return new QueuedSale({
    clientUuid: uuid,
    payload: { client_uuid: uuid, sold_at: '2026-08-05T01:00:00.000Z', contact_id: null, lines: [], payments: [] },
    snapshot: new SaleSnapshot({}),
    status,
    message,
  });
}

// ---- synchronisation ---------------------------------------------------------------------------------------

describe('sync', () => {
  it('with no pending sales gives an empty list, sends nothing and leaves online as it was', async () => {
    const h = await built({}, (x) => seedQueue(x, [queuedSale('u-1', 'failed', 'Stok habis')]));
    h.serverA.offline = true;
    await h.pos.refreshShift();
    expect(await h.pos.sync()).toEqual([]);
    expect(h.serverA.saleBatches).toHaveLength(0);
    expect(h.pos.state.online).toBe(false);
  });

  it('with nothing pending answers at once without taking the guard: a second call also gets an empty list', async () => {
    const h = await built();
    const first = h.pos.sync();
    expect(await h.pos.sync()).toEqual([]);
    expect(await first).toEqual([]);
    expect(h.serverA.saleBatches).toHaveLength(0);
  });

  it('called while one runs gives none and sends nothing', async () => {
    const h = await built({}, (x) => {
      x.serverA.outcomes = ['offline'];
      seedQueue(x, [queuedSale('u-1')]);
    });
    const hold = gate();
    h.serverA.holds.push({ path: '/api/v1/kasir/penjualan', gate: hold });
    const first = h.pos.sync();
    expect(await h.pos.sync()).toBeUndefined();
    hold.open();
    expect(await first).toHaveLength(1);
    expect(h.serverA.saleBatches).toHaveLength(2);
  });

  it('two requests for the same pending sales carry the same key: "pos-" and the hash of the uuids', async () => {
    const h = await built({}, (x) => {
      x.serverA.outcomes = ['offline', { status: 503 }, { status: 503 }];
      seedQueue(x, [queuedSale('u-1'), queuedSale('u-2')]);
    });
    await h.pos.sync();
    await h.pos.sync();
    const keys = h.serverA.saleBatches.map((b) => b.headers['idempotency-key']);
    expect(keys).toEqual([syncKeyOf(['u-1', 'u-2']), syncKeyOf(['u-1', 'u-2']), syncKeyOf(['u-1', 'u-2'])]);
    expect(keys[0]).toMatch(/^pos-\d+$/);
  });

  it('the key sent is the one made with the batch: one request, one key, from the pending sales alone', async () => {
    const send = jest.spyOn(PosRepository.prototype, 'sync');
    try {
      const h = await queuedWhileOffline([
        queuedSale('u-1'),
        queuedSale('u-2', 'failed', 'Stok habis'),
        queuedSale('u-3'),
      ]);
      await h.pos.sync();
      const request = send.mock.calls.at(-1)![0];
      expect(request.payloads.map((p) => p.client_uuid)).toEqual(['u-1', 'u-3']);
      expect(request.idempotencyKey).toBe(syncKeyOf(['u-1', 'u-3']));
      expect(h.serverA.saleBatches.at(-1)!.headers['idempotency-key']).toBe(request.idempotencyKey);
    } finally {
      send.mockRestore();
    }
  });

  it('a refused batch marks its pending sales "failed" with the refusal; failed ones keep their own message', async () => {
    const h = await built({}, (x) => {
      x.serverA.outcomes = [{ status: 422, message: 'Shift sudah ditutup.' }];
      seedQueue(x, [queuedSale('u-1'), queuedSale('u-2', 'failed', 'Stok habis')]);
    });
    expect(h.pos.state.queue.map((q) => [q.clientUuid, q.status, q.message])).toEqual([
      ['u-1', 'failed', 'Shift sudah ditutup.'],
      ['u-2', 'failed', 'Stok habis'],
    ]);
    expect(h.pos.state.online).toBe(true);
  });

  it('a refused batch leaves the sales queued while it was in flight "pending"', async () => {
    const { h, running, checkout } = await checkoutDuringBatch({ status: 409, message: 'Ditolak.' });
    await running;
    const sale = await checkout;
    expect(sale.status).toBe('pending');
    expect(h.pos.state.queue.map((q) => [q.clientUuid, q.status])).toEqual([
      ['u-1', 'failed'],
      [sale.clientUuid, 'pending'],
    ]);
    await h.pos.sync();
    expect(h.pos.state.queue.map((q) => q.clientUuid)).toEqual(['u-1']);
  });

  it('a sale queued while a batch is in flight is kept when the answer is applied, and goes next', async () => {
    const { h, running, checkout } = await checkoutDuringBatch();
    expect((await running)?.map((r) => r.clientUuid)).toEqual(['u-1']);
    const sale = await checkout;
    expect(storedQueue(h).map((q) => q.client_uuid)).toEqual([sale.clientUuid]);
    await h.pos.sync();
    expect(h.pos.state.queue).toEqual([]);
    expect(h.serverA.bookings.has(sale.clientUuid)).toBe(true);
  });

  it.each([
    ['500', { status: 500 }],
    ['503 with a message', { status: 503, message: 'Sedang pemeliharaan.' }],
    ['408', { status: 408 }],
    ['429', { status: 429 }],
  ])('an answer %s leaves the batch pending and sets online', async (_, outcome) => {
    const h = await queuedWhileOffline([queuedSale('u-1')]);
    h.serverA.outcomes = [outcome];
    expect(await h.pos.sync()).toBeUndefined();
    expect(h.pos.state.queue.map((q) => q.status)).toEqual(['pending']);
    expect(h.pos.state.online).toBe(true);
  });

  it('a 401 leaves the batch pending on the device (the session ends; the sales wait for it)', async () => {
    const h = await queuedWhileOffline([queuedSale('u-1')]);
    h.serverA.outcomes = [{ status: 401, message: 'Token kedaluwarsa.' }];
    expect(await h.pos.sync()).toBeUndefined();
    await settle();
    expect(storedQueue(h).map((q) => [q.client_uuid, q.status])).toEqual([['u-1', 'pending']]);
    expect(h.session.session).toBeNull();
  });

  it('a reply that cannot be read raises, keeps the batch pending and clears the guard', async () => {
    const h = await built({}, (x) => {
      x.serverA.outcomes = ['malformed'];
    });
    seedQueue(h, [queuedSale('u-1')]);
    await h.pos.invalidate();
    await settle();
    h.serverA.outcomes = ['malformed'];
    await expect(h.pos.sync()).rejects.toThrow();
    expect(h.pos.state.pendingCount).toBe(1);
    expect(await h.pos.sync()).toHaveLength(1);
    expect(h.serverA.bookCount.get('u-1')).toBe(1);
  });

  it('a failed shift refresh after an answered batch leaves the queue as the answer made it', async () => {
    const h = await queuedWhileOffline([queuedSale('u-1'), queuedSale('u-2')]);
    h.serverA.refuse.set('u-2', 'Harga berubah.');
    h.serverA.forced.set('GET /api/v1/kasir/shift', { status: 500, body: { message: 'Rusak' } });
    const results = await h.pos.sync();
    expect(results?.map((r) => r.status)).toEqual(['ok', 'invalid']);
    expect(h.pos.state.queue.map((q) => [q.clientUuid, q.status, q.message])).toEqual([
      ['u-2', 'failed', 'Harga berubah.'],
    ]);
  });

  it('answers for uuids that were not in the batch are ignored', async () => {
    const h = await queuedWhileOffline([queuedSale('u-1'), queuedSale('u-2', 'failed', 'Lama')]);
    h.serverA.forced.set('POST /api/v1/kasir/penjualan', {
      status: 200,
      body: {
        results: [
          { client_uuid: 'u-2', status: 'ok', number: 'X' },
          { client_uuid: 'u-1', status: 'invalid' },
          { client_uuid: 'u-1', status: 'ok' },
        ],
      },
    });
    await h.pos.sync();
    expect(h.pos.state.queue.map((q) => [q.clientUuid, q.status, q.message])).toEqual([
      ['u-1', 'failed', 'Ditolak server.'],
      ['u-2', 'failed', 'Lama'],
    ]);
  });

  it('retry of a failed sale while offline leaves it "pending" with an empty message', async () => {
    const h = await built({}, (x) => seedQueue(x, [queuedSale('u-1', 'failed', 'Stok habis')]));
    h.serverA.offline = true;
    await h.pos.retry('u-1');
    expect(h.pos.state.queue.map((q) => [q.status, q.message])).toEqual([['pending', '']]);
    expect(storedQueue(h)[0]).toMatchObject({ status: 'pending', message: '' });
    expect(h.pos.state.online).toBe(false);
  });

  it('retry online sends the sale again', async () => {
    const h = await built({}, (x) => seedQueue(x, [queuedSale('u-1', 'failed', 'Stok habis')]));
    await h.pos.retry('u-1');
    expect(h.pos.state.queue).toEqual([]);
    expect(h.serverA.bookCount.get('u-1')).toBe(1);
  });

  it('discard of a pending sale removes it without telling the server', async () => {
    const h = await queuedWhileOffline([queuedSale('u-1'), queuedSale('u-2')]);
    const before = h.serverA.calls.length;
    await h.pos.discard('u-1');
    expect(h.pos.state.queue.map((q) => q.clientUuid)).toEqual(['u-2']);
    expect(storedQueue(h).map((q) => q.client_uuid)).toEqual(['u-2']);
    expect(JSON.parse(h.preferences.values.get(PosStoreKeys.queueOwners)!)).toEqual({ 'u-2': OWNER_A });
    expect(h.serverA.calls.length).toBe(before);
  });
});
