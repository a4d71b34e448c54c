import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { DateTime } from '@/core/json/date_time';

import type { PosCatalog } from './catalog';
import {
  localStamp,
  type LocalStamp,
  type PosCustomer,
  type PosOutlet,
  type PosProduct,
  type PosPromotion,
  type PriceTier,
} from './catalog_parts';
import { r2, r4 } from './money_steps';
import { CartTotals, LineCalc, type LinePricing, type PaymentCheck, type PromotionOutcome } from './pos_calc_models';
import type { CartLine, PosPayment } from './sale_models';

export * from './pos_calc_models';
export { r2, r4 } from './money_steps';

/** What pricing reads of a cart line. */
export type PricedLine = Pick<CartLine, 'productId' | 'price' | 'qty' | 'discount' | 'custom'>;

/** What the payment check reads of a payment. */
export type CheckedPayment = Pick<PosPayment, 'method' | 'amount' | 'reference'>;

/** Quantities within this of a tier's or promotion's minimum reach it. */
const QTY_EPSILON = 0.00001;

/** A whole number written without grouping, halves away from zero. */
function wholeText(x: number): string {
  return String(roundHalfAwayFromZero(x));
}

// ---- promotions -------------------------------------------------------------

interface MutableOutcome {
  discountPercent: number;
  freeQty: number;
  unitPrice: number;
}

/** Writes the outcome of one promotion into `out`; false when it gives nothing. */
function outcomeInto(
  promotion: PosPromotion,
  qty: number,
  price: number,
  lineDiscount: number,
  out: MutableOutcome,
): boolean {
  const value = promotion.value;
  switch (promotion.type) {
    case 'percent':
      if (!(value > 0)) return false;
      // The line discount and the promotion do not add up: the larger applies.
      out.discountPercent = Math.max(lineDiscount, Math.min(value, 100));
      out.freeQty = 0;
      out.unitPrice = price;
      return true;
    case 'amount':
      if (!(value > 0)) return false;
      if (price - value > 0) {
        out.discountPercent = lineDiscount;
        out.unitPrice = r2(price - value);
      } else {
        // Worth the whole price or more: the line is free.
        out.discountPercent = 100;
        out.unitPrice = price;
      }
      out.freeQty = 0;
      return true;
    case 'bxgy': {
      const buy = promotion.buyQuantity;
      const get = promotion.getQuantity;
      if (!(buy > 0 && get > 0 && qty >= buy + get)) return false;
      out.discountPercent = lineDiscount;
      out.freeQty = Math.floor(qty / (buy + get)) * get;
      out.unitPrice = price;
      return true;
    }
    default:
      return false;
  }
}

/**
 * The outcome of one promotion on a line of `qty` units at `price` with a
 * line discount of `lineDiscount` percent, or undefined when it gives nothing.
 */
export function applyPromotion(
  promotion: PosPromotion,
  qty: number,
  price: number,
  lineDiscount: number,
): PromotionOutcome | undefined {
  const out: MutableOutcome = { discountPercent: 0, freeQty: 0, unitPrice: 0 };
  return outcomeInto(promotion, qty, price, lineDiscount, out) ? out : undefined;
}

/** What pricing needs of one product id: the product, its tiers and the promotions whose scope admits it. */
interface ProductRules {
  readonly product?: PosProduct;
  readonly tiers: readonly PriceTier[];
  /** Positions in the catalog's promotions, in catalog order. */
  readonly promotions: readonly number[];
}

/** Per catalog, the rules of each product id priced so far. */
const rulesByCatalog = new WeakMap<PosCatalog, Map<number, ProductRules>>();

function rulesOf(catalog: PosCatalog): Map<number, ProductRules> {
  let rules = rulesByCatalog.get(catalog);
  if (!rules) {
    rules = new Map();
    rulesByCatalog.set(catalog, rules);
  }
  return rules;
}

function buildRules(catalog: PosCatalog, productId: number): ProductRules {
  const product = catalog.productById(productId);
  // A line whose product is not in the catalog never matches a category.
  const categoryId = product?.categoryId;
  const promotions: number[] = [];
  catalog.promotions.forEach((p, i) => {
    const admits =
      p.productId !== undefined
        ? p.productId === productId
        : p.categoryId === undefined || (categoryId !== undefined && p.categoryId === categoryId);
    if (admits) promotions.push(i);
  });
  return { product, tiers: product ? catalog.tiersOf(product.id) : [], promotions };
}

/** One pricing of lines against a catalog at one moment (now when not given, read when first needed). */
class PricingContext {
  private readonly rules: Map<number, ProductRules>;
  private stamp?: LocalStamp;
  /** Per promotion position: 0 not asked yet, 1 runs, 2 does not run. */
  private answers?: Uint8Array;

  constructor(
    readonly catalog: PosCatalog,
    private readonly at: DateTime | undefined,
  ) {
    this.rules = rulesOf(catalog);
  }

  rulesFor(productId: number): ProductRules {
    let rules = this.rules.get(productId);
    if (!rules) {
      rules = buildRules(this.catalog, productId);
      this.rules.set(productId, rules);
    }
    return rules;
  }

  runs(index: number): boolean {
    const promotions = this.catalog.promotions;
    this.stamp ??= localStamp(this.at ?? DateTime.now());
    this.answers ??= new Uint8Array(promotions.length);
    let answer = this.answers[index];
    if (answer === 0) {
      answer = promotions[index].isScheduledAtStamp(this.stamp) ? 1 : 2;
      this.answers[index] = answer;
    }
    return answer === 1;
  }
}

// ---- pricing ----------------------------------------------------------------

function contextOf(catalog: PosCatalog | undefined, at: DateTime | undefined): PricingContext | undefined {
  return catalog ? new PricingContext(catalog, at) : undefined;
}

function pricingWith(line: PricedLine, context: PricingContext | undefined): LinePricing {
  if (!context) {
    return { basePrice: line.price, tierApplied: false, unitPrice: line.price, discountPercent: line.discount, freeQty: 0 };
  }
  const qty = line.qty;
  const rules = context.rulesFor(line.productId);
  const product = rules.product;
  let basePrice = line.price;
  let tierApplied = false;
  if (product && !line.custom) {
    // Highest minimum first; at equal minimums a tier for an outlet first;
    // otherwise catalog order.
    let best: PriceTier | undefined;
    const tiers = rules.tiers;
    for (let k = 0; k < tiers.length; k++) {
      const tier = tiers[k];
      if (!(tier.minQuantity <= qty + QTY_EPSILON)) continue;
      if (
        best === undefined ||
        tier.minQuantity > best.minQuantity ||
        (tier.minQuantity === best.minQuantity && tier.outletId !== undefined && best.outletId === undefined)
      ) {
        best = tier;
      }
    }
    if (best) {
      basePrice = best.price;
      tierApplied = true;
    } else {
      basePrice = product.price;
    }
  }

  let chosen: PosPromotion | undefined;
  let chosenAmount = 0;
  let discountPercent = line.discount;
  let freeQty = 0;
  let unitPrice = basePrice;
  const scoped = rules.promotions;
  if (scoped.length > 0) {
    const promotions = context.catalog.promotions;
    const out: MutableOutcome = { discountPercent: 0, freeQty: 0, unitPrice: 0 };
    for (let k = 0; k < scoped.length; k++) {
      const i = scoped[k];
      const promotion = promotions[i];
      if (!(promotion.minQuantity <= qty + QTY_EPSILON) || !context.runs(i)) continue;
      if (!outcomeInto(promotion, qty, basePrice, line.discount, out)) continue;
      const amount =
        roundHalfAwayFromZero((qty - out.freeQty) * out.unitPrice * (1 - out.discountPercent / 100) * 100) / 100;
      // Of equal amounts the earlier promotion wins.
      if (chosen === undefined || amount < chosenAmount - 0.005) {
        chosen = promotion;
        chosenAmount = amount;
        discountPercent = out.discountPercent;
        freeQty = out.freeQty;
        unitPrice = out.unitPrice;
      }
    }
  }
  if (!chosen) return { basePrice, tierApplied, unitPrice, discountPercent, freeQty: 0 };
  return { basePrice, tierApplied, unitPrice, discountPercent, freeQty, promotionName: chosen.name };
}

/**
 * The unit price, tier, promotion and discount of one line. Without a
 * catalog, or for a custom line or one whose product the catalog lacks, the
 * line's own price stands; promotions run by their schedules at `at` (now
 * when not given).
 */
export function pricing(line: PricedLine, catalog?: PosCatalog, at?: DateTime): LinePricing {
  return pricingWith(line, contextOf(catalog, at));
}

// ---- line amounts -----------------------------------------------------------

function lineWith(cartLine: PricedLine, outlet: PosOutlet, context: PricingContext | undefined): LineCalc {
  const rate = outlet.taxRate;
  const inclusive = outlet.pricesIncludeTax && rate > 0;
  const priced = pricingWith(cartLine, context);
  const qty = cartLine.qty;
  const unitPrice = priced.unitPrice;
  const paidQty = qty - priced.freeQty;
  const keep = 1 - priced.discountPercent / 100;

  const net = inclusive ? r4(unitPrice / (rate / 100 + 1)) : r2(unitPrice);
  const gross = r2(qty * net);
  const base = r2(paidQty * net * keep);
  const discount = r2(gross - base);
  const grossInclusive = r2(qty * unitPrice);
  const discountInclusive = r2(grossInclusive - r2(paidQty * unitPrice * keep));

  let tax: number;
  let total: number;
  if (inclusive) {
    // A tax-inclusive line costs exactly what it shows; the tax is the part
    // of that above the tax-exclusive amount.
    total = r2(grossInclusive - discountInclusive);
    tax = r2(total - base);
  } else {
    tax = r2((base * rate) / 100);
    total = r2(base + tax);
  }

  return new LineCalc({
    unitPrice,
    discountPercent: priced.discountPercent,
    freeQty: priced.freeQty,
    promotionName: priced.promotionName,
    tierApplied: priced.tierApplied,
    gross,
    discount,
    tax,
    total,
    grossInclusive,
    discountInclusive,
    inclusive,
  });
}

/** The amounts of one line at the outlet's tax settings, priced at `at` (now when not given). */
export function line(cartLine: PricedLine, outlet: PosOutlet, catalog?: PosCatalog, at?: DateTime): LineCalc {
  return lineWith(cartLine, outlet, contextOf(catalog, at));
}

/** The cart's sums, every line priced at one moment (now when not given). */
export function totals(
  lines: readonly PricedLine[],
  outlet: PosOutlet,
  catalog?: PosCatalog,
  at?: DateTime,
): CartTotals {
  const context = contextOf(catalog, at);
  let subtotal = 0;
  let discount = 0;
  let tax = 0;
  let total = 0;
  let inclusive = false;
  for (const cartLine of lines) {
    const calc = lineWith(cartLine, outlet, context);
    subtotal += calc.inclusive ? calc.grossInclusive : calc.gross;
    discount += calc.inclusive ? calc.discountInclusive : calc.discount;
    tax += calc.tax;
    total += calc.total;
    inclusive = calc.inclusive;
  }
  return new CartTotals({ subtotal: r2(subtotal), discount: r2(discount), tax: r2(tax), total: r2(total), inclusive });
}

// ---- payments ---------------------------------------------------------------

function failed(paid: number, change: number, message: string): PaymentCheck {
  return { paid, change, message, ok: false };
}

/**
 * Whether the payments settle an amount due of `total` (the cart's total).
 * A payment below 0 takes no part, as it takes no part in the recorded sale.
 * `today` dates the voucher checks (now when not given).
 */
export function payment(
  payments: readonly CheckedPayment[],
  catalog: PosCatalog | undefined,
  customer: PosCustomer | undefined,
  total: number,
  today?: DateTime,
): PaymentCheck {
  const counted = payments.filter((p) => p.amount >= 0);
  let paid = 0;
  let cash = 0;
  let vouchers = 0;
  let points = 0;
  for (const p of counted) {
    paid += p.amount;
    if (p.method === 'cash' && p.amount > 0) cash += p.amount;
    else if (p.method === 'voucher') vouchers++;
    else if (p.method === 'points') points++;
  }
  const change = r2(paid - total);
  const hasCash = cash > 0;

  if (vouchers > 1 || points > 1) return failed(paid, change, 'Hanya satu voucher dan satu penukaran poin per struk.');

  for (const p of counted) {
    if (p.method === 'voucher') {
      const voucher = catalog?.voucherByCode(p.reference ?? '');
      if (!voucher) return failed(paid, change, 'Voucher belum valid.');
      const check = voucher.check(total, today);
      if (check.message !== undefined) return failed(paid, change, check.message);
      if (Math.abs(check.discount - p.amount) > 0.5) {
        return failed(paid, change, `Nilai voucher seharusnya Rp ${wholeText(check.discount)}.`);
      }
    } else if (p.method === 'points') {
      const rule = catalog?.points;
      if (!catalog || !rule) return failed(paid, change, 'Program poin tidak aktif.');
      if (!customer) return failed(paid, change, 'Pilih pelanggan terdaftar untuk menukar poin.');
      // The balance after earlier sales on this device, when the catalog knows the customer.
      const balance = catalog.customerById(customer.id)?.points ?? customer.points;
      const message = rule.redeem(balance, p.amount);
      if (message !== undefined) return failed(paid, change, message);
    }
  }

  if (change < -0.004) return failed(paid, change, 'Pembayaran kurang.');
  // Change is handed out in cash: never without cash, never more than the cash given.
  if (change > 0.004 && (!hasCash || change - cash > 0.004)) {
    return failed(paid, change, 'Kembalian hanya untuk pembayaran tunai.');
  }
  return { paid, change: Math.max(change, 0), ok: true };
}

// ---- points -----------------------------------------------------------------

/** Whole points a sale earns: what is left after vouchers and points, per `perAmount`. */
export function pointsEarned(
  payments: readonly CheckedPayment[],
  catalog: PosCatalog | undefined,
  customer: PosCustomer | undefined,
  total: number,
): number {
  const rule = catalog?.points;
  if (!rule || !customer || !(rule.perAmount > 0)) return 0;
  let rest = total;
  for (const p of payments) if (p.method === 'voucher' || p.method === 'points') rest -= p.amount;
  if (rest <= 0) return 0;
  return Math.floor(rest / rule.perAmount);
}

/** Whole points the sale's points payments spend. */
export function pointsRedeemed(payments: readonly CheckedPayment[], catalog: PosCatalog | undefined): number {
  const rule = catalog?.points;
  if (!rule) return 0;
  let used = 0;
  for (const p of payments) if (p.method === 'points') used += rule.pointsFor(p.amount);
  return used;
}

/** The point of sale's money rules, as functions without state. */
export const PosCalc = {
  r2,
  r4,
  pricing,
  applyPromotion,
  line,
  totals,
  payment,
  pointsEarned,
  pointsRedeemed,
} as const;
