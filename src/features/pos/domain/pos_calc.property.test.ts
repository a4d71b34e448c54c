import * as fc from 'fast-check';

import { DateTime } from '@/core/json/date_time';

import { PosCatalog, PosOutlet, PosProduct, PosPromotion, PriceTier } from './catalog';
import { line, payment, r2, r4, totals } from './pos_calc';
import { CartLine, PosPayment } from './sale_models';

// Invariants of the calculator over random carts.

const AT = DateTime.local(2026, 8, 5, 12, 0);
const PRODUCT_IDS = [1, 2, 3, 4, 5];

const money = fc.oneof(
  fc.integer({ min: 0, max: 2_000_000 }),
  fc.integer({ min: 0, max: 200_000_000 }).map((c) => c / 100),
  fc.double({ min: 0, max: 1_000_000, noNaN: true }),
);
const qty = fc.oneof(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 1, max: 100_000 }).map((q) => q / 1000));
const percent = fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 100 }), fc.double({ min: 0, max: 100, noNaN: true }));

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
    taxRate: fc.oneof(fc.constant(0), fc.constant(11), fc.double({ min: 0, max: 30, noNaN: true })),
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

describe('PosCalc invariants', () => {
  it('rounding is idempotent and never gives −0', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }), (x) => {
        expect(r2(r2(x))).toBe(r2(x));
        expect(r4(r4(x))).toBe(r4(x));
        expect(Object.is(r2(x), -0)).toBe(false);
        expect(Object.is(r4(x), -0)).toBe(false);
        expect(Math.abs(r2(x) - x)).toBeLessThanOrEqual(0.005 + Math.abs(x) * 1e-15);
      }),
    );
  });

  it('line amounts are never negative and come in whole cents', () => {
    fc.assert(
      fc.property(catalog, cartLine, (c, l) => {
        const calc = line(l, c.outlet, c, AT);
        for (const amount of [calc.gross, calc.discount, calc.total, calc.grossInclusive, calc.discountInclusive, calc.display]) {
          expect(amount).toBeGreaterThanOrEqual(0);
          expect(isCents(amount)).toBe(true);
          expect(Object.is(amount, -0)).toBe(false);
        }
        expect(isCents(calc.tax)).toBe(true);
        expect(calc.freeQty).toBeLessThanOrEqual(l.qty);
      }),
    );
  });

  it('cart totals are never negative and equal the sum of the line totals', () => {
    fc.assert(
      fc.property(catalog, cart, (c, lines) => {
        const t = totals(lines, c.outlet, c, AT);
        for (const amount of [t.subtotal, t.discount, t.tax, t.total]) {
          expect(amount).toBeGreaterThanOrEqual(0);
          expect(isCents(amount)).toBe(true);
        }
        const sum = lines.reduce((s, l) => s + line(l, c.outlet, c, AT).total, 0);
        expect(t.total).toBe(r2(sum));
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

  it('an accepted payment gives change no larger than the cash', () => {
    fc.assert(
      fc.property(
        money,
        fc.array(
          fc.record({ method: fc.constantFrom('cash', 'card', 'qris'), amount: fc.oneof(money, fc.integer({ min: -5000, max: 0 })) }),
          { maxLength: 4 },
        ),
        (due, rows) => {
          const total = r2(due);
          const check = payment(
            rows.map((r) => new PosPayment(r)),
            undefined,
            undefined,
            total,
          );
          const cash = rows.filter((r) => r.method === 'cash' && r.amount > 0).reduce((s, r) => s + r.amount, 0);
          if (check.ok) {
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
