import type { PosCatalog, PosCustomer, PosProduct } from './catalog';
import { CartLine, type OpenBill } from './sale_models';

/** The cart: its lines in the order they were added, its customer and the held bill it belongs to. */
export interface Cart {
  readonly lines: readonly CartLine[];
  readonly customer?: PosCustomer;
  readonly bill?: OpenBill;
}

/** A cart without lines, customer or bill. */
export const EMPTY_CART: Cart = { lines: [] };

/** The cart part of a value that holds one (the cashier's state). */
export function cartOf(holder: Cart): Cart {
  return { lines: holder.lines, customer: holder.customer, bill: holder.bill };
}

/** What the cashier does to the cart. A line index is the line's 0-based position. */
export type CartAction =
  /** One unit more: on the product's line at its catalog price, else a new line. */
  | { readonly type: 'addProduct'; readonly product: PosProduct }
  /** The line's quantity plus `delta`; the line goes at 0 or below. */
  | { readonly type: 'changeQty'; readonly index: number; readonly delta: number }
  /** The line edited within limits; `catalog` tells whether the price is the catalog's. */
  | {
      readonly type: 'updateLine';
      readonly index: number;
      readonly qty: number;
      readonly price: number;
      readonly discount: number;
      readonly catalog?: PosCatalog;
    }
  | { readonly type: 'removeLine'; readonly index: number }
  /** One discount percent (0 to 100) on every line. */
  | { readonly type: 'discountAll'; readonly percent: number }
  /** Sets the customer; none clears it. */
  | { readonly type: 'setCustomer'; readonly customer?: PosCustomer }
  /** No lines and no bill; the customer stays selected. */
  | { readonly type: 'clear' }
  /** No lines, no customer and no bill (a bill was held, or the shift closed). */
  | { readonly type: 'reset' }
  /** The held bill's lines replace the cart, with its customer when `catalog` knows them. */
  | { readonly type: 'openBill'; readonly bill: OpenBill; readonly catalog?: PosCatalog }
  /** The cart leaves its bill, keeping lines and customer. */
  | { readonly type: 'detachBill' };

function checkIndex(index: number, lines: readonly CartLine[]): void {
  if (!Number.isInteger(index) || index < 0 || index >= lines.length) {
    throw new RangeError(`Baris ${index} tidak ada di keranjang.`);
  }
}

function clampPercent(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

function addProduct(lines: readonly CartLine[], product: PosProduct): CartLine[] {
  const next = [...lines];
  const at = next.findIndex((l) => l.productId === product.id && l.price === product.price && !l.custom);
  if (at >= 0) next[at] = next[at].copyWith({ qty: next[at].qty + 1 });
  else next.push(CartLine.fromProduct(product));
  return next;
}

function changeQty(lines: readonly CartLine[], index: number, delta: number): CartLine[] {
  checkIndex(index, lines);
  const next = [...lines];
  const qty = next[index].qty + delta;
  if (qty <= 0) next.splice(index, 1);
  else next[index] = next[index].copyWith({ qty });
  return next;
}

/**
 * Quantity at least 0.01, price at least 1, discount 0 to 100. The line
 * becomes custom when its price (before the lower limit) differs from the
 * catalog's; a product missing from the catalog leaves it as it was.
 */
function updateLine(lines: readonly CartLine[], action: Extract<CartAction, { type: 'updateLine' }>): CartLine[] {
  checkIndex(action.index, lines);
  const next = [...lines];
  const line = next[action.index];
  let { qty, price } = action;
  // A value that is not a number (a typing slip that reached here) keeps the line's own: the cart never holds NaN.
  if (!Number.isFinite(qty)) qty = line.qty;
  if (!Number.isFinite(price)) price = line.price;
  const product = action.catalog?.productById(line.productId);
  const custom = line.custom || (product !== undefined && price !== product.price);
  next[action.index] = line.copyWith({
    qty: Math.max(qty, 0.01),
    price: Math.max(price, 1.0),
    discount: clampPercent(action.discount),
    custom,
  });
  return next;
}

/** The cart after the action; the given cart is not changed. An index outside the cart raises a range error. */
export function cartReducer(cart: Cart, action: CartAction): Cart {
  switch (action.type) {
    case 'addProduct':
      return { ...cart, lines: addProduct(cart.lines, action.product) };
    case 'changeQty':
      return { ...cart, lines: changeQty(cart.lines, action.index, action.delta) };
    case 'updateLine':
      return { ...cart, lines: updateLine(cart.lines, action) };
    case 'removeLine': {
      checkIndex(action.index, cart.lines);
      return { ...cart, lines: cart.lines.filter((_, i) => i !== action.index) };
    }
    case 'discountAll': {
      const discount = clampPercent(action.percent);
      return { ...cart, lines: cart.lines.map((l) => l.copyWith({ discount })) };
    }
    case 'setCustomer':
      return { ...cart, customer: action.customer };
    case 'clear':
      return { lines: [], customer: cart.customer, bill: undefined };
    case 'reset':
      return EMPTY_CART;
    case 'openBill': {
      const { bill, catalog } = action;
      const customer = bill.contactId !== undefined && catalog ? catalog.customerById(bill.contactId) : undefined;
      return { lines: bill.lines, customer, bill };
    }
    case 'detachBill':
      return { ...cart, bill: undefined };
  }
}
