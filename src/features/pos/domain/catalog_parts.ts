import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { DateTime } from '@/core/json/date_time';
import {
  JsonFormatError,
  orNull,
  readFlag,
  readInt,
  readNum,
  readOptInt,
  readOptNum,
  readOptString,
  readText,
  type Json,
  type JsonMap,
} from '@/core/json/json';

import { taxRateOf, unitPriceOf } from './pricing_inputs';

// The parts of the point-of-sale catalog. Every part is an immutable value
// read from and written to the server's JSON form; the writers emit the keys
// in the order the readers take them and write a missing optional as null.

/** Built-in labels of the payment method codes. */
export const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['cash', 'Tunai'],
  ['qris', 'QRIS'],
  ['card', 'Kartu'],
  ['transfer', 'Transfer'],
  ['other', 'Lainnya'],
  ['voucher', 'Voucher'],
  ['points', 'Poin'],
]);

/** The built-in label of a method code, or undefined for a code the app does not know. */
export function builtInMethodLabel(code: string): string | undefined {
  return METHOD_LABELS.get(code);
}

/** A date written YYYY-MM-DD and a time written HH:mm, in the moment's local frame. */
export interface LocalStamp {
  date: string;
  time: string;
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
}

/** `n` as decimal text padded on the left with "0" to two characters. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function localStamp(moment: DateTime): LocalStamp {
  const f = moment.toLocal().fields;
  return {
    date: `${f.year}-${two(f.month)}-${two(f.day)}`,
    time: `${two(f.hour)}:${two(f.minute)}`,
    weekday: f.weekday,
  };
}

/** Today's local date written YYYY-MM-DD. */
export function localDate(moment: DateTime = DateTime.now()): string {
  return localStamp(moment).date;
}

/** A whole number written without grouping (halves away from zero). */
function whole(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** An optional list of integers: each element must be a JSON number. */
function readOptIntList(map: JsonMap, key: string): number[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonFormatError(`"${key}": expected a list`);
  return v.map((e: Json) => {
    if (typeof e !== 'number') throw new JsonFormatError(`"${key}": list element is not a number`);
    return Math.trunc(e) + 0;
  });
}

// ---- outlet -----------------------------------------------------------------

export interface PosOutletInit {
  id: number;
  code?: string;
  name?: string;
  address?: string;
  phone?: string;
  /** Tax percent: 11 means 11 %. */
  taxRate?: number;
  pricesIncludeTax?: boolean;
  receiptHeader?: string;
  receiptFooter?: string;
  warehouseId?: number;
}

/** The outlet of the shift, with its tax and receipt settings. */
export class PosOutlet {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly address?: string;
  readonly phone?: string;
  readonly taxRate: number;
  readonly pricesIncludeTax: boolean;
  readonly receiptHeader?: string;
  readonly receiptFooter?: string;
  readonly warehouseId?: number;

  constructor(init: PosOutletInit) {
    this.id = init.id;
    this.code = init.code ?? '';
    this.name = init.name ?? '';
    this.address = init.address;
    this.phone = init.phone;
    this.taxRate = taxRateOf(init.taxRate ?? 0);
    this.pricesIncludeTax = init.pricesIncludeTax ?? false;
    this.receiptHeader = init.receiptHeader;
    this.receiptFooter = init.receiptFooter;
    this.warehouseId = init.warehouseId;
  }

  static fromJson(json: JsonMap): PosOutlet {
    return new PosOutlet({
      id: readInt(json, 'id'),
      code: readText(json, 'code', ''),
      name: readText(json, 'name', ''),
      address: readOptString(json, 'address'),
      phone: readOptString(json, 'phone'),
      taxRate: readNum(json, 'tax_rate', 0),
      pricesIncludeTax: readFlag(json, 'prices_include_tax'),
      receiptHeader: readOptString(json, 'receipt_header'),
      receiptFooter: readOptString(json, 'receipt_footer'),
      warehouseId: readOptInt(json, 'warehouse_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      address: orNull(this.address),
      phone: orNull(this.phone),
      tax_rate: this.taxRate,
      prices_include_tax: this.pricesIncludeTax,
      receipt_header: orNull(this.receiptHeader),
      receipt_footer: orNull(this.receiptFooter),
      warehouse_id: orNull(this.warehouseId),
    };
  }

  copyWith(changes: Partial<PosOutletInit>): PosOutlet {
    return new PosOutlet({ ...this, ...changes });
  }
}

// ---- product ----------------------------------------------------------------

export interface PosProductInit {
  id: number;
  name?: string;
  /** The catalog unit price. */
  price?: number;
  sku?: string;
  barcode?: string;
  /** The category's name as listed in the catalog's categories. */
  category?: string;
  categoryId?: number;
  unit?: string;
  trackStock?: boolean;
  /** Stock on hand. */
  stock?: number;
}

export class PosProduct {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly sku: string;
  readonly barcode?: string;
  readonly category?: string;
  readonly categoryId?: number;
  readonly unit?: string;
  readonly trackStock: boolean;
  readonly stock?: number;

  constructor(init: PosProductInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.price = unitPriceOf(init.price ?? 0);
    this.sku = init.sku ?? '';
    this.barcode = init.barcode;
    this.category = init.category;
    this.categoryId = init.categoryId;
    this.unit = init.unit;
    this.trackStock = init.trackStock ?? false;
    this.stock = init.stock;
  }

  static fromJson(json: JsonMap): PosProduct {
    return new PosProduct({
      id: readInt(json, 'id'),
      name: readText(json, 'name', ''),
      price: readNum(json, 'price', 0),
      sku: readText(json, 'sku', ''),
      barcode: readOptString(json, 'barcode'),
      category: readOptString(json, 'category'),
      categoryId: readOptInt(json, 'category_id'),
      unit: readOptString(json, 'unit'),
      trackStock: readFlag(json, 'track_stock'),
      stock: readOptNum(json, 'stock'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      sku: this.sku,
      barcode: orNull(this.barcode),
      category: orNull(this.category),
      category_id: orNull(this.categoryId),
      unit: orNull(this.unit),
      track_stock: this.trackStock,
      stock: orNull(this.stock),
    };
  }

  copyWith(changes: Partial<PosProductInit>): PosProduct {
    return new PosProduct({ ...this, ...changes });
  }

  /** Name, SKU and barcode joined with single blanks, lower-cased: what a search looks in. */
  get searchText(): string {
    return `${this.name} ${this.sku} ${this.barcode ?? ''}`.toLowerCase();
  }

  /** True for an empty query; else whether name, SKU and barcode together contain it (case-blind). */
  matchesSearch(query: string): boolean {
    if (query === '') return true;
    return this.searchText.includes(query.toLowerCase());
  }

  /** Whether a scanned or typed code (trimmed, case-blind) is this product's barcode, else its SKU. */
  matchesCode(code: string): boolean {
    const key = code.trim().toLowerCase();
    if (key === '') return false;
    return (this.barcode ?? '').toLowerCase() === key || this.sku.toLowerCase() === key;
  }
}

// ---- customer ---------------------------------------------------------------

export interface PosCustomerInit {
  id: number;
  name?: string;
  code?: string;
  phone?: string;
  /** Loyalty balance. */
  points?: number;
}

/** A registered customer; only these collect and redeem points. */
export class PosCustomer {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly phone?: string;
  readonly points: number;

  constructor(init: PosCustomerInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.code = init.code ?? '';
    this.phone = init.phone;
    this.points = init.points ?? 0;
  }

  static fromJson(json: JsonMap): PosCustomer {
    return new PosCustomer({
      id: readInt(json, 'id'),
      name: readText(json, 'name', ''),
      code: readText(json, 'code', ''),
      phone: readOptString(json, 'phone'),
      points: readInt(json, 'points', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      phone: orNull(this.phone),
      points: this.points,
    };
  }

  /** The same customer with a new balance (or other changed fields). */
  copyWith(changes: Partial<Omit<PosCustomerInit, 'id'>>): PosCustomer {
    return new PosCustomer({ ...this, ...changes });
  }

  /** True for an empty query; else whether name, code and phone together contain it (case-blind). */
  matches(query: string): boolean {
    if (query === '') return true;
    return `${this.name} ${this.code} ${this.phone ?? ''}`.toLowerCase().includes(query.toLowerCase());
  }
}

// ---- voucher ----------------------------------------------------------------

export interface PosVoucherInit {
  code?: string;
  name?: string;
  /** "amount" (a fixed sum off) or "percent" (a share of the total). */
  type?: string;
  /** Rupiah or percent. */
  value?: number;
  minTotal?: number;
  /** Cap of the discount; none means no cap. */
  maxDiscount?: number;
  /** First valid day, YYYY-MM-DD. */
  validFrom?: string;
  /** Last valid day, YYYY-MM-DD. */
  validUntil?: string;
  /** Uses left; none means no limit. */
  remaining?: number;
}

/** The answer of a voucher check: the discount and no message, or 0 and the message. */
export interface VoucherCheck {
  discount: number;
  message?: string;
}

export class PosVoucher {
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly value: number;
  readonly minTotal: number;
  readonly maxDiscount?: number;
  readonly validFrom?: string;
  readonly validUntil?: string;
  readonly remaining?: number;

  constructor(init: PosVoucherInit) {
    this.code = init.code ?? '';
    this.name = init.name ?? '';
    this.type = init.type ?? 'amount';
    this.value = init.value ?? 0;
    this.minTotal = init.minTotal ?? 0;
    this.maxDiscount = init.maxDiscount;
    this.validFrom = init.validFrom;
    this.validUntil = init.validUntil;
    this.remaining = init.remaining;
  }

  static fromJson(json: JsonMap): PosVoucher {
    return new PosVoucher({
      code: readText(json, 'code', ''),
      name: readText(json, 'name', ''),
      type: readText(json, 'type', 'amount'),
      value: readNum(json, 'value', 0),
      minTotal: readNum(json, 'min_total', 0),
      maxDiscount: readOptNum(json, 'max_discount'),
      validFrom: readOptString(json, 'valid_from'),
      validUntil: readOptString(json, 'valid_until'),
      remaining: readOptInt(json, 'remaining'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      type: this.type,
      value: this.value,
      min_total: this.minTotal,
      max_discount: orNull(this.maxDiscount),
      valid_from: orNull(this.validFrom),
      valid_until: orNull(this.validUntil),
      remaining: orNull(this.remaining),
    };
  }

  copyWith(changes: Partial<PosVoucherInit>): PosVoucher {
    return new PosVoucher({ ...this, ...changes });
  }

  /**
   * What this voucher takes off an amount due of `total`, judged on the local
   * date of `today` (now when not given). Never more than the amount due.
   */
  check(total: number, today: DateTime = DateTime.now()): VoucherCheck {
    const date = localDate(today);
    if (this.validFrom !== undefined && this.validFrom > date) return { discount: 0, message: 'Voucher belum berlaku.' };
    if (this.validUntil !== undefined && this.validUntil < date) {
      return { discount: 0, message: 'Voucher sudah kedaluwarsa.' };
    }
    if (this.remaining !== undefined && this.remaining < 1) return { discount: 0, message: 'Kuota voucher sudah habis.' };
    if (this.minTotal > total + 0.005) {
      return { discount: 0, message: `Minimal belanja Rp ${whole(this.minTotal)}.` };
    }
    let value = this.type === 'percent' ? (total * this.value) / 100 : this.value;
    if (this.maxDiscount !== undefined && value >= this.maxDiscount) value = this.maxDiscount;
    return { discount: roundHalfAwayFromZero(total <= value ? total : value, 2) };
  }
}

// ---- points rule ------------------------------------------------------------

export interface PointsRuleInit {
  /** Rupiah spent per point earned. */
  perAmount?: number;
  /** Rupiah that one point pays. */
  pointValue?: number;
  /** Fewest points per redemption. */
  minRedeem?: number;
}

/** The loyalty programme; a catalog without one has no points. */
export class PointsRule {
  readonly perAmount: number;
  readonly pointValue: number;
  readonly minRedeem: number;

  constructor(init: PointsRuleInit = {}) {
    this.perAmount = init.perAmount ?? 10000;
    this.pointValue = init.pointValue ?? 100;
    this.minRedeem = init.minRedeem ?? 0;
  }

  static fromJson(json: JsonMap): PointsRule {
    return new PointsRule({
      perAmount: readInt(json, 'per_amount', 10000),
      pointValue: readInt(json, 'point_value', 100),
      minRedeem: readInt(json, 'min_redeem', 0),
    });
  }

  toJson(): JsonMap {
    return { per_amount: this.perAmount, point_value: this.pointValue, min_redeem: this.minRedeem };
  }

  copyWith(changes: PointsRuleInit): PointsRule {
    return new PointsRule({ ...this, ...changes });
  }

  /** Whole points that a points payment of `amount` rupiah spends; 0 when a point pays nothing. */
  pointsFor(amount: number): number {
    if (!(this.pointValue > 0)) return 0;
    return roundHalfAwayFromZero(amount / this.pointValue);
  }

  /**
   * Undefined when a points payment of `amount` rupiah is acceptable for a
   * customer holding `balance` points, else the reason it is not.
   */
  redeem(balance: number, amount: number): string | undefined {
    // A rule whose point pays nothing cannot settle any amount.
    if (!(this.pointValue > 0)) return 'Program poin tidak aktif.';
    const pointsUsed = this.pointsFor(amount);
    if (Math.abs(pointsUsed * this.pointValue - amount) > 0.5) return `Poin harus kelipatan Rp ${this.pointValue}.`;
    if (pointsUsed < this.minRedeem) return `Minimal tukar ${this.minRedeem} poin.`;
    if (balance >= pointsUsed) return undefined;
    return `Poin pelanggan tidak cukup (saldo ${balance}).`;
  }
}

// ---- price tier -------------------------------------------------------------

export interface PriceTierInit {
  productId: number;
  minQuantity?: number;
  price?: number;
  /** A tier for this outlet ranks before one without an outlet. */
  outletId?: number;
}

/** A lower unit price from a quantity on. */
export class PriceTier {
  readonly productId: number;
  readonly minQuantity: number;
  readonly price: number;
  readonly outletId?: number;

  constructor(init: PriceTierInit) {
    this.productId = init.productId;
    this.minQuantity = init.minQuantity ?? 0;
    this.price = unitPriceOf(init.price ?? 0);
    this.outletId = init.outletId;
  }

  static fromJson(json: JsonMap): PriceTier {
    return new PriceTier({
      productId: readInt(json, 'product_id'),
      minQuantity: readNum(json, 'min_quantity', 0),
      price: readNum(json, 'price', 0),
      outletId: readOptInt(json, 'outlet_id'),
    });
  }

  toJson(): JsonMap {
    return {
      product_id: this.productId,
      min_quantity: this.minQuantity,
      price: this.price,
      outlet_id: orNull(this.outletId),
    };
  }

  copyWith(changes: Partial<PriceTierInit>): PriceTier {
    return new PriceTier({ ...this, ...changes });
  }
}

// ---- promotion --------------------------------------------------------------

export interface PosPromotionInit {
  id?: number;
  /** Printed with the line. */
  name?: string;
  /** "percent", "amount" or "bxgy" (buy x get y). */
  type?: string;
  /** Percent off, or rupiah off the unit price. */
  value?: number;
  buyQuantity?: number;
  getQuantity?: number;
  /** Only this product. */
  productId?: number;
  /** Only products of this category. */
  categoryId?: number;
  /** First day, YYYY-MM-DD. */
  startsOn?: string;
  /** Last day, YYYY-MM-DD. */
  endsOn?: string;
  /** 1 Monday to 7 Sunday; none or empty allows every day. */
  daysOfWeek?: readonly number[];
  /** HH:mm */
  timeFrom?: string;
  /** HH:mm */
  timeUntil?: string;
  /** Fewest units on the line. */
  minQuantity?: number;
}

export class PosPromotion {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly value: number;
  readonly buyQuantity: number;
  readonly getQuantity: number;
  readonly productId?: number;
  readonly categoryId?: number;
  readonly startsOn?: string;
  readonly endsOn?: string;
  readonly daysOfWeek?: readonly number[];
  readonly timeFrom?: string;
  readonly timeUntil?: string;
  readonly minQuantity: number;

  constructor(init: PosPromotionInit) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.type = init.type ?? 'percent';
    this.value = init.value ?? 0;
    this.buyQuantity = init.buyQuantity ?? 0;
    this.getQuantity = init.getQuantity ?? 0;
    this.productId = init.productId;
    this.categoryId = init.categoryId;
    this.startsOn = init.startsOn;
    this.endsOn = init.endsOn;
    this.daysOfWeek = init.daysOfWeek;
    this.timeFrom = init.timeFrom;
    this.timeUntil = init.timeUntil;
    this.minQuantity = init.minQuantity ?? 0;
  }

  static fromJson(json: JsonMap): PosPromotion {
    return new PosPromotion({
      id: readInt(json, 'id', 0),
      name: readText(json, 'name', ''),
      type: readText(json, 'type', 'percent'),
      value: readNum(json, 'value', 0),
      buyQuantity: readInt(json, 'buy_quantity', 0),
      getQuantity: readInt(json, 'get_quantity', 0),
      productId: readOptInt(json, 'product_id'),
      categoryId: readOptInt(json, 'category_id'),
      startsOn: readOptString(json, 'starts_on'),
      endsOn: readOptString(json, 'ends_on'),
      daysOfWeek: readOptIntList(json, 'days_of_week'),
      timeFrom: readOptString(json, 'time_from'),
      timeUntil: readOptString(json, 'time_until'),
      minQuantity: readNum(json, 'min_quantity', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      value: this.value,
      buy_quantity: this.buyQuantity,
      get_quantity: this.getQuantity,
      product_id: orNull(this.productId),
      category_id: orNull(this.categoryId),
      starts_on: orNull(this.startsOn),
      ends_on: orNull(this.endsOn),
      days_of_week: this.daysOfWeek === undefined ? null : [...this.daysOfWeek],
      time_from: orNull(this.timeFrom),
      time_until: orNull(this.timeUntil),
      min_quantity: this.minQuantity,
    };
  }

  copyWith(changes: Partial<PosPromotionInit>): PosPromotion {
    return new PosPromotion({ ...this, ...changes });
  }

  /** `n` as decimal text padded on the left with "0" to two characters. */
  static two(n: number): string {
    return two(n);
  }

  /**
   * Whether the time text `now` (HH:mm) lies in the window from `timeFrom` to
   * `timeUntil`, both ends inclusive; a window whose start is later than its
   * end runs past midnight. A missing start is "00:00", a missing end "23:59".
   */
  static timeMatches(now: string, timeFrom: string | undefined, timeUntil: string | undefined): boolean {
    if (!timeFrom && !timeUntil) return true;
    const start = timeFrom || '00:00';
    const end = timeUntil || '23:59';
    if (start > end) return now >= start || now <= end;
    return start <= now && now <= end;
  }

  /** Whether the promotion runs at the moment, taken in local time. */
  isScheduledAt(moment: DateTime): boolean {
    return this.isScheduledAtStamp(localStamp(moment));
  }

  /** `isScheduledAt` for a moment already written out as local date, time and weekday. */
  isScheduledAtStamp(stamp: LocalStamp): boolean {
    if (this.startsOn !== undefined && this.startsOn > stamp.date) return false;
    if (this.endsOn !== undefined && this.endsOn < stamp.date) return false;
    const days = this.daysOfWeek;
    if (days !== undefined && days.length > 0 && !days.includes(stamp.weekday)) return false;
    return PosPromotion.timeMatches(stamp.time, this.timeFrom, this.timeUntil);
  }
}

// ---- currency ---------------------------------------------------------------

export interface PosCurrencyInit {
  code: string;
  name?: string;
  /** Rupiah per unit of the currency. */
  rate?: number;
  symbol?: string;
  decimals?: number;
}

/** A foreign currency the cashier may take in cash. */
export class PosCurrency {
  readonly code: string;
  readonly name: string;
  readonly rate: number;
  readonly symbol?: string;
  readonly decimals: number;

  constructor(init: PosCurrencyInit) {
    this.code = init.code;
    this.name = init.name ?? '';
    this.rate = init.rate ?? 0;
    this.symbol = init.symbol;
    this.decimals = init.decimals ?? 2;
  }

  static fromJson(json: JsonMap): PosCurrency {
    return new PosCurrency({
      code: readText(json, 'code'),
      name: readText(json, 'name', ''),
      rate: readNum(json, 'rate', 0),
      symbol: readOptString(json, 'symbol'),
      decimals: readInt(json, 'decimals', 2),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      rate: this.rate,
      symbol: orNull(this.symbol),
      decimals: this.decimals,
    };
  }

  copyWith(changes: Partial<PosCurrencyInit>): PosCurrency {
    return new PosCurrency({ ...this, ...changes });
  }
}

// ---- payment method ---------------------------------------------------------

/** A payment method the outlet takes: its code and the label shown for it. */
export class PaymentMethod {
  readonly method: string;
  readonly label: string;

  /** Without a label the method takes the built-in label of its code, else the code itself. */
  constructor(method: string, label?: string) {
    this.method = method;
    this.label = label ?? builtInMethodLabel(method) ?? method;
  }

  /** The one method of a catalog that names none. */
  static readonly cash = new PaymentMethod('cash', 'Tunai');

  static fromJson(json: JsonMap): PaymentMethod {
    const method = readText(json, 'method');
    return new PaymentMethod(method, readText(json, 'label', builtInMethodLabel(method) ?? method));
  }

  toJson(): JsonMap {
    return { method: this.method, label: this.label };
  }

  copyWith(changes: { method?: string; label?: string }): PaymentMethod {
    return new PaymentMethod(changes.method ?? this.method, changes.label ?? this.label);
  }
}

// ---- table ------------------------------------------------------------------

export interface PosTableInit {
  id: number;
  name?: string;
  /** Seats. */
  capacity?: number;
}

/** A restaurant table that a held bill can sit at. */
export class PosTable {
  readonly id: number;
  readonly name: string;
  readonly capacity: number;

  constructor(init: PosTableInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.capacity = init.capacity ?? 0;
  }

  static fromJson(json: JsonMap): PosTable {
    return new PosTable({
      id: readInt(json, 'id'),
      name: readText(json, 'name', ''),
      capacity: readInt(json, 'capacity', 0),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, capacity: this.capacity };
  }

  copyWith(changes: Partial<PosTableInit>): PosTable {
    return new PosTable({ ...this, ...changes });
  }
}
