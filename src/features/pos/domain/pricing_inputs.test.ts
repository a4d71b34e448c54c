import type { JsonMap } from '@/core/json/json';

import { PosOutlet, PosProduct, PriceTier } from './catalog';
import { MAX_QUANTITY, MAX_UNIT_PRICE } from './pricing_inputs';
import { CartLine } from './sale_models';

// The calculator's inputs as the models hold them, whichever way they are
// made: read from the server, read back from the device, copied or built.

const price = (value: number) => ({
  product: PosProduct.fromJson({ id: 1, price: value }).price,
  tier: PriceTier.fromJson({ product_id: 1, price: value }).price,
  line: CartLine.fromJson({ product_id: 1, price: value }).price,
});

describe('unit prices', () => {
  it.each([
    ['a whole price stays', 15000, 15000],
    ['cents stay', 1250.75, 1250.75],
    ['4 decimals stay', 9009.0091, 9009.0091],
    ['a fifth decimal rounds, halves away from zero', 134941.19585, 134941.1959],
    ['a fraction of a cent rounds to 4 decimals', 0.00035, 0.0004],
    ['a price below the fourth decimal is 0', 0.00004, 0],
    ['a price below 0 is 0', -2500, 0],
    ['a price above the limit is the limit', 2 * MAX_UNIT_PRICE, MAX_UNIT_PRICE],
    // JSON.parse reads 1e400 as Infinity.
    ['a price too large for a double is 0', JSON.parse('1e400') as number, 0],
  ])('%s (catalog product, price tier and cart line)', (_name, value, expected) => {
    expect(price(value)).toEqual({ product: expected, tier: expected, line: expected });
  });

  it('applies to a copy and to a line made from a product', () => {
    const product = new PosProduct({ id: 1, price: 10 }).copyWith({ price: 0.00036 });
    expect(product.price).toBe(0.0004);
    expect(CartLine.fromProduct(product).price).toBe(0.0004);
    expect(new CartLine({ productId: 1 }).copyWith({ price: 1.23456 }).price).toBe(1.2346);
    expect(new PriceTier({ productId: 1, price: NaN }).price).toBe(0);
  });
});

describe('a line’s quantity and discount', () => {
  it.each<[string, JsonMap, number, number]>([
    ['as they stand', { qty: 87.5, discount: 12.345 }, 87.5, 12.345],
    ['a fine fraction of a quantity stays', { qty: 0.000123 }, 0.000123, 0],
    ['a quantity below 0 is 0', { qty: -3 }, 0, 0],
    ['a quantity above the limit is the limit', { qty: 5 * MAX_QUANTITY }, MAX_QUANTITY, 0],
    ['a discount below 0 is 0', { discount: -5 }, 1, 0],
    ['a discount above 100 is 100', { discount: 150 }, 1, 100],
  ])('%s', (_name, json, qty, discount) => {
    const l = CartLine.fromJson({ product_id: 1, ...json });
    expect({ qty: l.qty, discount: l.discount }).toEqual({ qty, discount });
  });

  it('takes the defaults for values that are not numbers', () => {
    const l = new CartLine({ productId: 1, price: NaN, qty: NaN, discount: NaN });
    expect({ price: l.price, qty: l.qty, discount: l.discount }).toEqual({ price: 0, qty: 1, discount: 0 });
  });
});

describe('the outlet’s tax rate', () => {
  it.each([
    ['a whole rate stays', 11, 11, true],
    ['2 decimals stay', 2.75, 2.75, true],
    ['a third decimal rounds, halves away from zero', 11.005, 11.01, true],
    ['a rate too small to print is no tax', 0.004, 0, false],
    ['the smallest double is no tax', 5e-324, 0, false],
    ['a rate of half a hundredth is printed and charged as one', 0.005, 0.01, true],
    ['a rate below 0 is no tax', -11, 0, false],
    ['a rate above 100 is 100', 1e300, 100, true],
    ['a rate too large for a double is no tax', JSON.parse('1e400') as number, 0, false],
  ])('%s', (_name, value, rate, chargesTax) => {
    const outlet = PosOutlet.fromJson({ id: 1, tax_rate: value, prices_include_tax: true });
    expect(outlet.taxRate).toBe(rate);
    expect(outlet.taxRate > 0).toBe(chargesTax);
    expect(outlet.copyWith({ taxRate: value }).taxRate).toBe(rate);
  });
});

it('a value kept by these rules reads back the same from its JSON form', () => {
  const line = CartLine.fromJson({ product_id: 1, price: 0.00035, qty: -1, discount: 150 });
  expect(CartLine.fromJson(line.toJson())).toEqual(line);
  const outlet = PosOutlet.fromJson({ id: 1, tax_rate: 11.005 });
  expect(PosOutlet.fromJson(outlet.toJson())).toEqual(outlet);
});
