import { DateTime } from '@/core/json/date_time';

import {
  PointsRule,
  PosCatalog,
  PosCustomer,
  PosOutlet,
  PosProduct,
  PosPromotion,
  PosVoucher,
  PriceTier,
  type PosPromotionInit,
} from './catalog';
import { applyPromotion, line, payment, pointsEarned, pointsRedeemed, pricing, r2, r4, totals } from './pos_calc';
import { CartTotals } from './pos_calc_models';
import { CartLine, PosPayment, type CartLineInit } from './sale_models';

// Wednesday 5 August 2026, local time.
const WED_NOON = DateTime.local(2026, 8, 5, 12, 0);

const cartLine = (init: Partial<CartLineInit> = {}) => new CartLine({ productId: 1, price: 10000, ...init });
const pay = (method: string, amount: number, reference?: string) => new PosPayment({ method, amount, reference });
const outletOf = (taxRate = 0, pricesIncludeTax = false) => new PosOutlet({ id: 1, taxRate, pricesIncludeTax });
const promo = (init: PosPromotionInit) => new PosPromotion({ name: 'Promo', ...init });

function catalogWith(init: Partial<ConstructorParameters<typeof PosCatalog>[0]> = {}): PosCatalog {
  return new PosCatalog({
    outlet: outletOf(),
    products: [new PosProduct({ id: 1, name: 'Kopi', price: 10000, categoryId: 4 })],
    ...init,
  });
}

describe('rounding', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [-0.004, 0],
    [-0.005, -0.01],
    [0.005, 0.01],
    [2972.9733, 2972.97],
    [27027.027, 27027.03],
    // The product is taken as it stands: 1.005 × 100 is just below 100.5.
    [1.005, 1],
  ])('r2(%p) is %p', (x, expected) => {
    expect(r2(x)).toBe(expected);
  });

  it.each([-0.004, -0.001, -0, -0.00004])('r2 and r4 never give −0 (%p)', (x) => {
    expect(Object.is(r2(x), 0)).toBe(true);
    expect(Object.is(r4(x / 100), 0)).toBe(true);
  });

  it.each([
    [9009.009009, 9009.009],
    [0.00005, 0.0001],
    [-0.00005, -0.0001],
    [10000, 10000],
  ])('r4(%p) is %p', (x, expected) => {
    expect(r4(x)).toBe(expected);
  });
});

describe('PosCalc.pricing: base price and tiers', () => {
  const tiered = catalogWith({
    priceTiers: [
      new PriceTier({ productId: 1, minQuantity: 5, price: 9000 }),
      new PriceTier({ productId: 1, minQuantity: 10, price: 8000 }),
      new PriceTier({ productId: 2, minQuantity: 1, price: 1 }),
    ],
  });

  it.each<[string, Partial<CartLineInit>, number, boolean]>([
    ['4.999995 units take the 5-unit tier', { qty: 4.999995 }, 9000, true],
    ['4.9999 units take no tier and the catalog price', { qty: 4.9999, price: 12345 }, 10000, false],
    ['12 units take the 10-unit tier', { qty: 12 }, 8000, true],
    ['a custom line keeps its typed price', { qty: 12, price: 7777, custom: true }, 7777, false],
    ['a line of a product missing from the catalog keeps its price', { productId: 9, qty: 12, price: 500 }, 500, false],
  ])('%s', (_name, init, basePrice, tierApplied) => {
    const p = pricing(cartLine(init), tiered, WED_NOON);
    expect(p).toMatchObject({ basePrice, tierApplied, unitPrice: basePrice, freeQty: 0 });
    expect(p.promotionName).toBeUndefined();
  });

  it('without a catalog takes the line as it is', () => {
    expect(pricing(cartLine({ price: 4321, discount: 15, qty: 50 }))).toEqual({
      basePrice: 4321,
      tierApplied: false,
      unitPrice: 4321,
      discountPercent: 15,
      freeQty: 0,
    });
  });

  it.each<[string, PriceTier[], number]>([
    [
      'a tier with an outlet before one without',
      [new PriceTier({ productId: 1, minQuantity: 10, price: 8500 }), new PriceTier({ productId: 1, minQuantity: 10, price: 8100, outletId: 1 })],
      8100,
    ],
    [
      'otherwise catalog order',
      [new PriceTier({ productId: 1, minQuantity: 10, price: 8500 }), new PriceTier({ productId: 1, minQuantity: 10, price: 8100 })],
      8500,
    ],
    [
      'a higher minimum before an outlet',
      [new PriceTier({ productId: 1, minQuantity: 5, price: 9000, outletId: 7 }), new PriceTier({ productId: 1, minQuantity: 10, price: 8800 })],
      8800,
    ],
  ])('orders tiers: %s', (_name, priceTiers, expected) => {
    expect(pricing(cartLine({ qty: 10 }), catalogWith({ priceTiers }), WED_NOON).basePrice).toBe(expected);
  });
});

describe('PosCalc.applyPromotion', () => {
  it.each<[string, PosPromotionInit, number, number, number, object | undefined]>([
    ['percent 20 over a line discount of 10', { type: 'percent', value: 20 }, 1, 10000, 10, { discountPercent: 20, freeQty: 0, unitPrice: 10000 }],
    ['percent 5 keeps the larger line discount', { type: 'percent', value: 5 }, 1, 10000, 10, { discountPercent: 10, freeQty: 0, unitPrice: 10000 }],
    ['percent 150 is capped at 100', { type: 'percent', value: 150 }, 1, 10000, 10, { discountPercent: 100, freeQty: 0, unitPrice: 10000 }],
    ['percent 0 gives nothing', { type: 'percent', value: 0 }, 1, 10000, 10, undefined],
    ['amount 3000 lowers the unit price', { type: 'amount', value: 3000 }, 1, 10000, 10, { discountPercent: 10, freeQty: 0, unitPrice: 7000 }],
    ['amount 12000 makes the line free', { type: 'amount', value: 12000 }, 1, 10000, 10, { discountPercent: 100, freeQty: 0, unitPrice: 10000 }],
    ['amount equal to the price makes the line free', { type: 'amount', value: 10000 }, 1, 10000, 0, { discountPercent: 100, freeQty: 0, unitPrice: 10000 }],
    ['amount rounds the unit price to cents', { type: 'amount', value: 0.333 }, 1, 10, 0, { discountPercent: 0, freeQty: 0, unitPrice: 9.67 }],
    ['negative amount gives nothing', { type: 'amount', value: -5 }, 1, 10000, 0, undefined],
    ['buy 2 get 1 on 7 units gives 2 free', { type: 'bxgy', buyQuantity: 2, getQuantity: 1 }, 7, 10000, 5, { discountPercent: 5, freeQty: 2, unitPrice: 10000 }],
    ['buy 2 get 1 on 2 units gives nothing', { type: 'bxgy', buyQuantity: 2, getQuantity: 1 }, 2, 10000, 0, undefined],
    ['buy 0 get 1 gives nothing', { type: 'bxgy', buyQuantity: 0, getQuantity: 1 }, 9, 10000, 0, undefined],
    ['an unknown type gives nothing', { type: 'Percent', value: 10 }, 1, 10000, 0, undefined],
  ])('%s', (_name, init, qty, price, lineDiscount, expected) => {
    expect(applyPromotion(promo(init), qty, price, lineDiscount)).toEqual(expected);
  });
});

describe('PosCalc.pricing: choosing the promotion', () => {
  const price = (promotions: PosPromotion[], init: Partial<CartLineInit> = {}, at = WED_NOON) =>
    pricing(cartLine({ qty: 3, ...init }), catalogWith({ promotions }), at);

  it('takes the cheaper promotion over the earlier one', () => {
    const p = price([promo({ name: 'Diskon 10%', value: 10 }), promo({ name: 'Potong 3000', type: 'amount', value: 3000 })]);
    expect(p).toMatchObject({ unitPrice: 7000, discountPercent: 0, freeQty: 0, promotionName: 'Potong 3000' });
  });

  it('keeps the first of two promotions worth the same', () => {
    const p = price([promo({ name: 'A', value: 10 }), promo({ name: 'B', type: 'amount', value: 1000 })]);
    expect(p.promotionName).toBe('A');
  });

  it('keeps the first when a later one comes to the same amount in cents', () => {
    // B's unit price 8999.999 rounds to 9000: 27000 either way.
    const p = price([promo({ name: 'A', value: 10 }), promo({ name: 'B', type: 'amount', value: 1000.001 })]);
    expect(p.promotionName).toBe('A');
  });

  it('works on the tier price', () => {
    const catalog = catalogWith({
      priceTiers: [new PriceTier({ productId: 1, minQuantity: 3, price: 9000 })],
      promotions: [promo({ type: 'amount', value: 1000 })],
    });
    expect(pricing(cartLine({ qty: 3 }), catalog, WED_NOON)).toMatchObject({ basePrice: 9000, tierApplied: true, unitPrice: 8000 });
  });

  it.each<[string, PosPromotionInit, Partial<CartLineInit>, boolean]>([
    ['a product promotion admits its product', { productId: 1 }, {}, true],
    ['a product promotion admits no other product', { productId: 2 }, {}, false],
    ['a category promotion admits the product’s category', { categoryId: 4 }, {}, true],
    ['a category promotion admits no other category', { categoryId: 5 }, {}, false],
    ['a product outside the catalog never matches a category', { categoryId: 4 }, { productId: 9 }, false],
    ['a product outside the catalog matches an open promotion', {}, { productId: 9 }, true],
    ['a custom line takes promotions', { productId: 1 }, { custom: true, price: 5000 }, true],
    ['the product id decides before the category', { productId: 2, categoryId: 4 }, {}, false],
    ['a minimum quantity above the line rules it out', { minQuantity: 4 }, {}, false],
    ['a minimum quantity within 0.00001 admits the line', { minQuantity: 3.000005 }, {}, true],
    ['a promotion not scheduled now rules it out', { daysOfWeek: [1] }, {}, false],
  ])('%s', (_name, init, lineInit, applies) => {
    const p = price([promo({ value: 10, ...init })], lineInit);
    expect(p.promotionName !== undefined).toBe(applies);
    expect(p.discountPercent).toBe(applies ? 10 : 0);
  });
});

describe('PosPromotion schedules', () => {
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['23:30', '22:00', '02:00', true],
    ['00:00', '22:00', '02:00', true],
    ['01:59', '22:00', '02:00', true],
    ['02:00', '22:00', '02:00', true],
    ['02:01', '22:00', '02:00', false],
    ['21:59', '22:00', '02:00', false],
    ['22:00', '22:00', '02:00', true],
    ['10:00', '10:00', undefined, true],
    ['23:59', '10:00', undefined, true],
    ['09:59', '10:00', undefined, false],
    ['09:59', '10:00', '', false],
    ['00:00', undefined, '08:00', true],
    ['08:01', '', '08:00', false],
    ['03:00', undefined, undefined, true],
    ['03:00', '', '', true],
    ['12:00', '12:00', '12:00', true],
  ])('%s in the window %j to %j: %j', (now, from, until, expected) => {
    expect(PosPromotion.timeMatches(now, from, until)).toBe(expected);
  });

  it.each<[string, PosPromotionInit, DateTime, boolean]>([
    ['ending today applies today', { endsOn: '2026-08-05' }, DateTime.local(2026, 8, 5, 23, 59), true],
    ['ended yesterday', { endsOn: '2026-08-04' }, WED_NOON, false],
    ['starting tomorrow does not apply today', { startsOn: '2026-08-06' }, WED_NOON, false],
    ['starting today', { startsOn: '2026-08-05' }, DateTime.local(2026, 8, 5, 0, 0), true],
    ['on its weekday', { daysOfWeek: [3] }, WED_NOON, true],
    ['not on another weekday', { daysOfWeek: [1, 2, 4, 5, 6, 7] }, WED_NOON, false],
    ['Sunday is 7', { daysOfWeek: [7] }, DateTime.local(2026, 8, 9, 8), true],
    ['an empty day list allows every day', { daysOfWeek: [] }, WED_NOON, true],
    ['past midnight, the early hours', { timeFrom: '22:00', timeUntil: '02:00' }, DateTime.local(2026, 8, 6, 1, 59, 59), true],
    ['outside the hours', { timeFrom: '08:00', timeUntil: '11:00' }, WED_NOON, false],
    // 05:30 UTC is 12:30 in Jakarta.
    ['a UTC moment is taken in local time', { timeFrom: '12:00', timeUntil: '13:00' }, DateTime.utc(2026, 8, 5, 5, 30), true],
    ['a UTC moment dates in local time', { startsOn: '2026-08-06' }, DateTime.utc(2026, 8, 5, 18, 0), true],
  ])('%s', (_name, init, moment, expected) => {
    expect(promo(init).isScheduledAt(moment)).toBe(expected);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('two(%p) is %j', (n, text) => {
    expect(PosPromotion.two(n)).toBe(text);
  });

  it('prices a receipt at the sale’s moment, not at the printing time', () => {
    const catalog = catalogWith({ promotions: [promo({ name: 'Pagi', value: 50, timeFrom: '06:00', timeUntil: '09:00' })] });
    const outlet = catalog.outlet;
    expect(line(cartLine(), outlet, catalog, DateTime.local(2026, 8, 5, 7)).total).toBe(5000);
    expect(line(cartLine(), outlet, catalog, DateTime.local(2026, 8, 5, 10)).total).toBe(10000);
  });
});

describe('PosCalc.line', () => {
  it.each<[string, PosOutlet, Partial<CartLineInit>, object, number]>([
    [
      'tax-inclusive, one unit at 11100',
      outletOf(11, true),
      { price: 11100, custom: true },
      { gross: 10000, discount: 0, tax: 1100, total: 11100, grossInclusive: 11100, discountInclusive: 0, inclusive: true },
      11100,
    ],
    [
      'tax-inclusive, three units at 10000',
      outletOf(11, true),
      { price: 10000, qty: 3 },
      { gross: 27027.03, tax: 2972.97, total: 30000, grossInclusive: 30000, inclusive: true },
      30000,
    ],
    [
      'tax on top, two units at 10000 less 10 %',
      outletOf(11, false),
      { price: 10000, qty: 2, discount: 10 },
      { gross: 20000, discount: 2000, tax: 1980, total: 19980, grossInclusive: 20000, discountInclusive: 2000, inclusive: false },
      19980,
    ],
    [
      'prices that include a tax of 0 are not inclusive',
      outletOf(0, true),
      { price: 10000, qty: 2 },
      { gross: 20000, tax: 0, total: 20000, inclusive: false },
      20000,
    ],
    [
      'tax-inclusive with a line discount',
      outletOf(11, true),
      { price: 11100, qty: 2, discount: 10, custom: true },
      { gross: 20000, discount: 2000, tax: 1980, total: 19980, grossInclusive: 22200, discountInclusive: 2220, inclusive: true },
      19980,
    ],
    [
      'a price with fractions of a cent is rounded before tax',
      outletOf(10, false),
      { price: 1000.005, custom: true },
      { gross: 1000.01, tax: 100, total: 1100.01 },
      1100.01,
    ],
  ])('%s', (_name, outlet, init, expected, display) => {
    const calc = line(cartLine(init), outlet, catalogWith({ outlet }), WED_NOON);
    expect(calc).toMatchObject(expected);
    expect(calc.display).toBe(display);
  });

  it('counts free units in the discount', () => {
    const catalog = catalogWith({ promotions: [promo({ name: 'B2G1', type: 'bxgy', buyQuantity: 2, getQuantity: 1 })] });
    const calc = line(cartLine({ qty: 7 }), outletOf(), catalog, WED_NOON);
    expect(calc).toMatchObject({ freeQty: 2, gross: 70000, discount: 20000, total: 50000, promotionName: 'B2G1' });
  });

  it('gives a free line a total of 0', () => {
    const catalog = catalogWith({ promotions: [promo({ type: 'amount', value: 12000 })] });
    const calc = line(cartLine({ qty: 2 }), outletOf(11, true), catalog, WED_NOON);
    expect(calc).toMatchObject({ discountPercent: 100, unitPrice: 10000, total: 0, tax: 0, discountInclusive: 20000 });
    expect(Object.is(calc.total, 0)).toBe(true);
    expect(calc.display).toBe(0);
  });

  it.each<[number, number, number, number]>([
    // The part that the shelf price rounds away would cost a cent more or less.
    [2, 3000, 6000, 594.59],
    [7, 800, 5600, 554.96],
    [3, 1700, 5100, 505.41],
  ])('a tax-inclusive line of %p × %p costs exactly its shelf price', (qty, price, total, tax) => {
    const outlet = outletOf(11, true);
    const catalog = catalogWith({ outlet, products: [new PosProduct({ id: 1, price })] });
    const calc = line(cartLine({ qty, price }), outlet, catalog, WED_NOON);
    expect(calc.total).toBe(total);
    expect(calc.display).toBe(total);
    expect(calc.tax).toBe(tax);
    expect(calc.tax).toBe(r2(calc.total - r2(qty * r4(price / 1.11))));

    const sum = totals([cartLine({ qty, price })], outlet, catalog, WED_NOON);
    expect(sum.total).toBe(total);
    expect(payment([pay('cash', total)], catalog, undefined, sum.total)).toEqual({ paid: total, change: 0, ok: true });
  });
});

describe('PosCalc.totals', () => {
  it('gives all zero for an empty cart', () => {
    const t = totals([], outletOf(11, true), catalogWith());
    expect(t).toEqual(CartTotals.zero);
    expect(t.inclusive).toBe(false);
  });

  it('adds the quoted amounts of a tax-inclusive cart', () => {
    const outlet = outletOf(11, true);
    const t = totals([cartLine({ qty: 3 })], outlet, catalogWith({ outlet }), WED_NOON);
    expect(t).toEqual(new CartTotals({ subtotal: 30000, discount: 0, tax: 2972.97, total: 30000, inclusive: true }));
  });

  it('adds the tax-exclusive amounts of a cart with tax on top', () => {
    const outlet = outletOf(11);
    const catalog = catalogWith({
      outlet,
      products: [new PosProduct({ id: 1, price: 10000 }), new PosProduct({ id: 2, price: 2500.5 })],
    });
    const t = totals([cartLine({ qty: 2, discount: 10 }), cartLine({ productId: 2, qty: 3 })], outlet, catalog, WED_NOON);
    // 20000 − 2000 + 1980, then 7501.5 + 825.17.
    expect(t).toEqual(new CartTotals({ subtotal: 27501.5, discount: 2000, tax: 2805.17, total: 28306.67, inclusive: false }));
  });

  it('prices lines from the catalog, not their stored price', () => {
    const t = totals([cartLine({ price: 1 })], outletOf(), catalogWith(), WED_NOON);
    expect(t.total).toBe(10000);
  });

  it('round-trips through its JSON form', () => {
    const t = new CartTotals({ subtotal: 1.5, discount: 0.25, tax: 0.11, total: 1.36, inclusive: true });
    expect(CartTotals.fromJson(t.toJson())).toEqual(t);
    expect(Object.keys(t.toJson())).toEqual(['subtotal', 'discount', 'tax', 'total', 'inclusive']);
    expect(CartTotals.fromJson({ inclusive: 'true' })).toEqual(CartTotals.zero);
  });
});

describe('PosVoucher.check', () => {
  const today = WED_NOON;

  it.each<[string, ConstructorParameters<typeof PosVoucher>[0], number, number, string | undefined]>([
    ['a percent voucher under its cap', { type: 'percent', value: 10, maxDiscount: 5000 }, 40000, 4000, undefined],
    ['a percent voucher at its cap', { type: 'percent', value: 10, maxDiscount: 5000 }, 80000, 5000, undefined],
    ['an amount voucher worth more than the total', { value: 60000 }, 50000, 50000, undefined],
    ['an amount voucher', { value: 7500.125 }, 50000, 7500.13, undefined],
    ['a percent voucher rounds to cents', { type: 'percent', value: 15 }, 333.33, 50, undefined],
    ['a minimum met within half a cent', { value: 1000, minTotal: 100000 }, 99999.996, 1000, undefined],
    ['a minimum missed', { value: 1000, minTotal: 100000 }, 99999.99, 0, 'Minimal belanja Rp 100000.'],
    ['a minimum named as a whole number', { value: 1000, minTotal: 50000.5 }, 100, 0, 'Minimal belanja Rp 50001.'],
    ['not valid before its first day', { validFrom: '2026-08-06' }, 1000, 0, 'Voucher belum berlaku.'],
    ['valid on its first day', { value: 10, validFrom: '2026-08-05' }, 1000, 10, undefined],
    ['valid on its last day', { value: 10, validUntil: '2026-08-05' }, 1000, 10, undefined],
    ['expired after its last day', { validUntil: '2026-08-04' }, 1000, 0, 'Voucher sudah kedaluwarsa.'],
    ['without uses left', { remaining: 0 }, 1000, 0, 'Kuota voucher sudah habis.'],
    ['with one use left', { value: 10, remaining: 1 }, 1000, 10, undefined],
    ['dates come before the quota', { validUntil: '2026-01-01', remaining: 0 }, 1000, 0, 'Voucher sudah kedaluwarsa.'],
  ])('%s', (_name, init, total, discount, message) => {
    expect(new PosVoucher(init).check(total, today)).toEqual(message === undefined ? { discount } : { discount, message });
  });
});

describe('PointsRule.redeem', () => {
  const rule = new PointsRule({ pointValue: 100, minRedeem: 0 });

  it.each<[string, PointsRule, number, number, string | undefined]>([
    ['not a multiple of the point value', rule, 1000, 2550, 'Poin harus kelipatan Rp 100.'],
    ['within half a rupiah of a multiple', rule, 1000, 2500.5, undefined],
    ['below the minimum', new PointsRule({ minRedeem: 50 }), 1000, 2500, 'Minimal tukar 50 poin.'],
    ['more than the balance', rule, 20, 2500, 'Poin pelanggan tidak cukup (saldo 20).'],
    ['exactly the balance', rule, 25, 2500, undefined],
    ['a point that pays nothing', new PointsRule({ pointValue: 0 }), 1000, 2500, 'Program poin tidak aktif.'],
  ])('%s', (_name, r, balance, amount, expected) => {
    expect(r.redeem(balance, amount)).toBe(expected);
  });
});

describe('PosCalc.payment', () => {
  const customer = new PosCustomer({ id: 7, name: 'Budi', points: 20 });
  const catalog = catalogWith({
    customers: [new PosCustomer({ id: 7, points: 100 })],
    vouchers: [
      new PosVoucher({ code: 'HEMAT', type: 'percent', value: 10, maxDiscount: 5000 }),
      new PosVoucher({ code: 'HABIS', value: 1000, remaining: 0 }),
    ],
    points: new PointsRule({ pointValue: 100 }),
  });

  it.each<[string, PosPayment[], number, { paid: number; change: number; message?: string; ok: boolean }]>([
    ['card over the total', [pay('card', 60000)], 50000, { paid: 60000, change: 10000, message: 'Kembalian hanya untuk pembayaran tunai.', ok: false }],
    ['cash a cent short', [pay('cash', 49999.99)], 50000, { paid: 49999.99, change: -0.01, message: 'Pembayaran kurang.', ok: false }],
    ['cash over the total', [pay('cash', 100000)], 50000, { paid: 100000, change: 50000, ok: true }],
    ['cash short by less than half a cent', [pay('cash', 49999.996)], 50000, { paid: 49999.996, change: 0, ok: true }],
    ['nothing paid', [], 50000, { paid: 0, change: -50000, message: 'Pembayaran kurang.', ok: false }],
    ['nothing due and nothing paid', [], 0, { paid: 0, change: 0, ok: true }],
    ['card and cash with change from the cash', [pay('card', 45000), pay('cash', 10000)], 50000, { paid: 55000, change: 5000, ok: true }],
    ['a cash row of 0 gives no change', [pay('card', 60000), pay('cash', 0)], 50000, { paid: 60000, change: 10000, message: 'Kembalian hanya untuk pembayaran tunai.', ok: false }],
    ['two vouchers', [pay('voucher', 1, 'NOPE'), pay('voucher', 1, 'NOPE')], 50000, { paid: 2, change: -49998, message: 'Hanya satu voucher dan satu penukaran poin per struk.', ok: false }],
    ['two points payments', [pay('points', 100), pay('points', 100), pay('cash', 1)], 50000, { paid: 201, change: -49799, message: 'Hanya satu voucher dan satu penukaran poin per struk.', ok: false }],
    ['an unknown voucher', [pay('voucher', 5000, 'X')], 80000, { paid: 5000, change: -75000, message: 'Voucher belum valid.', ok: false }],
    ['a voucher without reference', [pay('voucher', 5000)], 80000, { paid: 5000, change: -75000, message: 'Voucher belum valid.', ok: false }],
    ['a voucher the check refuses', [pay('voucher', 1000, 'HABIS')], 80000, { paid: 1000, change: -79000, message: 'Kuota voucher sudah habis.', ok: false }],
    ['a voucher within half a rupiah', [pay('voucher', 5000.4, ' hemat '), pay('cash', 74999.6)], 80000, { paid: 80000, change: 0, ok: true }],
    ['a voucher of the wrong value', [pay('voucher', 5001, 'HEMAT'), pay('cash', 75000)], 80000, { paid: 80001, change: 1, message: 'Nilai voucher seharusnya Rp 5000.', ok: false }],
    ['a voucher rule comes before the shortfall', [pay('voucher', 1, 'X')], 80000, { paid: 1, change: -79999, message: 'Voucher belum valid.', ok: false }],
    ['points without a customer', [pay('points', 2500), pay('cash', 47500)], 50000, { paid: 50000, change: 0, message: 'Pilih pelanggan terdaftar untuk menukar poin.', ok: false }],
    ['other methods carry no rule', [pay('qris', 30000), pay('transfer', 20000)], 50000, { paid: 50000, change: 0, ok: true }],
  ])('%s', (_name, payments, total, expected) => {
    expect(payment(payments, catalog, undefined, total, WED_NOON)).toEqual(expected);
  });

  it('judges points by the balance the catalog holds for the customer', () => {
    // The catalog's copy holds 100 points after earlier sales; the given customer 20.
    expect(payment([pay('points', 5000)], catalog, customer, 5000, WED_NOON).ok).toBe(true);
    const stranger = new PosCustomer({ id: 8, points: 20 });
    expect(payment([pay('points', 5000)], catalog, stranger, 5000, WED_NOON).message).toBe(
      'Poin pelanggan tidak cukup (saldo 20).',
    );
  });

  it.each<[string, PosCatalog | undefined, string]>([
    ['without a catalog', undefined, 'Program poin tidak aktif.'],
    ['without a points rule', catalogWith(), 'Program poin tidak aktif.'],
  ])('refuses points %s', (_name, c, message) => {
    expect(payment([pay('points', 100)], c, customer, 100).message).toBe(message);
  });

  it('refuses a voucher without a catalog', () => {
    expect(payment([pay('voucher', 100, 'HEMAT')], undefined, undefined, 100).message).toBe('Voucher belum valid.');
  });

  it('never gives more change than the cash handed over', () => {
    expect(payment([pay('card', 60000), pay('cash', 1000)], catalog, undefined, 50000)).toEqual({
      paid: 61000,
      change: 11000,
      message: 'Kembalian hanya untuk pembayaran tunai.',
      ok: false,
    });
    expect(payment([pay('card', 50000), pay('cash', 1000)], catalog, undefined, 50000)).toEqual({ paid: 51000, change: 1000, ok: true });
  });

  it('leaves payments below 0 out of the check', () => {
    // A typed "-10000" cannot balance a card overpayment.
    expect(payment([pay('card', 60000), pay('cash', -10000)], catalog, undefined, 50000)).toEqual({
      paid: 60000,
      change: 10000,
      message: 'Kembalian hanya untuk pembayaran tunai.',
      ok: false,
    });
    expect(payment([pay('cash', 50000), pay('voucher', -1, 'X')], catalog, undefined, 50000)).toEqual({ paid: 50000, change: 0, ok: true });
  });
});

describe('PosCalc points of a sale', () => {
  const catalog = catalogWith({ points: new PointsRule({ perAmount: 10000, pointValue: 100 }) });
  const customer = new PosCustomer({ id: 7 });
  const payments = [pay('voucher', 5000, 'HEMAT'), pay('points', 2500), pay('cash', 117500)];

  it('earns on what vouchers and points leave and spends the points paid', () => {
    expect(pointsEarned(payments, catalog, customer, 125000)).toBe(11);
    expect(pointsRedeemed(payments, catalog)).toBe(25);
  });

  it.each<[string, PosCatalog, PosCustomer | undefined, number, number]>([
    ['nothing without a customer', catalog, undefined, 125000, 0],
    ['nothing without a rule', catalogWith(), customer, 125000, 0],
    ['nothing when vouchers and points cover all', catalog, customer, 7500, 0],
    ['nothing for a rule that counts per 0 rupiah', catalogWith({ points: new PointsRule({ perAmount: 0 }) }), customer, 125000, 0],
  ])('earns %s', (_name, c, who, total, expected) => {
    expect(pointsEarned(payments, c, who, total)).toBe(expected);
  });

  it.each<[string, PosCatalog, number]>([
    ['nothing without a rule', catalogWith(), 0],
    ['halves away from zero', catalogWith({ points: new PointsRule({ pointValue: 1000 }) }), 3],
    ['nothing for a point that pays nothing', catalogWith({ points: new PointsRule({ pointValue: 0 }) }), 0],
  ])('spends %s', (_name, c, expected) => {
    expect(pointsRedeemed(payments, c)).toBe(expected);
  });
});
