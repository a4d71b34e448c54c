import type { Session } from '@/core/auth/session';
import type { JsonMap } from '@/core/json/json';

import { PosCatalog } from '../domain/catalog';
import { PosState } from '../domain/pos_state';
import { CartLine, PosPayment, PosShift, QueuedSale, SaleSnapshot } from '../domain/sale_models';
import { posOwnerKey } from './pos_holder';
import { PosStoreKeys } from './pos_store';
import {
  catalogJson,
  createPosHarness,
  gate,
  SESSION_A,
  SESSION_B,
  sessionFor,
  settle,
  shiftJson,
  type PosHarness,
} from '../testing/pos_controller_test_kit';

const cash = (amount: number) => new PosPayment({ method: 'cash', amount });
const OWNER_A = posOwnerKey(SESSION_A);
const OWNER_B = posOwnerKey(SESSION_B);

async function signIn(h: PosHarness, session = SESSION_B): Promise<void> {
  await h.session.signIn(session);
  await h.pos.ensureBuilt();
  await settle();
}

function uuidsSent(h: PosHarness, server: 'serverA' | 'serverB'): string[] {
  return h[server].saleBatches.flatMap((b) =>
    ((b.body as JsonMap).sales as JsonMap[]).map((s) => String(s.client_uuid)),
  );
}

function deviceQueue(h: PosHarness): string[] {
  return (JSON.parse(h.preferences.values.get('pos:queue') ?? '[]') as JsonMap[]).map((q) => String(q.client_uuid));
}

/** A-side: built online, one offline sale in the queue and one Kopi Susu left in the cart. */
async function cashierAWithOfflineSale(): Promise<{ h: PosHarness; sale: QueuedSale }> {
  const h = await createPosHarness();
  await h.pos.ensureBuilt();
  await settle();
  const kopi = h.pos.state.catalog!.productById(1)!;
  await h.pos.addProduct(kopi);
  h.serverA.offline = true;
  const sale = await h.pos.checkout([cash(18000)]);
  await h.pos.addProduct(kopi);
  h.serverA.offline = false;
  return { h, sale };
}

describe('sales, shift and cart belong to the session they were made in', () => {
  it('another workspace sees none of them and sends none; they come back and go with their own session', async () => {
    const { h, sale } = await cashierAWithOfflineSale();
    // Workspace B's server also numbers its shift 5.
    await signIn(h, SESSION_B);
    const b = h.pos.state;
    expect(b.cashierName).toBe('Rina');
    expect(b.shift?.id).toBe(5);
    expect(b.queue).toEqual([]);
    expect(b.lines).toEqual([]);
    expect(uuidsSent(h, 'serverB')).toEqual([]);

    await h.pos.addProduct(b.catalog!.productById(3)!);
    expect(JSON.parse(h.preferences.values.get('pos:cart:5')!)).toMatchObject({ lines: [{ product_id: 1 }] });
    expect(h.preferences.values.get(`pos:cart:5${PosStoreKeys.ownCartSuffix(OWNER_B)}`)).toContain('"product_id":3');
    expect(await h.pos.sync()).toEqual([]);
    expect(deviceQueue(h)).toEqual([sale.clientUuid]);

    await signIn(h, SESSION_A);
    const a = h.pos.state;
    expect(a.cashierName).toBe('Budi Santoso');
    expect(a.lines.map((l) => l.productId)).toEqual([1]);
    expect(a.queue).toEqual([]);
    // The offline attempt of the checkout, then the one after A came back.
    expect(uuidsSent(h, 'serverA')).toEqual([sale.clientUuid, sale.clientUuid]);
    expect(h.serverA.saleBatches.map((b) => b.headers.authorization)).toEqual(['Bearer token-a', 'Bearer token-a']);
    expect(h.serverA.bookCount.get(sale.clientUuid)).toBe(1);
    expect(uuidsSent(h, 'serverB')).toEqual([]);

    await signIn(h, SESSION_B);
    expect(h.pos.state.lines.map((l) => l.productId)).toEqual([3]);
  });

  it('another user of the same workspace is another owner', async () => {
    const { h } = await cashierAWithOfflineSale();
    const batches = h.serverA.saleBatches.length;
    await signIn(h, sessionFor({ userId: 2, name: 'Dewi', token: 'token-a2' }));
    expect(h.pos.state.cashierName).toBe('Dewi');
    expect(h.pos.state.queue).toEqual([]);
    expect(h.pos.state.lines).toEqual([]);
    expect(h.serverA.saleBatches).toHaveLength(batches);
    expect(await h.pos.sync()).toEqual([]);
  });

  it.each<[string, Session, 'serverA' | 'serverB']>([
    [
      'another workspace on the same server (same user id)',
      sessionFor({ tenantId: '33', token: 'token-a3', name: 'Tono' }),
      'serverA',
    ],
    [
      'the same workspace and user id on another server',
      sessionFor({ baseUrl: 'http://ws-b.test', token: 'token-b1', name: 'Budi di B' }),
      'serverB',
    ],
  ])('%s is another owner: it sees none of the sales, shift or cart and sends none', async (_, other, server) => {
    const { h, sale } = await cashierAWithOfflineSale();
    const batches = h[server].saleBatches.length;
    await signIn(h, other);
    const s = h.pos.state;
    expect(s.cashierName).toBe(other.user.name);
    expect(s.shift?.id).toBe(5);
    expect(s.queue).toEqual([]);
    expect(s.lines).toEqual([]);
    expect(await h.pos.sync()).toEqual([]);
    expect(h[server].saleBatches).toHaveLength(batches);
    await h.pos.addProduct(s.catalog!.productById(3)!);
    // A's cart of shift 5 stays A's; the other owner's goes under its own keys.
    expect(JSON.parse(h.preferences.values.get('pos:cart:5')!)).toMatchObject({ lines: [{ product_id: 1 }] });
    expect(h.preferences.values.get(`pos:cart:5${PosStoreKeys.ownCartSuffix(posOwnerKey(other))}`)).toContain(
      '"product_id":3',
    );
    expect(deviceQueue(h)).toEqual([sale.clientUuid]);
    expect(JSON.parse(h.preferences.values.get(PosStoreKeys.queueOwners)!)).toEqual({ [sale.clientUuid]: OWNER_A });
  });

  it('drops the state at once when the session changes: nothing of the old session shows while loading', async () => {
    const { h } = await cashierAWithOfflineSale();
    const seen: (PosState | undefined)[] = [];
    const hold = gate();
    h.serverB.holds.push({ path: '/api/v1/kasir/shift', gate: hold });
    h.pos.store.subscribe((value) => seen.push(value.value));
    await h.session.signIn(SESSION_B);
    expect(h.pos.store.getState()).toEqual({ status: 'loading' });
    hold.open();
    await settle();
    expect(seen.filter((s) => s !== undefined).every((s) => s!.cashierName === 'Rina')).toBe(true);
  });

  it('offline, the stored shift of another session is not shown', async () => {
    const { h } = await cashierAWithOfflineSale();
    h.serverB.offline = true;
    await signIn(h, SESSION_B);
    expect(h.pos.state).toMatchObject({ shift: undefined, catalog: undefined, lines: [], online: false });
    expect(h.preferences.values.get(PosStoreKeys.shiftOwner)).toBe(OWNER_A);
  });

  it('a late reply of the old session writes neither the new state nor the queue; the sale is booked once', async () => {
    const { h, sale } = await cashierAWithOfflineSale();
    const hold = gate();
    h.serverA.holds.push({ path: '/api/v1/kasir/penjualan', gate: hold });
    const late = h.pos.sync();
    await settle();
    await signIn(h, SESSION_B);
    hold.open();
    expect(await late).toBeUndefined();
    await settle();
    expect(h.pos.state.cashierName).toBe('Rina');
    expect(h.pos.state.queue).toEqual([]);
    expect(h.pos.state.online).toBe(true);
    expect(deviceQueue(h)).toEqual([sale.clientUuid]);

    await signIn(h, SESSION_A);
    expect(h.pos.state.queue).toEqual([]);
    expect(h.serverA.bookCount.get(sale.clientUuid)).toBe(1);
    expect(deviceQueue(h)).toEqual([]);
  });

  it('after sign-out the holder shows no cashier data', async () => {
    const { h } = await cashierAWithOfflineSale();
    await h.session.signOut({ remote: false });
    await h.pos.ensureBuilt();
    expect(h.pos.store.getState()).toMatchObject({ status: 'error' });
    expect(h.pos.store.getState().value).toBeUndefined();
  });
});

describe('data stored by an earlier version (no owners)', () => {
  const earlierSale = (uuid: string) =>
    new QueuedSale({
      clientUuid: uuid,
      payload: { client_uuid: uuid, sold_at: '2026-08-05T01:00:00.000Z', contact_id: null, lines: [], payments: [] },
      snapshot: new SaleSnapshot({ lines: [new CartLine({ productId: 1, price: 18000 })] }),
    });

  /** Exactly the entries an earlier version kept: no owner tags at all. */
  function seedEarlier(h: PosHarness): void {
    h.preferences.values.set(
      'pos:queue',
      JSON.stringify([earlierSale('old-1').toJson(), earlierSale('old-2').toJson()]),
    );
    h.preferences.values.set('pos:shift', JSON.stringify(PosShift.fromJson(shiftJson()).toJson()));
    h.preferences.values.set(
      'pos:cart:5',
      JSON.stringify({
        lines: [new CartLine({ productId: 2, name: 'Teh Manis', price: 8000, qty: 3 }).toJson()],
        customer: null,
        bill: null,
      }),
    );
    h.preferences.values.set('pos:catalog:3', JSON.stringify(catalogJson({ version: 'lama' })));
  }

  async function startWith(prepare: (h: PosHarness) => void): Promise<PosHarness> {
    const h = await createPosHarness();
    seedEarlier(h);
    prepare(h);
    await h.pos.ensureBuilt();
    await settle();
    return h;
  }

  it('is taken as the session whose server reports the stored shift as open: sales sent, cart restored', async () => {
    const h = await startWith(() => undefined);
    expect(h.pos.state.lines.map((l) => [l.productId, l.qty])).toEqual([[2, 3]]);
    expect(uuidsSent(h, 'serverA')).toEqual(['old-1', 'old-2']);
    expect(h.pos.state.queue).toEqual([]);
    expect(h.preferences.values.get(PosStoreKeys.shiftOwner)).toBe(OWNER_A);
    expect(h.preferences.values.get(PosStoreKeys.cartOwner(5))).toBe(OWNER_A);
  });

  it('is kept, unshown and unsent, when the session reports another shift; the cashier can claim the sales', async () => {
    const h = await startWith((x) => {
      x.serverA.shift = shiftJson({ opened_at: '2026-08-05T09:30:00.000' });
    });
    expect(h.pos.state.queue).toEqual([]);
    expect(h.pos.state.lines).toEqual([]);
    expect(h.serverA.saleBatches).toHaveLength(0);
    expect(deviceQueue(h)).toEqual(['old-1', 'old-2']);
    expect(JSON.parse(h.preferences.values.get('pos:cart:5')!)).toMatchObject({ lines: [{ product_id: 2, qty: 3 }] });
    expect(await h.pos.unownedCount()).toBe(2);

    expect(await h.pos.claimUnownedSales()).toBe(2);
    expect(h.pos.state.pendingCount).toBe(2);
    await h.pos.sync();
    expect(uuidsSent(h, 'serverA')).toEqual(['old-1', 'old-2']);
    expect(deviceQueue(h)).toEqual([]);
  });

  it('offline, an untagged stored shift is not used', async () => {
    const h = await startWith((x) => {
      x.serverA.offline = true;
    });
    expect(h.pos.state).toMatchObject({ shift: undefined, queue: [], online: false });
    expect(deviceQueue(h)).toEqual(['old-1', 'old-2']);
  });

  it('without a session, retry and discard touch none of them', async () => {
    const h = await startWith((x) => {
      x.serverA.shift = shiftJson({ id: 6 });
    });
    await h.session.signOut({ remote: false });
    await h.pos.ensureBuilt();
    await h.pos.discard('old-1');
    await h.pos.retry('old-2');
    expect(deviceQueue(h)).toEqual(['old-1', 'old-2']);
    expect(await h.pos.unownedCount()).toBe(2);
  });

  it('an unreadable owners record is set aside; its sales stay on the device unowned', async () => {
    const h = await createPosHarness();
    h.preferences.values.set('pos:queue', JSON.stringify([earlierSale('old-1').toJson()]));
    h.preferences.values.set(PosStoreKeys.queueOwners, '{kaput');
    h.serverA.shift = null;
    await h.pos.ensureBuilt();
    const backups = [...h.preferences.values.entries()].filter(([k]) =>
      k.startsWith(PosStoreKeys.queueOwnersBackupPrefix),
    );
    expect(backups.map(([, v]) => v)).toEqual(['{kaput']);
    expect(h.pos.state.queue).toEqual([]);
    expect(deviceQueue(h)).toEqual(['old-1']);
  });
});

describe('owner records on the device', () => {
  it('a new sale has its owner on record before it is in the queue', async () => {
    const h = await createPosHarness();
    await h.pos.ensureBuilt();
    await h.pos.addProduct(h.pos.state.catalog!.productById(1)!);
    h.serverA.offline = true;
    const order: string[] = [];
    const set = h.preferences.setString.bind(h.preferences);
    jest.spyOn(h.preferences, 'setString').mockImplementation(async (key, value) => {
      if (key === 'pos:queue' || key === PosStoreKeys.queueOwners) order.push(key);
      return set(key, value);
    });
    const sale = await h.pos.checkout([cash(18000)]);
    expect(order.slice(0, 2)).toEqual([PosStoreKeys.queueOwners, 'pos:queue']);
    expect(JSON.parse(h.preferences.values.get(PosStoreKeys.queueOwners)!)).toEqual({ [sale.clientUuid]: OWNER_A });
  });

  it('a restart reads the queue and its owners back', async () => {
    const { h, sale } = await cashierAWithOfflineSale();
    h.serverA.offline = true;
    const pos = h.restart();
    await pos.ensureBuilt();
    expect(pos.state.queue.map((q) => q.clientUuid)).toEqual([sale.clientUuid]);
    expect(pos.state.shift?.id).toBe(5);
    expect(pos.state.catalogFromCache).toBe(true);
    expect(pos.state.catalog).toBeInstanceOf(PosCatalog);
  });
});
