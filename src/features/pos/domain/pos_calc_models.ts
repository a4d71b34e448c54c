import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { readFlag, readNum, type JsonMap } from '@/core/json/json';

/** What pricing decides for one cart line. */
export interface LinePricing {
  /** Unit price before promotions: the chosen tier's, else the catalog product's, else the line's own. */
  readonly basePrice: number;
  /** A quantity tier set `basePrice`. */
  readonly tierApplied: boolean;
  /** Unit price after an amount promotion; else `basePrice`. */
  readonly unitPrice: number;
  /** Discount percent in force (line discount, a larger percent promotion, or 100 for a free line). */
  readonly discountPercent: number;
  /** Units given free by a buy-x-get-y promotion. */
  readonly freeQty: number;
  /** The applied promotion's name; none when no promotion applies. */
  readonly promotionName?: string;
}

/** What one promotion does to a line. */
export interface PromotionOutcome {
  readonly discountPercent: number;
  readonly freeQty: number;
  readonly unitPrice: number;
}

export interface LineCalcInit {
  unitPrice: number;
  discountPercent: number;
  freeQty: number;
  promotionName?: string;
  tierApplied: boolean;
  gross: number;
  discount: number;
  tax: number;
  total: number;
  grossInclusive: number;
  discountInclusive: number;
  inclusive: boolean;
}

/** The amounts of one cart line. */
export class LineCalc {
  readonly unitPrice: number;
  readonly discountPercent: number;
  readonly freeQty: number;
  readonly promotionName?: string;
  readonly tierApplied: boolean;
  /** Quantity × tax-exclusive unit price. */
  readonly gross: number;
  /** Discount measured on tax-exclusive prices (line discount, percent promotion and free units). */
  readonly discount: number;
  /** Tax on the discounted tax-exclusive amount. */
  readonly tax: number;
  /** What the line adds to the amount due. */
  readonly total: number;
  /** Quantity × unit price as quoted. */
  readonly grossInclusive: number;
  /** Discount measured on prices as quoted. */
  readonly discountInclusive: number;
  /** The outlet's prices include tax and its rate is above 0. */
  readonly inclusive: boolean;

  constructor(init: LineCalcInit) {
    this.unitPrice = init.unitPrice;
    this.discountPercent = init.discountPercent;
    this.freeQty = init.freeQty;
    this.promotionName = init.promotionName;
    this.tierApplied = init.tierApplied;
    this.gross = init.gross;
    this.discount = init.discount;
    this.tax = init.tax;
    this.total = init.total;
    this.grossInclusive = init.grossInclusive;
    this.discountInclusive = init.discountInclusive;
    this.inclusive = init.inclusive;
  }

  /** The amount shown and printed for the line. */
  get display(): number {
    return this.inclusive ? roundHalfAwayFromZero(this.grossInclusive - this.discountInclusive, 2) : this.total;
  }
}

export interface CartTotalsInit {
  subtotal?: number;
  discount?: number;
  tax?: number;
  total?: number;
  inclusive?: boolean;
}

/** The cart's sums in rupiah. The zero totals stand for a cart without a catalog. */
export class CartTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly inclusive: boolean;

  constructor(init: CartTotalsInit = {}) {
    this.subtotal = init.subtotal ?? 0;
    this.discount = init.discount ?? 0;
    this.tax = init.tax ?? 0;
    this.total = init.total ?? 0;
    this.inclusive = init.inclusive ?? false;
  }

  /** All 0 and not inclusive. */
  static readonly zero = new CartTotals();

  static fromJson(json: JsonMap): CartTotals {
    return new CartTotals({
      subtotal: readNum(json, 'subtotal', 0),
      discount: readNum(json, 'discount', 0),
      tax: readNum(json, 'tax', 0),
      total: readNum(json, 'total', 0),
      inclusive: readFlag(json, 'inclusive'),
    });
  }

  toJson(): JsonMap {
    return {
      subtotal: this.subtotal,
      discount: this.discount,
      tax: this.tax,
      total: this.total,
      inclusive: this.inclusive,
    };
  }

  copyWith(changes: CartTotalsInit): CartTotals {
    return new CartTotals({ ...this, ...changes });
  }
}

/** The answer of the payment check. */
export interface PaymentCheck {
  /** The sum of the payment amounts that take part, unrounded. */
  readonly paid: number;
  /** Paid less due, to the cent; when `ok` never below 0. */
  readonly change: number;
  /** The first broken rule; none when `ok`. */
  readonly message?: string;
  readonly ok: boolean;
}
