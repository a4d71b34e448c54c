import * as fc from 'fast-check';

import { DateTime } from '@/core/json/date_time';

import { PosCatalog, PosOutlet, PosProduct, PosPromotion, PriceTier } from './catalog';
import { line, payment, r2, r4, totals } from './pos_calc';
import { MAX_QUANTITY, MAX_UNIT_PRICE } from './pricing_inputs';
import { CartLine, PosPayment } from './sale_models';

// Invariants of the calculator over random carts.

const AT = DateTime.local(2026, 8, 5, 12, 0);
const PRODUCT_IDS = [1, 2, 3, 4, 5];

// The generators give every number the models accept, not only tidy ones: the
// models bring prices, quantities, discounts and tax rates into the
// calculator's range and precision (pricing_inputs.ts), so fine fractions,
// values below 0, values past the limits and values that are not numbers all
// take part.
const odd = fc.constantFrom(NaN, Infinity, -Infinity, -0, -0.005, 5e-324);
const money = fc.oneof(
  fc.integer({ min: 0, max: 2_000_000 }),
  fc.integer({ min: 0, max: 200_000_000 }).map((c) => c / 100),
  fc.double({ min: 0, max: 1_000_000, noNaN: true }),
  // Fractions of a cent: 0.00035, 134941.19585...
  fc.integer({ min: 0, max: 100_000_000 }).map((c) => c / 100_000),
  fc.integer({ min: 0, max: 100_000 }).map((c) => c / 100_000),
  fc.double({ min: 0, max: 0.01, noNaN: true }),
  fc.double({ min: -1000, max: 2 * MAX_UNIT_PRICE, noNaN: true }),
  odd,
);
const qty = fc.oneof(
  fc.integer({ min: 1, max: 200 }),
  fc.integer({ min: 1, max: 100_000 }).map((q) => q / 1000),
  fc.integer({ min: 1, max: 1_000_000 }).map((q) => q / 10_000),
  fc.double({ min: 0, max: 2 * MAX_QUANTITY, noNaN: true }),
  fc.double({ min: -5, max: 0 }),
  odd,
);
const percent = fc.oneof(
  fc.constant(0),
  fc.integer({ min: 0, max: 100 }),
  fc.double({ min: 0, max: 100, noNaN: true }),
  fc.double({ min: -50, max: 150 }),
);
const taxRate = fc.oneof(
  fc.constant(0),
  fc.constant(11),
  fc.double({ min: 0, max: 30, noNaN: true }),
  fc.integer({ min: 1, max: 300 }).map((c) => c / 100),
  // Tiny rates, down to the smallest double, and the halves of a hundredth.
  fc.double({ min: 0, max: 0.01, noNaN: true }),
  fc.constantFrom(5e-324, 1e-10, 0.004, 0.005, 0.015, 99.995),
  // Huge ones, below 0 and not numbers.
  fc.double({ min: 0, max: 1e300, noNaN: true }),
  fc.double({ min: -100, max: 0 }),
  odd,
);

const promotion = fc.record({
  type: fc.constantFrom('percent', 'amount', 'bxgy', 'other'),
  value: fc.oneof(percent, money, fc.integer({ min: -100, max: 0 })),
  buyQuantity: fc.integer({ min: 0, max: 4 }),
  getQuantity: fc.integer({ min: 0, max: 3 }),
  productId: fc.option(fc.constantFrom(...PRODUCT_IDS), { nil: undefined }),
  categoryId: fc.option(fc.constantFrom(1, 2), { nil: undefined }),
  minQuantity: fc.integer({ min: 0, max: 5 }),
  timeFrom: fc.option(fc.constantFrom('00:00', '11:00', '13:00', '22:00'), { nil: undefined }),
  timeUntil: fc.option(fc.constantFrom('02:00', '12:00', '23:59'), { nil: undefined }),
});

const catalog = fc
  .record({
    prices: fc.array(money, { minLength: PRODUCT_IDS.length, maxLength: PRODUCT_IDS.length }),
    tiers: fc.array(
      fc.record({
        productId: fc.constantFrom(...PRODUCT_IDS),
        minQuantity: fc.integer({ min: 0, max: 20 }),
        price: money,
        outletId: fc.option(fc.constant(1), { nil: undefined }),
      }),
      { maxLength: 6 },
    ),
    promotions: fc.array(promotion, { maxLength: 5 }),
    taxRate,
    pricesIncludeTax: fc.boolean(),
  })
  .map(
    (c) =>
      new PosCatalog({
        outlet: new PosOutlet({ id: 1, taxRate: c.taxRate, pricesIncludeTax: c.pricesIncludeTax }),
        products: PRODUCT_IDS.map((id, i) => new PosProduct({ id, price: c.prices[i], categoryId: (id % 2) + 1 })),
        priceTiers: c.tiers.map((t) => new PriceTier(t)),
        promotions: c.promotions.map((p, i) => new PosPromotion({ id: i + 1, name: `P${i + 1}`, ...p })),
      }),
  );

const cartLine = fc
  .record({
    productId: fc.constantFrom(...PRODUCT_IDS, 99),
    price: money,
    qty,
    discount: percent,
    custom: fc.boolean(),
  })
  .map((l) => new CartLine(l));

const cart = fc.array(cartLine, { maxLength: 12 });

const isCents = (x: number) => r2(x) === x;
/**
 * A double holds whole cents up to 2^51 cents (22.5 trillion rupiah). One line
 * stays far below that (the unit price and quantity limits); a cart of many
 * lines at those limits can pass it, and its sums are then checked for sign
 * only.
 */
const CENTS_LIMIT = 2 ** 51 / 100;
const isCartCents = (x: number) => x >= CENTS_LIMIT || isCents(x);

/** Every amount of the line: at least 0, finite, whole cents, never −0. */
function expectSoundLine(calc: ReturnType<typeof line>): void {
  for (const amount of [calc.gross, calc.discount, calc.tax, calc.total, calc.grossInclusive, calc.discountInclusive, calc.display]) {
    expect(Number.isFinite(amount)).toBe(true);
    expect(amount).toBeGreaterThanOrEqual(0);
    expect(isCents(amount)).toBe(true);
    expect(Object.is(amount, -0)).toBe(false);
  }
}

// Carts the properties once found, kept as fixed cases.
describe('PosCalc counterexamples', () => {
  it.each([
    {
      name: 'seed 1106167988: a tax rate of 5e-324 and a custom line of 0.00035 × 87.5',
      outlet: { taxRate: 5e-324, pricesIncludeTax: true },
      line: { productId: 99, price: 0.00035, qty: 87.5, custom: true },
      // The rate reads as 0, so the outlet adds no tax; the price reads as 0.0004.
      expected: { gross: 0, tax: 0, total: 0, inclusive: false },
    },
    {
      name: 'a tax rate of 5e-324 and a catalog price of 134941.19585 × 23',
      outlet: { taxRate: 5e-324, pricesIncludeTax: true },
      line: { productId: 3, qty: 23 },
      expected: { gross: 3103647.6, tax: 0, total: 3103647.6, inclusive: false },
    },
    {
      name: 'a tax rate of 1 included in a custom line of 0.00036 × 87.5',
      outlet: { taxRate: 1, pricesIncludeTax: true },
      line: { productId: 99, price: 0.00036, qty: 87.5, custom: true },
      expected: { gross: 0.04, tax: 0, total: 0.04, inclusive: true },
    },
  ])('$name', ({ outlet: init, line: lineInit, expected }) => {
    const outlet = new PosOutlet({ id: 1, ...init });
    const c = new PosCatalog({ outlet, products: [new PosProduct({ id: 3, price: 134941.19585 })] });
    const l = new CartLine(lineInit);
    const calc = line(l, outlet, c, AT);
    expectSoundLine(calc);
    expect(calc).toMatchObject(expected);
    const t = totals([l], outlet, c, AT);
    expect(t).toMatchObject({ tax: expected.tax, total: expected.total, inclusive: expected.inclusive });
  });
});

describe('PosCalc invariants', () => {
  // A double holds 2^51 steps of a rounding exactly: r2 is idempotent up to
  // 2^51 cents, r4 up to 2^51 ten-thousandths (about 2.25e11, far above the
  // highest unit price, the largest value r4 rounds).
  it.each([
    ['r2', r2, 0.005, CENTS_LIMIT],
    ['r4', r4, 0.00005, 2 ** 51 / 10000],
  ])('%s is idempotent, within half a step and never −0', (_name, round, half, limit) => {
    fc.assert(
      fc.property(fc.oneof(fc.double({ noNaN: true, min: -limit, max: limit }), fc.double({ noNaN: true, min: -1, max: 1 })), (x) => {
        const once = round(x);
        expect(round(once)).toBe(once);
        expect(Object.is(once, -0)).toBe(false);
        expect(Math.abs(once - x)).toBeLessThanOrEqual(half + Math.abs(x) * 1e-15);
      }),
    );
  });

  it('line amounts are never negative and come in whole cents', () => {
    fc.assert(
      fc.property(catalog, cartLine, (c, l) => {
        const calc = line(l, c.outlet, c, AT);
        expectSoundLine(calc);
        expect(calc.freeQty).toBeLessThanOrEqual(l.qty);
        // The tax-exclusive part of a line never exceeds what it costs.
        expect(calc.tax).toBeLessThanOrEqual(calc.total);
      }),
    );
  });

  // Where a unit price finer than the tax-exclusive unit price's 4 decimals
  // bites: prices below a rupiah with more decimals, rates down to a hundredth
  // of a percent, quantities in the hundreds.
  it('the tax-exclusive part of a tax-inclusive line never exceeds what it costs', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: 0, max: 100_000 }).map((k) => k / 100_000),
          fc.integer({ min: 0, max: 100_000 }).map((k) => k / 10_000_000),
          money,
        ),
        fc.oneof(fc.integer({ min: 1, max: 100 }).map((c) => c / 100), taxRate),
        fc.oneof(fc.integer({ min: 1, max: 1000 }), qty),
        percent,
        (price, rate, quantity, discount) => {
          const outlet = new PosOutlet({ id: 1, taxRate: rate, pricesIncludeTax: true });
          const calc = line(new CartLine({ productId: 1, price, qty: quantity, discount, custom: true }), outlet);
          expectSoundLine(calc);
          expect(calc.total).toBe(calc.display);
        },
      ),
    );
  });

  it('cart totals are never negative and equal the sum of the line totals', () => {
    fc.assert(
      fc.property(catalog, cart, (c, lines) => {
        const t = totals(lines, c.outlet, c, AT);
        for (const amount of [t.subtotal, t.discount, t.tax, t.total]) {
          expect(Number.isFinite(amount)).toBe(true);
          expect(amount).toBeGreaterThanOrEqual(0);
          expect(isCartCents(amount)).toBe(true);
        }
        const shown = lines.map((l) => line(l, c.outlet, c, AT));
        expect(t.total).toBe(r2(shown.reduce((s, calc) => s + calc.total, 0)));
        expect(t.tax).toBe(r2(shown.reduce((s, calc) => s + calc.tax, 0)));
        expect(t.inclusive).toBe(lines.length > 0 && c.outlet.pricesIncludeTax && c.outlet.taxRate > 0);
      }),
    );
  });

  it('a tax-inclusive cart costs exactly the prices it displays', () => {
    fc.assert(
      fc.property(catalog, cart, (c, lines) => {
        const outlet = c.outlet.copyWith({ pricesIncludeTax: true, taxRate: c.outlet.taxRate > 0 ? c.outlet.taxRate : 11 });
        const shown = lines.map((l) => line(l, outlet, c, AT));
        for (const calc of shown) expect(calc.total).toBe(calc.display);
        const t = totals(lines, outlet, c, AT);
        expect(t.total).toBe(r2(shown.reduce((s, calc) => s + calc.display, 0)));
        expect(Math.abs(t.total - (t.subtotal - t.discount))).toBeLessThan(0.005);
        // Cash of exactly the amount shown settles the sale.
        expect(payment([new PosPayment({ method: 'cash', amount: t.total })], c, undefined, t.total)).toEqual({
          paid: t.total,
          change: 0,
          ok: true,
        });
      }),
    );
  });

  it('pricing the same cart twice at the same moment gives the same amounts', () => {
    fc.assert(
      fc.property(catalog, cart, (c, lines) => {
        expect(totals(lines, c.outlet, c, AT)).toEqual(totals(lines, c.outlet, c, AT));
      }),
    );
  });

  it('an accepted payment settles the cart and gives change no larger than the cash', () => {
    fc.assert(
      fc.property(
        catalog,
        cart,
        fc.array(
          fc.record({ method: fc.constantFrom('cash', 'card', 'qris'), amount: fc.oneof(money, fc.integer({ min: -5000, max: 0 })) }),
          { maxLength: 4 },
        ),
        (c, lines, rows) => {
          const total = totals(lines, c.outlet, c, AT).total;
          const check = payment(
            rows.map((r) => new PosPayment(r)),
            undefined,
            undefined,
            total,
          );
          const cash = rows.filter((r) => r.method === 'cash' && r.amount > 0).reduce((s, r) => s + r.amount, 0);
          if (check.ok) {
            expect(check.paid - total).toBeGreaterThan(-0.005);
            expect(check.change).toBeGreaterThanOrEqual(0);
            expect(check.change).toBeLessThanOrEqual(cash + 0.005);
            expect(check.message).toBeUndefined();
          } else {
            expect(check.message).toBeDefined();
          }
        },
      ),
    );
  });
});
