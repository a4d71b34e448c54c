import { r2, r4 } from './money_steps';

// The values the calculator prices with, as every model holds them: the
// catalog's and the cart's unit prices, a line's quantity and discount, and
// the outlet's tax rate. The models apply these rules when they are made, so
// a value read from the server, read back from the device or typed into the
// cart is always one the calculator can price: every line and cart amount is
// then at least 0 and comes in whole cents.
//
// A unit price is kept to 4 decimals, the precision of the tax-exclusive unit
// price worked out of it. With a finer price (0.00035, 134941.19585) that
// unit price could round above the price itself, and the tax-exclusive part
// of a tax-inclusive line would exceed what the line costs, leaving a tax
// below 0.

// A double holds whole cents up to 2^51 cents (about 22.5 trillion rupiah).
// The two limits keep one line, tax included, below that: at most 10^9 × 10^4
// rupiah before a tax of at most 100 %.

/** The highest unit price kept: one billion rupiah. */
export const MAX_UNIT_PRICE = 1e9;
/** The highest quantity of a line kept. */
export const MAX_QUANTITY = 1e4;

function within(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/**
 * A unit price: 0 to `MAX_UNIT_PRICE` rupiah, to 4 decimals (halves away from
 * zero). A value that is not a finite number counts as 0.
 */
export function unitPriceOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return r4(within(value, 0, MAX_UNIT_PRICE));
}

/** A line's quantity: 0 to `MAX_QUANTITY`, as it stands; a value that is not a finite number counts as 1. */
export function quantityOf(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return within(value, 0, MAX_QUANTITY) + 0;
}

/** A line's discount: 0 to 100 percent, as it stands; a value that is not a number counts as 0. */
export function discountPercentOf(value: number): number {
  if (Number.isNaN(value)) return 0;
  return within(value, 0, 100) + 0;
}

/**
 * The outlet's tax rate: 0 to 100 percent, to 2 decimals (halves away from
 * zero), the precision the receipt prints it at, so that the rate printed is
 * the rate charged and a rate too small to print is no tax at all. A value
 * that is not a finite number counts as 0.
 */
export function taxRateOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return r2(within(value, 0, 100));
}
