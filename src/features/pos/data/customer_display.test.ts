import type { JsonMap } from '@/core/json/json';

import { CartLine, OpenBill } from '../domain/sale_models';
import { built, gate, product, seedOwnShift, settle, type PosHarness } from '../testing/pos_controller_test_kit';

// The customer display as the cashier's engine drives it: which operations push, one request in flight with the
// newest cart pending, "paid" never held back (see the checkout tests), failures ignored, nothing offline.

describe('customer display', () => {
  const pushes = (h: PosHarness) => h.serverA.callsTo('POST', '/api/v1/kasir/layar').map((c) => c.body as JsonMap);

  it('a change while a request is in flight sends nothing at once; then exactly one request with the latest cart', async () => {
    const h = await built();
    const hold = gate();
    h.serverA.holds.push({ path: '/api/v1/kasir/layar', gate: hold });
    await h.pos.addProduct(product(h, 1));
    await h.pos.addProduct(product(h, 2));
    await h.pos.addProduct(product(h, 2));
    expect(pushes(h)).toHaveLength(1);
    expect(h.pos.displayPushing).toBe(true);
    hold.open();
    await settle();
    const sent = pushes(h);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({
      outlet_id: 3,
      type: 'cart',
      lines: [
        { name: 'Kopi Susu', qty: 1, total: 18000 },
        { name: 'Teh Manis', qty: 2, total: 16000 },
      ],
      total: 34000,
      paid: 0,
      change: 0,
      device: 'mobile',
    });
    expect(h.pos.displayPushing).toBe(false);
  });

  it.each<[string, number, (h: PosHarness) => Promise<unknown> | void]>([
    ['addProduct', 1, (h) => h.pos.addProduct(product(h, 2))],
    ['changeQty', 1, (h) => h.pos.changeQty(0, 1)],
    ['updateLine', 1, (h) => h.pos.updateLine(0, 2, 18000, 5)],
    ['removeLine', 1, (h) => h.pos.removeLine(0)],
    ['applyDiscountAll', 1, (h) => h.pos.applyDiscountAll(10)],
    ['setCustomer', 1, (h) => h.pos.setCustomer(h.pos.state.catalog!.customerById(7))],
    ['clearCart', 1, (h) => h.pos.clearCart()],
    ['detachBill', 1, (h) => h.pos.detachBill()],
    ['openBill', 1, (h) => h.pos.openBill(new OpenBill({ id: 41, lines: [] }))],
    ['holdBill', 1, (h) => h.pos.holdBill('Andi')],
    ['cancelBill', 0, (h) => h.pos.cancelBill(40)],
    ['setSearch', 0, (h) => h.pos.setSearch('kopi')],
    ['setCategory', 0, (h) => h.pos.setCategory('Minuman')],
    ['refreshShift', 0, (h) => h.pos.refreshShift()],
    ['loadBills', 0, (h) => h.pos.loadBills()],
  ])('%s pushes the display %i time(s)', async (_, count, act) => {
    const h = await built({}, (x) => {
      x.serverA.bills = [{ id: 40 }];
    });
    await h.pos.openBill(
      new OpenBill({ id: 40, lines: [new CartLine({ productId: 1, name: 'Kopi Susu', price: 18000 })] }),
    );
    await settle();
    const before = pushes(h).length;
    await act(h);
    await settle();
    expect(pushes(h).length - before).toBe(count);
  });

  it('a failed request is ignored and clears the flags', async () => {
    const h = await built();
    h.serverA.forced.set('POST /api/v1/kasir/layar', { status: 500 });
    await h.pos.addProduct(product(h, 1));
    await settle();
    expect(h.pos.displayPushing).toBe(false);
    h.serverA.forced.clear();
    await h.pos.addProduct(product(h, 1));
    await settle();
    expect(pushes(h)).toHaveLength(2);
  });

  it('offline no display request is made at all', async () => {
    const h = await built({}, (x) => {
      x.serverA.offline = true;
      seedOwnShift(x);
    });
    h.serverA.offline = false;
    await h.pos.addProduct(product(h, 1));
    await settle();
    expect(pushes(h)).toHaveLength(0);
  });
});
