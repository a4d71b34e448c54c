import { DateTime } from '@/core/json/date_time';
import {
  isAbsent,
  readInt,
  readList,
  readNum,
  readOptDateTime,
  readOptInt,
  readOptNum,
  readOptString,
  readText,
  textForm,
  type JsonMap,
} from '@/core/json/json';

import type { PosCatalog } from './catalog';
import { PosCalc } from './pos_calc';
import type { QueuedSale } from './sale_models';

/** The closing remark of a receipt whose sale has no server number yet. */
export const RECEIPT_NOTE_UNSYNCED = 'Nomor struk resmi diberikan saat tersinkron';
/** The closing remark of a voided sale. */
export const RECEIPT_NOTE_VOID = 'STRUK DIBATALKAN';
/** What the receipt number of a sale without a server number starts with. */
export const LOCAL_NUMBER_PREFIX = 'LOKAL-';

/** One sold line as printed. */
export interface ReceiptItem {
  /** Units given free by a promotion; 0 when none. */
  readonly freeQty: number;
  readonly name: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly discountPercent: number;
  /** The line's amount as printed. */
  readonly total: number;
}

/** One payment as printed. */
export interface ReceiptPayment {
  readonly label: string;
  readonly amount: number;
}

export interface ReceiptDataInit {
  number: string;
  soldAt: DateTime;
  cashier: string;
  items?: readonly ReceiptItem[];
  subtotal?: number;
  discount?: number;
  tax?: number;
  total?: number;
  payments?: readonly ReceiptPayment[];
  change?: number;
  customer?: string;
  note?: string;
  inclusive?: boolean;
  table?: string;
  queueNumber?: number;
  pointsEarned?: number;
  pointsRedeemed?: number;
}

/** Everything one receipt shows. Amounts are rupiah. */
export class ReceiptData {
  /** Printed after "No". */
  readonly number: string;
  /** Printed in local time. */
  readonly soldAt: DateTime;
  /** Printed after "Kasir"; may be empty. */
  readonly cashier: string;
  /** The sold lines in sale order. */
  readonly items: readonly ReceiptItem[];
  readonly subtotal: number;
  /** Printed only when above 0. */
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  /** In payment order. */
  readonly payments: readonly ReceiptPayment[];
  /** Printed only when above 0. */
  readonly change: number;
  readonly customer?: string;
  /** Closing remark, printed after "* ". */
  readonly note?: string;
  /** Prices include tax. */
  readonly inclusive: boolean;
  readonly table?: string;
  /** Take-away queue number. */
  readonly queueNumber?: number;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;

  constructor(init: ReceiptDataInit) {
    this.number = init.number;
    this.soldAt = init.soldAt;
    this.cashier = init.cashier;
    // Own copies: a formatter may keep the lines of a receipt, so its lists must not change later.
    this.items = Object.freeze([...(init.items ?? [])]);
    this.subtotal = init.subtotal ?? 0;
    this.discount = init.discount ?? 0;
    this.tax = init.tax ?? 0;
    this.total = init.total ?? 0;
    this.payments = Object.freeze([...(init.payments ?? [])]);
    this.change = init.change ?? 0;
    this.customer = init.customer;
    this.note = init.note;
    this.inclusive = init.inclusive ?? false;
    this.table = init.table;
    this.queueNumber = init.queueNumber;
    this.pointsEarned = init.pointsEarned ?? 0;
    this.pointsRedeemed = init.pointsRedeemed ?? 0;
  }

  copyWith(changes: Partial<ReceiptDataInit>): ReceiptData {
    return new ReceiptData({ ...this, ...changes });
  }

  /**
   * The receipt of a sale still in the device's queue. Each line is priced
   * again at the time of the sale, so promotions are judged as they stood then.
   */
  static fromQueued(sale: QueuedSale, catalog: PosCatalog, cashier: string): ReceiptData {
    const snap = sale.snapshot;
    const synced = sale.number !== undefined;
    const items = snap.lines.map((line): ReceiptItem => {
      const calc = PosCalc.line(line, catalog.outlet, catalog, snap.soldAt);
      return {
        freeQty: calc.freeQty,
        name: calc.promotionName !== undefined ? `${line.name} (${calc.promotionName})` : line.name,
        qty: line.qty,
        unitPrice: calc.unitPrice,
        discountPercent: calc.discountPercent,
        total: calc.display,
      };
    });
    const payments = snap.payments.map(
      (p): ReceiptPayment => ({
        label: paymentLabel(catalog, p.method, p.reference !== undefined && p.reference !== '' ? p.reference : undefined),
        amount: p.amount,
      }),
    );
    return new ReceiptData({
      number: synced ? (sale.number as string) : LOCAL_NUMBER_PREFIX + sale.clientUuid.slice(0, 8).toUpperCase(),
      soldAt: snap.soldAt,
      cashier,
      items,
      subtotal: snap.totals.subtotal,
      discount: snap.totals.discount,
      tax: snap.totals.tax,
      total: snap.totals.total,
      payments,
      change: snap.change,
      customer: snap.customerName,
      note: synced ? undefined : RECEIPT_NOTE_UNSYNCED,
      inclusive: snap.totals.inclusive,
      table: snap.table,
      queueNumber: snap.queueNumber,
      pointsEarned: snap.pointsEarned,
      pointsRedeemed: snap.pointsRedeemed,
    });
  }

  /**
   * The receipt of a sale as the server sends it. Throws `JsonFormatError`
   * when "items" or "payments" is not a list of objects or an amount is not
   * a number: such a sale gives no receipt. Whether prices include tax is
   * the given catalog's outlet setting, not the sale's.
   */
  static fromServer(sale: JsonMap, catalog: PosCatalog, cashier: string, now: () => DateTime = DateTime.now): ReceiptData {
    let subtotal = 0;
    let discount = 0;
    let tax = 0;
    const items = readList(sale, 'items', (item): ReceiptItem => {
      const name = !isAbsent(item, 'description')
        ? textForm(item['description'])
        : !isAbsent(item, 'name')
          ? textForm(item['name'])
          : '';
      const qty = readNum(item, 'quantity', 0);
      const unitPrice = readNum(item, 'unit_price', 0);
      const discountPercent = readNum(item, 'discount_percent', 0);
      const total = readNum(item, 'gross_total', 0);
      subtotal += qty * unitPrice;
      discount += (qty * unitPrice * discountPercent) / 100;
      tax += readNum(item, 'tax_amount', 0);
      return { freeQty: 0, name, qty, unitPrice, discountPercent, total };
    });
    const payments = readList(sale, 'payments', (p): ReceiptPayment => {
      const method = readText(p, 'method');
      const reference = isAbsent(p, 'reference') ? undefined : textForm(p['reference']);
      const label = !isAbsent(p, 'label') ? textForm(p['label']) : catalog.methodLabel(method);
      const tendered = readOptNum(p, 'tendered');
      return {
        label: method === 'voucher' && reference !== undefined ? `${label} ${reference}` : label,
        amount: tendered ?? readNum(p, 'amount', 0),
      };
    });
    const outlet = catalog.outlet;
    return new ReceiptData({
      number: readText(sale, 'number', ''),
      soldAt: readOptDateTime(sale, 'sold_at') ?? now(),
      cashier,
      items,
      subtotal,
      discount,
      tax,
      total: readNum(sale, 'total', 0),
      payments,
      change: readNum(sale, 'change_amount', 0),
      customer: readOptString(sale, 'customer'),
      note: sale['status'] === 'void' ? RECEIPT_NOTE_VOID : undefined,
      inclusive: outlet.pricesIncludeTax && outlet.taxRate > 0,
      table: readOptString(sale, 'table'),
      queueNumber: readOptInt(sale, 'queue_number'),
      pointsEarned: readInt(sale, 'points_earned', 0),
      pointsRedeemed: readInt(sale, 'points_redeemed', 0),
    });
  }
}

/** A payment's printed label: the method's label, a voucher followed by its code. */
function paymentLabel(catalog: PosCatalog, method: string, reference: string | undefined): string {
  const label = catalog.methodLabel(method);
  return method === 'voucher' && reference !== undefined ? `${label} ${reference}` : label;
}
