import { PosCatalog, PosCustomer } from './catalog';
import { PosState } from './pos_state';
import { CartLine, OpenBill, PosShift, QueuedSale, SaleSnapshot } from './sale_models';

const catalog = PosCatalog.fromJson({
  outlet: { id: 3, tax_rate: 11, prices_include_tax: false },
  categories: ['Minuman', 'Makanan'],
  products: [
    { id: 1, name: 'Kopi Susu', price: 18000, sku: 'KS-01', category: 'Minuman' },
    { id: 2, name: 'Roti Bakar', price: 15000, sku: 'RB-01', category: 'Makanan' },
  ],
});
const sale = (uuid: string, status: string) =>
  new QueuedSale({ clientUuid: uuid, payload: {}, snapshot: new SaleSnapshot({}), status });

const full = new PosState({
  shift: new PosShift({ id: 5 }),
  catalog,
  lines: [new CartLine({ productId: 1, price: 18000, qty: 2 })],
  customer: new PosCustomer({ id: 7, name: 'Sari' }),
  queue: [sale('a', 'pending'), sale('b', 'failed'), sale('c', 'pending')],
  online: false,
  catalogFromCache: true,
  cashierName: 'Budi',
  category: 'Minuman',
  search: 'kopi',
  bill: new OpenBill({ id: 40 }),
  bills: [new OpenBill({ id: 40 })],
});

describe('PosState', () => {
  it('defaults: nothing loaded, online, empty cart and queue', () => {
    expect(PosState.initial).toMatchObject({
      shift: undefined,
      catalog: undefined,
      lines: [],
      queue: [],
      online: true,
      catalogFromCache: false,
      cashierName: '',
      search: '',
      bills: [],
    });
    expect(PosState.initial.totals).toMatchObject({ subtotal: 0, discount: 0, tax: 0, total: 0, inclusive: false });
    expect(PosState.initial.visibleProducts).toEqual([]);
  });

  it.each(['shift', 'catalog', 'customer', 'category', 'bill'] as const)(
    'copyWith clears %s when given as none',
    (key) => {
      const copy = full.copyWith({ [key]: undefined });
      expect(copy[key]).toBeUndefined();
      expect(copy.lines).toBe(full.lines);
    },
  );

  it.each(['lines', 'queue', 'online', 'catalogFromCache', 'search', 'bills'] as const)(
    'copyWith keeps %s when given as none',
    (key) => {
      expect(full.copyWith({ [key]: undefined })[key]).toBe(full[key]);
    },
  );

  it('copyWith keeps what is not given and always keeps the cashier name', () => {
    const copy = full.copyWith({ search: '', online: true });
    expect(copy).toMatchObject({ search: '', online: true, cashierName: 'Budi', category: 'Minuman' });
    expect(copy.shift).toBe(full.shift);
    expect(copy.bill).toBe(full.bill);
  });

  it('totals price the cart at the catalog outlet (11 % on top)', () => {
    expect(full.totals).toMatchObject({ subtotal: 36000, tax: 3960, total: 39960 });
  });

  it('visibleProducts follow the search text and the category', () => {
    expect(full.visibleProducts.map((p) => p.id)).toEqual([1]);
    expect(full.copyWith({ category: 'Makanan' }).visibleProducts).toEqual([]);
    expect(full.copyWith({ category: undefined, search: ' ' }).visibleProducts.map((p) => p.id)).toEqual([1, 2]);
  });

  it('counts pending and failed sales', () => {
    expect([full.pendingCount, full.failedCount]).toEqual([2, 1]);
  });
});
