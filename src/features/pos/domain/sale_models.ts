import { DateTime } from '@/core/json/date_time';
import {
  orNull,
  readFlag,
  readInt,
  readList,
  readMap,
  readNum,
  readOptDateTime,
  readOptInt,
  readOptMap,
  readOptNum,
  readOptString,
  readText,
  type JsonMap,
} from '@/core/json/json';

import type { PosProduct } from './catalog_parts';
import { CartTotals } from './pos_calc_models';
import { discountPercentOf, quantityOf, unitPriceOf } from './pricing_inputs';

// The values a sale passes through: the cashier's shift, the cart's lines, a
// held bill, a payment, the receipt snapshot of a sale made on the device and
// the queued sale itself. All are immutable and have a JSON form; the device
// store keeps them in that form and the server sends shifts and held bills in
// it. Writers emit the keys in the order the readers take them and write a
// missing optional value as null unless noted otherwise.

// ---- shift ------------------------------------------------------------------

export interface PosShiftInit {
  id: number;
  status?: string;
  outletId?: number;
  outletCode?: string;
  outletName?: string;
  /** The cashier's name. */
  cashier?: string;
  /** Now when not given. */
  openedAt?: DateTime;
  closedAt?: DateTime;
  openingCash?: number;
  cashSales?: number;
  expectedCash?: number;
  /** None until the cash is counted. */
  countedCash?: number;
  difference?: number;
  depositAmount?: number;
  salesCount?: number;
  salesTotal?: number;
}

/** A cashier's shift at an outlet. */
export class PosShift {
  readonly id: number;
  readonly status: string;
  readonly outletId: number;
  readonly outletCode: string;
  readonly outletName: string;
  readonly cashier: string;
  readonly openedAt: DateTime;
  readonly closedAt?: DateTime;
  readonly openingCash: number;
  readonly cashSales: number;
  readonly expectedCash: number;
  readonly countedCash?: number;
  readonly difference: number;
  readonly depositAmount: number;
  readonly salesCount: number;
  readonly salesTotal: number;

  constructor(init: PosShiftInit) {
    this.id = init.id;
    this.status = init.status ?? 'open';
    this.outletId = init.outletId ?? 0;
    this.outletCode = init.outletCode ?? '';
    this.outletName = init.outletName ?? '';
    this.cashier = init.cashier ?? '';
    this.openedAt = init.openedAt ?? DateTime.now();
    this.closedAt = init.closedAt;
    this.openingCash = init.openingCash ?? 0;
    this.cashSales = init.cashSales ?? 0;
    this.expectedCash = init.expectedCash ?? 0;
    this.countedCash = init.countedCash;
    this.difference = init.difference ?? 0;
    this.depositAmount = init.depositAmount ?? 0;
    this.salesCount = init.salesCount ?? 0;
    this.salesTotal = init.salesTotal ?? 0;
  }

  /** Reads a shift; a missing "id" or a value of the wrong type fails. */
  static fromJson(json: JsonMap): PosShift {
    const outlet = readOptMap(json, 'outlet') ?? {};
    const cashier = readOptMap(json, 'cashier') ?? {};
    return new PosShift({
      id: readInt(json, 'id'),
      status: readText(json, 'status', 'open'),
      outletId: readInt(outlet, 'id', 0),
      outletCode: readText(outlet, 'code', ''),
      outletName: readText(outlet, 'name', ''),
      cashier: readText(cashier, 'name', ''),
      openedAt: readOptDateTime(json, 'opened_at'),
      closedAt: readOptDateTime(json, 'closed_at'),
      openingCash: readNum(json, 'opening_cash', 0),
      cashSales: readNum(json, 'cash_sales', 0),
      expectedCash: readNum(json, 'expected_cash', 0),
      countedCash: readOptNum(json, 'counted_cash'),
      difference: readNum(json, 'difference', 0),
      depositAmount: readNum(json, 'deposit_amount', 0),
      salesCount: readInt(json, 'sales_count', 0),
      salesTotal: readNum(json, 'sales_total', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      outlet: { id: this.outletId, code: this.outletCode, name: this.outletName },
      cashier: { name: this.cashier },
      opened_at: this.openedAt.toIso(),
      closed_at: this.closedAt ? this.closedAt.toIso() : null,
      opening_cash: this.openingCash,
      cash_sales: this.cashSales,
      expected_cash: this.expectedCash,
      counted_cash: orNull(this.countedCash),
      difference: this.difference,
      deposit_amount: this.depositAmount,
      sales_count: this.salesCount,
      sales_total: this.salesTotal,
    };
  }

  /** Only the status "open" is an open shift; any other counts as closed. */
  get isOpen(): boolean {
    return this.status === 'open';
  }

  copyWith(changes: Partial<PosShiftInit>): PosShift {
    return new PosShift({ ...this, ...changes });
  }
}

// ---- cart line --------------------------------------------------------------

export interface CartLineInit {
  productId: number;
  name?: string;
  /** Unit price. */
  price?: number;
  qty?: number;
  /** Line discount in percent (0 to 100). */
  discount?: number;
  sku?: string;
  unit?: string;
  /** The cashier typed the price. */
  custom?: boolean;
}

/** One line of the cart, of a held bill and of a sale snapshot. */
export class CartLine {
  readonly productId: number;
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly discount: number;
  readonly sku: string;
  readonly unit?: string;
  readonly custom: boolean;

  constructor(init: CartLineInit) {
    this.productId = init.productId;
    this.name = init.name ?? '';
    this.price = unitPriceOf(init.price ?? 0);
    this.qty = quantityOf(init.qty ?? 1);
    this.discount = discountPercentOf(init.discount ?? 0);
    this.sku = init.sku ?? '';
    this.unit = init.unit;
    this.custom = init.custom ?? false;
  }

  /** One unit of a catalog product at its catalog price, without discount. */
  static fromProduct(product: PosProduct): CartLine {
    return new CartLine({
      productId: product.id,
      name: product.name,
      price: product.price,
      qty: 1,
      discount: 0,
      sku: product.sku,
      unit: product.unit,
      custom: false,
    });
  }

  /** Reads a line; a missing "product_id" or a value of the wrong type fails. */
  static fromJson(json: JsonMap): CartLine {
    return new CartLine({
      productId: readInt(json, 'product_id'),
      name: readText(json, 'name', ''),
      price: readNum(json, 'price', 0),
      qty: readNum(json, 'qty', 1),
      discount: readNum(json, 'discount', 0),
      sku: readText(json, 'sku', ''),
      unit: readOptString(json, 'unit'),
      custom: readFlag(json, 'custom'),
    });
  }

  toJson(): JsonMap {
    return {
      product_id: this.productId,
      name: this.name,
      price: this.price,
      qty: this.qty,
      discount: this.discount,
      sku: this.sku,
      unit: orNull(this.unit),
      custom: this.custom,
    };
  }

  /** Each change not given keeps the line's value. */
  copyWith(changes: { qty?: number; price?: number; discount?: number; custom?: boolean }): CartLine {
    return new CartLine({
      ...this,
      qty: changes.qty ?? this.qty,
      price: changes.price ?? this.price,
      discount: changes.discount ?? this.discount,
      custom: changes.custom ?? this.custom,
    });
  }
}

// ---- held bill --------------------------------------------------------------

/** The title of a held bill that names none. */
export const DEFAULT_BILL_TITLE = 'Bon';

export interface OpenBillInit {
  id: number;
  /** A catalog table. */
  tableId?: number;
  /** The table's name. */
  table?: string;
  /** The take-away queue number. */
  queueNumber?: number;
  /** The name of who ordered, typed when the bill was held. */
  label?: string;
  /** The bill's heading in lists; "Bon" when not given. */
  title?: string;
  /** The bill's customer. */
  contactId?: number;
  lines?: readonly CartLine[];
  total?: number;
  openedAt?: DateTime;
  /** Who held the bill. */
  openedBy?: string;
}

/** The fields a held bill and its stored reference share (see `OpenBill.toRef`). */
function readBillRef(json: JsonMap): OpenBillInit {
  return {
    id: readInt(json, 'id'),
    tableId: readOptInt(json, 'table_id'),
    table: readOptString(json, 'table'),
    queueNumber: readOptInt(json, 'queue_number'),
    label: readOptString(json, 'label'),
    title: readText(json, 'title', DEFAULT_BILL_TITLE),
  };
}

/**
 * A bill held open on the server. It has no full writer: a cart holding one
 * stores only its reference (`toRef` / `fromRef`).
 */
export class OpenBill {
  readonly id: number;
  readonly tableId?: number;
  readonly table?: string;
  readonly queueNumber?: number;
  readonly label?: string;
  readonly title: string;
  readonly contactId?: number;
  readonly lines: readonly CartLine[];
  readonly total: number;
  readonly openedAt?: DateTime;
  readonly openedBy?: string;

  constructor(init: OpenBillInit) {
    this.id = init.id;
    this.tableId = init.tableId;
    this.table = init.table;
    this.queueNumber = init.queueNumber;
    this.label = init.label;
    this.title = init.title ?? DEFAULT_BILL_TITLE;
    this.contactId = init.contactId;
    this.lines = init.lines ?? [];
    this.total = init.total ?? 0;
    this.openedAt = init.openedAt;
    this.openedBy = init.openedBy;
  }

  /** Reads a held bill from the server; a missing "id" or a value of the wrong type fails. */
  static fromJson(json: JsonMap): OpenBill {
    // The customer's name is not kept, but a value that is not a text still fails the read.
    readOptString(json, 'customer');
    return new OpenBill({
      ...readBillRef(json),
      contactId: readOptInt(json, 'contact_id'),
      lines: readList(json, 'lines', CartLine.fromJson),
      total: readNum(json, 'total', 0),
      openedAt: readOptDateTime(json, 'opened_at'),
      openedBy: readOptString(json, 'opened_by'),
    });
  }

  /** The reference stored with the cart while the bill sits in it. */
  toRef(): JsonMap {
    return {
      id: this.id,
      table_id: orNull(this.tableId),
      table: orNull(this.table),
      queue_number: orNull(this.queueNumber),
      label: orNull(this.label),
      title: this.title,
    };
  }

  /** Reads a stored reference: no lines, a total of 0, no customer, opening time or holder. */
  static fromRef(json: JsonMap): OpenBill {
    return new OpenBill(readBillRef(json));
  }

  copyWith(changes: Partial<OpenBillInit>): OpenBill {
    return new OpenBill({ ...this, ...changes });
  }
}

// ---- payment ----------------------------------------------------------------

export interface PosPaymentInit {
  /** A payment method code. */
  method: string;
  /** Rupiah counted towards the sale. */
  amount?: number;
  /** The voucher code for "voucher"; an optional reference number for other methods. */
  reference?: string;
  /** A catalog currency code when cash was taken in that currency. */
  currency?: string;
  /** The amount in that currency. */
  foreignAmount?: number;
}

export interface PosPaymentChanges {
  amount?: number;
  /** None keeps the old reference. */
  reference?: string;
  /** When the key is given its value is taken, none included. */
  currency?: string | undefined;
  /** When the key is given its value is taken, none included. */
  foreignAmount?: number | undefined;
}

/** One payment of a sale. */
export class PosPayment {
  readonly method: string;
  readonly amount: number;
  readonly reference?: string;
  readonly currency?: string;
  readonly foreignAmount?: number;

  constructor(init: PosPaymentInit) {
    this.method = init.method;
    this.amount = init.amount ?? 0;
    this.reference = init.reference;
    this.currency = init.currency;
    this.foreignAmount = init.foreignAmount;
  }

  static fromJson(json: JsonMap): PosPayment {
    return new PosPayment({
      method: readText(json, 'method'),
      amount: readNum(json, 'amount', 0),
      reference: readOptString(json, 'reference'),
      currency: readOptString(json, 'currency'),
      foreignAmount: readOptNum(json, 'foreign_amount'),
    });
  }

  /**
   * "reference" is null when none or empty; "currency" and "foreign_amount"
   * are written only for a payment in a foreign currency, the amount then as
   * 0 when none.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      method: this.method,
      amount: this.amount,
      reference: this.reference === undefined || this.reference === '' ? null : this.reference,
    };
    if (this.currency !== undefined) {
      json.currency = this.currency;
      json.foreign_amount = this.foreignAmount ?? 0;
    }
    return json;
  }

  /**
   * `amount` and `reference` keep the old value when not given (a none
   * reference keeps it too); `currency` and `foreignAmount` take the given
   * value, none included, whenever their key is given.
   */
  copyWith(changes: PosPaymentChanges): PosPayment {
    return new PosPayment({
      method: this.method,
      amount: changes.amount ?? this.amount,
      reference: changes.reference ?? this.reference,
      currency: 'currency' in changes ? changes.currency : this.currency,
      foreignAmount: 'foreignAmount' in changes ? changes.foreignAmount : this.foreignAmount,
    });
  }
}

// ---- sale snapshot ----------------------------------------------------------

export interface SaleSnapshotInit {
  lines?: readonly CartLine[];
  totals?: CartTotals;
  payments?: readonly PosPayment[];
  change?: number;
  customerName?: string;
  /** Now when not given. */
  soldAt?: DateTime;
  /** The held bill's table name. */
  table?: string;
  /** The held bill's queue number. */
  queueNumber?: number;
  pointsEarned?: number;
  pointsRedeemed?: number;
}

/**
 * What the receipt of a sale made on the device needs. It keeps no per-line
 * amounts: the receipt prices each line again at `soldAt`.
 */
export class SaleSnapshot {
  readonly lines: readonly CartLine[];
  readonly totals: CartTotals;
  readonly payments: readonly PosPayment[];
  readonly change: number;
  readonly customerName?: string;
  readonly soldAt: DateTime;
  readonly table?: string;
  readonly queueNumber?: number;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;

  constructor(init: SaleSnapshotInit = {}) {
    this.lines = init.lines ?? [];
    this.totals = init.totals ?? CartTotals.zero;
    this.payments = init.payments ?? [];
    this.change = init.change ?? 0;
    this.customerName = init.customerName;
    this.soldAt = init.soldAt ?? DateTime.now();
    this.table = init.table;
    this.queueNumber = init.queueNumber;
    this.pointsEarned = init.pointsEarned ?? 0;
    this.pointsRedeemed = init.pointsRedeemed ?? 0;
  }

  static fromJson(json: JsonMap): SaleSnapshot {
    const totals = readOptMap(json, 'totals');
    return new SaleSnapshot({
      lines: readList(json, 'lines', CartLine.fromJson),
      totals: totals ? CartTotals.fromJson(totals) : CartTotals.zero,
      payments: readList(json, 'payments', PosPayment.fromJson),
      change: readNum(json, 'change', 0),
      customerName: readOptString(json, 'customer_name'),
      soldAt: readOptDateTime(json, 'sold_at'),
      table: readOptString(json, 'table'),
      queueNumber: readOptInt(json, 'queue_number'),
      pointsEarned: readInt(json, 'points_earned', 0),
      pointsRedeemed: readInt(json, 'points_redeemed', 0),
    });
  }

  /** `soldAt` is written as local time without a zone. */
  toJson(): JsonMap {
    return {
      lines: this.lines.map((l) => l.toJson()),
      totals: this.totals.toJson(),
      payments: this.payments.map((p) => p.toJson()),
      change: this.change,
      customer_name: orNull(this.customerName),
      sold_at: this.soldAt.toLocal().toIso(),
      table: orNull(this.table),
      queue_number: orNull(this.queueNumber),
      points_earned: this.pointsEarned,
      points_redeemed: this.pointsRedeemed,
    };
  }

  copyWith(changes: Partial<SaleSnapshotInit>): SaleSnapshot {
    return new SaleSnapshot({ ...this, ...changes });
  }
}

// ---- queued sale ------------------------------------------------------------

/** Status values of a queued sale. */
export const QueuedSaleStatus = {
  /** Waiting to be sent. */
  pending: 'pending',
  /** The server refused it; the message says why. */
  failed: 'failed',
  /** Accepted; only on the copy checkout hands back, never in the stored queue. */
  synced: 'synced',
} as const;

export interface QueuedSaleInit {
  /** The sale's client identifier; its first eight characters name the sale until it has a number. */
  clientUuid: string;
  /** The sale payload sent to the server, kept as it is. */
  payload: JsonMap;
  snapshot: SaleSnapshot;
  /** Now when not given. */
  createdAt?: DateTime;
  /** "pending" when not given. */
  status?: string;
  /** The server's refusal. */
  message?: string;
  /** The server's sale number. */
  number?: string;
}

/** One entry of the device's sale queue, kept until the server accepts it. */
export class QueuedSale {
  readonly clientUuid: string;
  readonly payload: JsonMap;
  readonly snapshot: SaleSnapshot;
  readonly createdAt: DateTime;
  readonly status: string;
  readonly message?: string;
  readonly number?: string;

  constructor(init: QueuedSaleInit) {
    this.clientUuid = init.clientUuid;
    this.payload = init.payload;
    this.snapshot = init.snapshot;
    this.createdAt = init.createdAt ?? DateTime.now();
    this.status = init.status ?? QueuedSaleStatus.pending;
    this.message = init.message;
    this.number = init.number;
  }

  /** Reads a queue record; a missing "payload" or "snapshot", or a value of the wrong type, fails. */
  static fromJson(json: JsonMap): QueuedSale {
    return new QueuedSale({
      clientUuid: readText(json, 'client_uuid'),
      payload: readMap(json, 'payload'),
      snapshot: SaleSnapshot.fromJson(readMap(json, 'snapshot')),
      createdAt: readOptDateTime(json, 'created_at'),
      status: readText(json, 'status', QueuedSaleStatus.pending),
      message: readOptString(json, 'message'),
      number: readOptString(json, 'number'),
    });
  }

  toJson(): JsonMap {
    return {
      client_uuid: this.clientUuid,
      payload: this.payload,
      snapshot: this.snapshot.toJson(),
      created_at: this.createdAt.toIso(),
      status: this.status,
      message: orNull(this.message),
      number: orNull(this.number),
    };
  }

  get isPending(): boolean {
    return this.status === QueuedSaleStatus.pending;
  }

  /**
   * A copy with a new status. `message` and `number` keep the old value when
   * not given or none, so a message is cleared only by an empty text.
   */
  copyWith(changes: { status: string; message?: string; number?: string }): QueuedSale {
    return new QueuedSale({
      ...this,
      status: changes.status,
      message: changes.message ?? this.message,
      number: changes.number ?? this.number,
    });
  }
}
