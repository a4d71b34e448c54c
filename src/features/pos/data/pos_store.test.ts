import { DateTime } from '@/core/json/date_time';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { FakeSecureStore } from '@/platform/testing/fake_secure_store';

import { PosCatalog, PosCustomer, PosOutlet, PosProduct } from '../domain/catalog';
import { CartLine, OpenBill, PosPayment, PosShift, QueuedSale, SaleSnapshot } from '../domain/sale_models';
import { PosStore, PosStoreKeys } from './pos_store';

function setUp() {
  const preferences = new FakePreferences();
  const secureStore = new FakeSecureStore();
  const clock = new FakeClock();
  clock.set(DateTime.utc(2026, 8, 5, 3, 0).micros);
  return { preferences, secureStore, clock, store: new PosStore(preferences, secureStore, clock) };
}

const at = DateTime.utc(2026, 8, 5, 2, 30);
const line = new CartLine({ productId: 3, name: 'Kopi Susu', price: 18000, qty: 2, sku: 'KS-01', unit: 'gelas' });
const customer = new PosCustomer({ id: 4, name: 'Rina', points: 120 });
const bill = new OpenBill({ id: 9, tableId: 2, table: 'Meja 2', label: 'Rina', lines: [line], total: 36000 });

function sale(uuid: string, status = 'pending'): QueuedSale {
  return new QueuedSale({
    clientUuid: uuid,
    payload: { client_uuid: uuid, sold_at: at.toIso(), contact_id: null, lines: [], payments: [] },
    snapshot: new SaleSnapshot({
      lines: [line],
      payments: [new PosPayment({ method: 'cash', amount: 40000 })],
      soldAt: at,
    }),
    createdAt: at,
    status,
    message: status === 'failed' ? 'Ditolak server.' : undefined,
  });
}

const uuidsOf = (queue: readonly QueuedSale[]) => queue.map((q) => q.clientUuid);

describe('PosStore: shift, catalog and printer', () => {
  const shift = new PosShift({ id: 7, outletId: 1, outletName: 'Outlet Pusat', openedAt: at, openingCash: 200000 });

  it('stores the shift and removes it for none', async () => {
    const { store, preferences } = setUp();
    expect(await store.shift()).toBeUndefined();
    await store.saveShift(shift);
    expect((await store.shift())?.toJson()).toEqual(shift.toJson());
    await store.saveShift(undefined);
    expect(preferences.values.has('pos:shift')).toBe(false);
  });

  it('keeps one catalog per outlet; an outlet never stored gives none', async () => {
    const { store, preferences } = setUp();
    const catalog = new PosCatalog({
      outlet: new PosOutlet({ id: 2, name: 'Outlet Cabang' }),
      generatedAt: at,
      products: [new PosProduct({ id: 5, name: 'Teh', price: 5000 })],
    });
    await store.saveCatalog(catalog);
    expect([...preferences.values.keys()]).toEqual(['pos:catalog:2']);
    expect((await store.catalog(2))?.toJson()).toEqual(catalog.toJson());
    expect(await store.catalog(1)).toBeUndefined();
  });

  it('stores the printer choice as its object and removes it for none', async () => {
    const { store, preferences } = setUp();
    await store.savePrinter({ address: '00:11:22:33:44:55', name: 'RPP02' });
    expect(preferences.values.get('pos:printer')).toBe('{"address":"00:11:22:33:44:55","name":"RPP02"}');
    expect(await store.printer()).toEqual({ address: '00:11:22:33:44:55', name: 'RPP02' });
    await store.savePrinter(undefined);
    expect(await store.printer()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"id":'],
    ['a list', '[1]'],
    ['a text', '"shift"'],
    ['a shift without id', '{"status":"open"}'],
  ])('reads an entry that is %s as none', async (_case, text) => {
    const { store, preferences } = setUp();
    for (const key of ['pos:shift', 'pos:catalog:1', 'pos:printer']) preferences.values.set(key, text);
    expect(await store.shift()).toBeUndefined();
    expect(await store.catalog(1)).toBeUndefined();
    if (text !== '{"status":"open"}') expect(await store.printer()).toBeUndefined();
  });
});

describe('PosStore: cart', () => {
  it('gives no lines, customer or bill when nothing is stored', async () => {
    const { store } = setUp();
    expect(await store.cart(7)).toEqual({ lines: [] });
  });

  it('keeps the lines, the customer and the bill as a reference, per shift', async () => {
    const { store, preferences } = setUp();
    await store.saveCart(7, [line], customer, bill);
    expect(JSON.parse(preferences.values.get('pos:cart:7')!)).toEqual({
      lines: [line.toJson()],
      customer: customer.toJson(),
      bill: bill.toRef(),
    });
    const cart = await store.cart(7);
    expect(cart.lines.map((l) => l.toJson())).toEqual([line.toJson()]);
    expect(cart.customer?.toJson()).toEqual(customer.toJson());
    expect(cart.bill).toMatchObject({ id: 9, table: 'Meja 2', lines: [], total: 0 });
    expect(await store.cart(8)).toEqual({ lines: [] });
  });

  it('writes null for no customer and no bill, and reads a cart without "lines" as empty', async () => {
    const { store, preferences } = setUp();
    await store.saveCart(7, []);
    expect(preferences.values.get('pos:cart:7')).toBe('{"lines":[],"customer":null,"bill":null}');
    preferences.values.set('pos:cart:7', '{"customer":null}');
    expect(await store.cart(7)).toEqual({ lines: [] });
  });

  it.each([
    ['text that is not JSON', '{"lines":[{"product_id":3'],
    ['a value that is not an object', '[]'],
    ['a line without product', '{"lines":[{"product_id":3,"qty":1},{"name":"Teh"}],"customer":null,"bill":null}'],
    ['"lines" that is not a list', '{"lines":{"product_id":3}}'],
    ['a customer without id', '{"lines":[],"customer":{"name":"Rina"},"bill":null}'],
    ['a bill that is not an object', '{"lines":[],"customer":null,"bill":9}'],
  ])('reads a cart with %s as empty, setting its text aside first', async (_case, text) => {
    const { store, preferences } = setUp();
    preferences.values.set('pos:cart:7', text);
    expect(await store.cart(7)).toEqual({ lines: [] });
    expect(preferences.values.get('pos:cart_backup:7')).toBe(text);
    // The cashier goes on; the next save replaces the cart, the backup stays.
    await store.saveCart(7, [line]);
    expect((await store.cart(7)).lines).toHaveLength(1);
    expect((await store.cartBackups(7)).map((b) => b.text)).toEqual([text]);
  });

  it('never overwrites an earlier cart backup, and does not repeat one', async () => {
    const { store, preferences, clock } = setUp();
    preferences.values.set('pos:cart:7', 'broken one');
    await store.cart(7);
    await store.cart(7);
    clock.advance(1000);
    preferences.values.set('pos:cart:7', 'broken two');
    await store.cart(7);
    expect((await store.cartBackups(7)).map((b) => b.text)).toEqual(['broken one', 'broken two']);
    expect((await store.cartBackups(70)).length).toBe(0);
  });
});

describe('PosStore: sale queue', () => {
  it('gives an empty list when none is stored, and what was saved', async () => {
    const { store } = setUp();
    expect(await store.queue()).toEqual([]);
    const queue = [sale('u1'), sale('u2', 'failed')];
    await store.saveQueue(queue);
    const read = await store.queue();
    expect(read.map((q) => q.toJson())).toEqual(queue.map((q) => q.toJson()));
  });

  it('writes the JSON text of the list of records, also when entries were written before', async () => {
    const { store, preferences } = setUp();
    const first = [sale('u1'), sale('u2', 'failed')];
    await store.saveQueue(first);
    const next = [first[1], first[0].copyWith({ status: 'failed', message: 'Stok habis.' }), sale('u3')];
    await store.saveQueue(next);
    expect(preferences.values.get('pos:queue')).toBe(JSON.stringify(next.map((q) => q.toJson())));
    await store.saveQueue([]);
    expect(preferences.values.get('pos:queue')).toBe('[]');
  });

  it.each([
    ['text that is not JSON', '[{"client_uuid":"u1"'],
    ['a value that is not a list', '{"client_uuid":"u1"}'],
    ['JSON null', 'null'],
    ['a list whose one entry cannot be read', '[{"client_uuid":"u1"}]'],
  ])('with %s gives an empty list and sets the whole text aside first', async (_case, text) => {
    const { store, preferences } = setUp();
    preferences.values.set('pos:queue', text);
    expect(await store.queue()).toEqual([]);
    const backups = await store.queueBackups();
    expect(backups.map((b) => b.text)).toEqual([text]);
    expect(backups[0].key).toMatch(/^pos:queue_backup:\d+$/);
    expect(backups[0].savedAt?.micros).toBe(DateTime.utc(2026, 8, 5, 3, 0).micros);
  });

  it('keeps the readable entries and sets the unreadable ones aside, so the next save loses no sale', async () => {
    const { store, preferences } = setUp();
    const good = [sale('u1').toJson(), sale('u3', 'failed').toJson()];
    const bad = [{ client_uuid: 'u2', payload: 'x' }, 42, { client_uuid: 'u4' }];
    preferences.values.set('pos:queue', JSON.stringify([good[0], bad[0], bad[1], good[1], bad[2]]));

    const queue = await store.queue();
    expect(uuidsOf(queue)).toEqual(['u1', 'u3']);
    expect(JSON.parse((await store.queueBackups())[0].text)).toEqual(bad);

    await store.saveQueue([...queue, sale('u5')]);
    expect(uuidsOf(await store.queue())).toEqual(['u1', 'u3', 'u5']);
    expect(JSON.parse((await store.queueBackups())[0].text)).toEqual(bad);
  });

  it('never overwrites an earlier backup, also within one clock tick, and does not repeat the newest', async () => {
    const { store, preferences } = setUp();
    preferences.values.set('pos:queue', 'first');
    await store.queue();
    await store.queue();
    preferences.values.set('pos:queue', 'second');
    await store.queue();
    const backups = await store.queueBackups();
    expect(backups.map((b) => b.text)).toEqual(['first', 'second']);
    expect(new Set(backups.map((b) => b.key)).size).toBe(2);
  });

  it('lets a failing backup write fail the read, so the queue is not handed out to be overwritten', async () => {
    const { store, preferences } = setUp();
    preferences.values.set('pos:queue', 'broken');
    preferences.failNextWrite();
    await expect(store.queue()).rejects.toThrow('Penyimpanan gagal menulis.');
    expect(preferences.values.get('pos:queue')).toBe('broken');
  });
});

describe('PosStore: device settings', () => {
  it('gives false for the drawer and none for the width until saved', async () => {
    const { store } = setUp();
    expect(await store.kickDrawer()).toBe(false);
    expect(await store.receiptWidth()).toBeUndefined();
    await store.saveKickDrawer(true);
    await store.saveReceiptWidth(80);
    expect(await store.kickDrawer()).toBe(true);
    expect(await store.receiptWidth()).toBe(80);
    await store.saveKickDrawer(false);
    expect(await store.kickDrawer()).toBe(false);
  });

  it.each([
    ['pos:kick_drawer', '1', 'kickDrawer'],
    ['pos:kick_drawer', 'yes', 'kickDrawer'],
    ['pos:receipt_width', '"80"', 'receiptWidth'],
    ['pos:receipt_width', 'true', 'receiptWidth'],
  ] as const)('fails when %s holds %s', async (key, text, read) => {
    const { store, preferences } = setUp();
    preferences.values.set(key, text);
    await expect(store[read]()).rejects.toThrow();
  });

  it('refuses a width that is not a number', async () => {
    const { store, preferences } = setUp();
    await expect(store.saveReceiptWidth(Number.NaN)).rejects.toBeInstanceOf(RangeError);
    expect(preferences.values.size).toBe(0);
  });

  it('lets a failure of the preferences through', async () => {
    const { store, preferences } = setUp();
    preferences.failNextRead();
    await expect(store.queue()).rejects.toThrow('Penyimpanan gagal dibaca.');
  });
});

describe('PosStore: secure entries', () => {
  it('keeps the device token in the secure store; the empty text removes it', async () => {
    const { store, secureStore, preferences } = setUp();
    expect(await store.deviceToken()).toBeUndefined();
    await store.saveDeviceToken('dev-abc');
    expect(secureStore.values.get('pos:device_token')).toBe('dev-abc');
    expect(await store.deviceToken()).toBe('dev-abc');
    await store.saveDeviceToken('');
    expect(await store.deviceToken()).toBeUndefined();
    expect(preferences.values.size).toBe(0);
  });

  it.each([
    ['none', undefined],
    ['the empty text', ''],
  ])('removes the kiosk PIN for %s', async (_case, pin) => {
    const { store, secureStore } = setUp();
    await store.saveKioskPin('1234');
    expect(await store.kioskPin()).toBe('1234');
    await store.saveKioskPin(pin);
    expect(secureStore.values.has('pos:kiosk_pin')).toBe(false);
    expect(await store.kioskPin()).toBeUndefined();
  });
});

it('keeps every entry under a key beginning "pos:"', async () => {
  const { store, preferences } = setUp();
  await store.saveShift(new PosShift({ id: 1, openedAt: at }));
  await store.saveCart(1, [line]);
  await store.saveQueue([sale('u1')]);
  await store.savePrinter({ address: 'a', name: 'n' });
  await store.saveKickDrawer(true);
  await store.saveReceiptWidth(58);
  preferences.values.set(PosStoreKeys.queue, 'x');
  await store.queue();
  for (const key of preferences.values.keys()) expect(key.startsWith('pos:')).toBe(true);
});
