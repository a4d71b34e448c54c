import { PosCatalog, PosCustomer, PosProduct } from './catalog';
import { cartReducer, EMPTY_CART, type Cart, type CartAction } from './cart_reducer';
import { CartLine, OpenBill } from './sale_models';

const catalog = PosCatalog.fromJson({
  outlet: { id: 3, name: 'Toko Pusat' },
  products: [
    { id: 1, name: 'Kopi Susu', price: 18000, sku: 'KS-01' },
    { id: 2, name: 'Teh Manis', price: 8000, sku: 'TM-01' },
  ],
  customers: [{ id: 7, name: 'Sari', points: 100 }],
});
const kopi = catalog.productById(1)!;
const sari = catalog.customerById(7)!;
const dewi = new PosCustomer({ id: 8, name: 'Dewi' });

const line = (productId: number, qty: number, price: number, extra: { discount?: number; custom?: boolean } = {}) =>
  new CartLine({ productId, name: productId === 1 ? 'Kopi Susu' : 'Teh Manis', price, qty, ...extra });
const kopiLine = (qty = 1) => line(1, qty, 18000);
const tehLine = (qty = 1) => line(2, qty, 8000);
const bill40 = new OpenBill({ id: 40, contactId: 7, lines: [tehLine(2)] });

/** A cart as [product id, qty, price, discount, custom] per line, the customer's id and the bill's id. */
function summary(cart: Cart) {
  return {
    lines: cart.lines.map((l) => [l.productId, l.qty, l.price, l.discount, l.custom]),
    customer: cart.customer?.id,
    bill: cart.bill?.id,
  };
}

type Summary = ReturnType<typeof summary>;
const only = (lines: Summary['lines'], extra: Partial<Summary> = {}): Summary => ({
  lines,
  customer: undefined,
  bill: undefined,
  ...extra,
});

const updateLine = (
  qty: number,
  price: number,
  discount: number,
  /** null: without a catalog. */
  cat: PosCatalog | null = catalog,
): CartAction => ({
  type: 'updateLine',
  index: 0,
  qty,
  price,
  discount,
  catalog: cat ?? undefined,
});

describe('cartReducer', () => {
  it.each<[string, Cart, CartAction[], Summary]>([
    // adding
    [
      'addProduct to an empty cart adds one unit',
      EMPTY_CART,
      [{ type: 'addProduct', product: kopi }],
      only([[1, 1, 18000, 0, false]]),
    ],
    [
      "addProduct of a product with a line at its catalog price raises that line's quantity",
      { lines: [kopiLine(), tehLine()] },
      [{ type: 'addProduct', product: kopi }],
      only([
        [1, 2, 18000, 0, false],
        [2, 1, 8000, 0, false],
      ]),
    ],
    [
      'addProduct of a product whose line is custom adds a second line, and once more raises that one',
      { lines: [line(1, 1, 15000, { custom: true })] },
      [
        { type: 'addProduct', product: kopi },
        { type: 'addProduct', product: kopi },
      ],
      only([
        [1, 1, 15000, 0, true],
        [1, 2, 18000, 0, false],
      ]),
    ],
    [
      'addProduct after the catalog price changed starts a new line at the new price',
      { lines: [kopiLine()] },
      [{ type: 'addProduct', product: new PosProduct({ ...kopi, price: 19000 }) }],
      only([
        [1, 1, 18000, 0, false],
        [1, 1, 19000, 0, false],
      ]),
    ],
    // quantities
    [
      'changeQty by +2 raises the quantity',
      { lines: [kopiLine(), tehLine()] },
      [{ type: 'changeQty', index: 1, delta: 2 }],
      only([
        [1, 1, 18000, 0, false],
        [2, 3, 8000, 0, false],
      ]),
    ],
    [
      'changeQty by -1 on a line of quantity 1 removes it',
      { lines: [kopiLine(), tehLine(3)] },
      [{ type: 'changeQty', index: 0, delta: -1 }],
      only([[2, 3, 8000, 0, false]]),
    ],
    // editing a line
    [
      'updateLine: quantity 0 stores 0.01',
      { lines: [kopiLine()] },
      [updateLine(0, 18000, 0)],
      only([[1, 0.01, 18000, 0, false]]),
    ],
    [
      'updateLine: price 0.5 stores 1 and marks the line custom',
      { lines: [kopiLine()] },
      [updateLine(1, 0.5, 0)],
      only([[1, 1, 1, 0, true]]),
    ],
    [
      'updateLine: discount 150 stores 100',
      { lines: [kopiLine()] },
      [updateLine(1, 18000, 150)],
      only([[1, 1, 18000, 100, false]]),
    ],
    [
      'updateLine: discount -5 stores 0',
      { lines: [kopiLine()] },
      [updateLine(2, 18000, -5)],
      only([[1, 2, 18000, 0, false]]),
    ],
    [
      'updateLine: a new price marks the line custom',
      { lines: [kopiLine()] },
      [updateLine(1, 20000, 0)],
      only([[1, 1, 20000, 0, true]]),
    ],
    [
      'updateLine: a quantity and a price that are no numbers keep the old ones',
      { lines: [kopiLine()] },
      [updateLine(Number.NaN, Number.POSITIVE_INFINITY, 10)],
      only([[1, 1, 18000, 10, false]]),
    ],
    [
      'updateLine keeps a line not custom when its product is missing from the catalog',
      { lines: [line(99, 1, 5000)] },
      [updateLine(1, 7000, 0)],
      only([[99, 1, 7000, 0, false]]),
    ],
    [
      'updateLine without a catalog keeps a line not custom',
      { lines: [kopiLine()] },
      [updateLine(1, 20000, 0, null)],
      only([[1, 1, 20000, 0, false]]),
    ],
    [
      'updateLine keeps a custom line custom at the catalog price',
      { lines: [line(1, 1, 15000, { custom: true })] },
      [updateLine(1, 18000, 0)],
      only([[1, 1, 18000, 0, true]]),
    ],
    // removing, discounts
    [
      'removeLine removes just that line',
      { lines: [kopiLine(), tehLine()] },
      [{ type: 'removeLine', index: 0 }],
      only([[2, 1, 8000, 0, false]]),
    ],
    [
      'discountAll clamps the percent and sets it on every line',
      { lines: [kopiLine(), tehLine()] },
      [{ type: 'discountAll', percent: 120 }],
      only([
        [1, 1, 18000, 100, false],
        [2, 1, 8000, 100, false],
      ]),
    ],
    [
      'discountAll with no number sets 0',
      { lines: [line(1, 1, 18000, { discount: 10 })] },
      [{ type: 'discountAll', percent: Number.NaN }],
      only([[1, 1, 18000, 0, false]]),
    ],
    // customer, clearing and bills
    [
      'setCustomer sets and replaces the customer, keeping lines and bill',
      { lines: [kopiLine()], customer: sari, bill: bill40 },
      [{ type: 'setCustomer', customer: dewi }],
      only([[1, 1, 18000, 0, false]], { customer: 8, bill: 40 }),
    ],
    [
      'setCustomer with none clears it',
      { lines: [kopiLine()], customer: sari },
      [{ type: 'setCustomer', customer: undefined }],
      only([[1, 1, 18000, 0, false]]),
    ],
    [
      'clear empties the lines and drops the bill; the customer stays',
      { lines: [kopiLine()], customer: sari, bill: bill40 },
      [{ type: 'clear' }],
      only([], { customer: 7 }),
    ],
    [
      'reset leaves no lines, no customer and no bill',
      { lines: [kopiLine()], customer: sari, bill: bill40 },
      [{ type: 'reset' }],
      only([]),
    ],
    [
      'openBill replaces the cart with the bill, its lines and the customer the catalog knows',
      { lines: [kopiLine()], customer: dewi },
      [{ type: 'openBill', bill: bill40, catalog }],
      only([[2, 2, 8000, 0, false]], { customer: 7, bill: 40 }),
    ],
    [
      'openBill of a bill without a contact leaves no customer',
      { lines: [kopiLine()], customer: sari },
      [{ type: 'openBill', bill: new OpenBill({ id: 41, lines: [kopiLine(3)] }), catalog }],
      only([[1, 3, 18000, 0, false]], { bill: 41 }),
    ],
    [
      'openBill of a contact the catalog does not know leaves no customer',
      EMPTY_CART,
      [{ type: 'openBill', bill: new OpenBill({ id: 42, contactId: 99, lines: [kopiLine()] }), catalog }],
      only([[1, 1, 18000, 0, false]], { bill: 42 }),
    ],
    [
      'openBill without a catalog leaves no customer',
      EMPTY_CART,
      [{ type: 'openBill', bill: bill40 }],
      only([[2, 2, 8000, 0, false]], { bill: 40 }),
    ],
    [
      'detachBill keeps the lines and the customer',
      { lines: [tehLine(2)], customer: sari, bill: bill40 },
      [{ type: 'detachBill' }],
      only([[2, 2, 8000, 0, false]], { customer: 7 }),
    ],
  ])('%s', (_, start, actions, expected) => {
    const before = summary(start);
    const cart = actions.reduce(cartReducer, start);
    expect(summary(cart)).toEqual(expected);
    // The given cart is never changed.
    expect(summary(start)).toEqual(before);
  });

  it.each<[string, Cart, CartAction]>([
    ['changeQty past the end', { lines: [kopiLine()] }, { type: 'changeQty', index: 1, delta: 1 }],
    [
      'updateLine before the start',
      { lines: [kopiLine()] },
      { type: 'updateLine', index: -1, qty: 1, price: 1, discount: 0, catalog },
    ],
    ['removeLine past the end', { lines: [kopiLine()] }, { type: 'removeLine', index: 5 }],
    ['removeLine of a fraction', { lines: [kopiLine(), tehLine()] }, { type: 'removeLine', index: 0.5 }],
    ['changeQty in an empty cart', EMPTY_CART, { type: 'changeQty', index: 0, delta: 1 }],
  ])('%s raises a range error', (_, start, action) => {
    expect(() => cartReducer(start, action)).toThrow(RangeError);
  });
});
