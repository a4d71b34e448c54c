import { Fmt } from '@/core/format/fmt';
import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { readCommaDecimalOr0, readRupiahOr0 } from '@/core/format/typed_number';
import type { DateTime } from '@/core/json/date_time';

import { PaymentMethod, type PosCatalog, type PosCustomer } from '../../domain/catalog';
import { PosCalc, type PaymentCheck } from '../../domain/pos_calc';
import { PosPayment } from '../../domain/sale_models';

/** The most payment rows one sale takes. */
export const MAX_PAYMENT_ROWS = 5;
/** The fixed quick amounts after the amount due. */
export const QUICK_AMOUNTS = [20000, 50000, 100000, 200000] as const;
export const EXACT_CASH_LABEL = 'Uang pas';
export const ONE_VOUCHER_ONE_POINTS = 'Hanya satu voucher dan satu penukaran poin per struk.';
export const VOUCHER_PROMPT = 'Masukkan kode voucher';
export const VOUCHER_UNKNOWN = 'Voucher tidak dikenal.';
/** The currency choice that stands for rupiah (no foreign currency). */
export const RUPIAH_CHOICE = 'IDR';

/** One payment row of the sheet: the payment and the texts its fields show. */
export interface PaymentRow {
  /** Stays with the row while rows before it are dropped (a list key). */
  readonly id: number;
  readonly payment: PosPayment;
  /** The amount field's text. */
  readonly amountText: string;
  /** The reference field's text; the voucher code on a voucher row. */
  readonly referenceText: string;
  /** The foreign-amount field's text (a cash row in a foreign currency). */
  readonly foreignText: string;
}

/** An amount as the sheet writes it into a field: whole, without grouping; "0" for what is not finite. */
export function amountFieldText(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return String(roundHalfAwayFromZero(amount));
}

/** A finite number, else 0: no infinite or not-a-number amount ever reaches a row. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** What one choice did: the sheet's new state, and the message to show when the choice was refused. */
export interface ModelChange {
  readonly model: PaymentModel;
  readonly refused?: string;
}

interface ModelInit {
  readonly catalog: PosCatalog;
  readonly total: number;
  readonly customer?: PosCustomer;
  readonly methods: readonly PaymentMethod[];
  readonly rows: readonly PaymentRow[];
  readonly nextId: number;
}

/**
 * The payment sheet's state as an immutable value: one to five payment rows
 * over the catalog's methods, each change a new model. It decides every
 * amount the sheet shows and gives the rows to check and to hand back; the
 * sheet only draws it.
 */
export class PaymentModel {
  readonly catalog: PosCatalog;
  /** The amount due. */
  readonly total: number;
  /** The catalog's copy of the cart's customer (its balance is the current one), else the cart's customer. */
  readonly customer?: PosCustomer;
  /** The methods offered on every row. */
  readonly methods: readonly PaymentMethod[];
  readonly rows: readonly PaymentRow[];
  private readonly nextId: number;

  private constructor(init: ModelInit) {
    this.catalog = init.catalog;
    this.total = init.total;
    this.customer = init.customer;
    this.methods = init.methods;
    this.rows = init.rows;
    this.nextId = init.nextId;
  }

  /** The sheet as it opens: one row of the first method for the whole amount due. */
  static open(catalog: PosCatalog, customer: PosCustomer | undefined, total: number): PaymentModel {
    const known = customer ? (catalog.customerById(customer.id) ?? customer) : undefined;
    const pointsOffered = catalog.points !== undefined && known !== undefined;
    const offered = catalog.methods.filter((m) => m.method !== 'points' || pointsOffered);
    // A catalog whose only method cannot be offered still lets the cashier take cash.
    const methods = offered.length > 0 ? offered : [PaymentMethod.cash];
    const due = finite(total);
    const first: PaymentRow = {
      id: 0,
      payment: new PosPayment({ method: methods[0].method, amount: due }),
      amountText: amountFieldText(due),
      referenceText: '',
      foreignText: '',
    };
    return new PaymentModel({ catalog, total: due, customer: known, methods, rows: [first], nextId: 1 });
  }

  private with(rows: readonly PaymentRow[], nextId = this.nextId): PaymentModel {
    return new PaymentModel({ ...this, rows, nextId });
  }

  private replace(index: number, row: PaymentRow): PaymentModel {
    if (index < 0 || index >= this.rows.length) return this;
    return this.with(this.rows.map((r, i) => (i === index ? row : r)));
  }

  /** The sum of the amounts of every row but `index`, those rows filtered by `counts`. */
  private othersSum(index: number, counts: (row: PaymentRow) => boolean = () => true): number {
    let sum = 0;
    this.rows.forEach((row, i) => {
      if (i !== index && counts(row)) sum += row.payment.amount;
    });
    return sum;
  }

  // ---- methods -----------------------------------------------------------------------------

  /**
   * Gives a row a method (also its own again): the amount becomes 0 for a
   * voucher, the points amount for points, and stays for any other method;
   * reference, currency and foreign amount go. A second voucher or points
   * row is refused.
   */
  setMethod(index: number, method: string): ModelChange {
    const row = this.rows[index];
    if (!row) return { model: this };
    if (
      (method === 'voucher' || method === 'points') &&
      this.rows.some((r, i) => i !== index && r.payment.method === method)
    ) {
      return { model: this, refused: ONE_VOUCHER_ONE_POINTS };
    }
    const amount = method === 'voucher' ? 0 : method === 'points' ? this.pointsAmount(index) : row.payment.amount;
    const next: PaymentRow = {
      id: row.id,
      payment: new PosPayment({ method, amount }),
      amountText: amountFieldText(amount),
      referenceText: '',
      foreignText: '',
    };
    return { model: this.replace(index, next) };
  }

  /** The customer's balance in points; 0 without a customer. */
  get pointsBalance(): number {
    return this.customer?.points ?? 0;
  }

  /**
   * What a points row at `index` takes: the rest of the amount due after the
   * other rows, at most what the balance is worth, in whole points. 0 when a
   * point is worth nothing.
   */
  pointsAmount(index: number): number {
    const rule = this.catalog.points;
    const pointValue = rule?.pointValue ?? 0;
    if (!(pointValue > 0)) return 0;
    const rest = Math.max(0, this.total - this.othersSum(index));
    const worth = this.pointsBalance * pointValue;
    return finite(Math.floor(Math.min(rest, worth) / pointValue) * pointValue);
  }

  // ---- rows --------------------------------------------------------------------------------

  get canSplit(): boolean {
    return this.rows.length < MAX_PAYMENT_ROWS;
  }

  get canDrop(): boolean {
    return this.rows.length >= 2;
  }

  /**
   * Adds a row ("+ Bayar campur") for what is still due: the first method
   * other than the first row's that is neither voucher nor points, else cash.
   */
  split(): PaymentModel {
    if (!this.canSplit) return this;
    const firstMethod = this.rows[0].payment.method;
    const method =
      this.methods.find((m) => m.method !== firstMethod && m.method !== 'voucher' && m.method !== 'points')?.method ??
      'cash';
    const amount = Math.max(0, this.total - this.othersSum(-1));
    const row: PaymentRow = {
      id: this.nextId,
      payment: new PosPayment({ method, amount }),
      amountText: amountFieldText(amount),
      referenceText: '',
      foreignText: '',
    };
    return this.with([...this.rows, row], this.nextId + 1);
  }

  /** Removes a row; the last row stays. */
  drop(index: number): PaymentModel {
    if (!this.canDrop || index < 0 || index >= this.rows.length) return this;
    return this.with(this.rows.filter((_, i) => i !== index));
  }

  // ---- amounts -----------------------------------------------------------------------------

  /** Whether the row's amount field can be typed into (not on a voucher row or a foreign-currency row). */
  amountEditable(index: number): boolean {
    const p = this.rows[index]?.payment;
    return p !== undefined && p.method !== 'voucher' && p.currency === undefined;
  }

  /** The amount field typed: every "." dropped, unreadable text counts as 0. */
  typeAmount(index: number, text: string): PaymentModel {
    const row = this.rows[index];
    if (!row || !this.amountEditable(index)) return this;
    const amount = readRupiahOr0(text);
    return this.replace(index, { ...row, payment: row.payment.copyWith({ amount }), amountText: text });
  }

  /** Whether a row shows the quick amounts: cash in rupiah. */
  showsQuickAmounts(index: number): boolean {
    const p = this.rows[index]?.payment;
    return p !== undefined && p.method === 'cash' && p.currency === undefined;
  }

  /** The quick amounts: the amount due, then the fixed notes. */
  get quickAmounts(): number[] {
    return [this.total, ...QUICK_AMOUNTS];
  }

  /** "Uang pas" for the amount due, else the amount with "." between thousands. */
  quickLabel(value: number): string {
    return value === this.total ? EXACT_CASH_LABEL : Fmt.number(value);
  }

  /** A quick amount tapped: the row pays exactly that value. */
  quick(index: number, value: number): PaymentModel {
    const row = this.rows[index];
    if (!row || !this.showsQuickAmounts(index)) return this;
    const amount = finite(value);
    return this.replace(index, {
      ...row,
      payment: row.payment.copyWith({ amount }),
      amountText: amountFieldText(amount),
    });
  }

  // ---- foreign currency ----------------------------------------------------------------------

  /** Whether a row offers the currency choice: cash, with currencies in the catalog. */
  showsCurrencies(index: number): boolean {
    const p = this.rows[index]?.payment;
    return p !== undefined && p.method === 'cash' && this.catalog.currencies.length > 0;
  }

  /** The currency choices: "IDR", then each catalog currency with its rate ("USD · 16.250"). */
  get currencyChoices(): { readonly value: string; readonly label: string }[] {
    return [
      { value: RUPIAH_CHOICE, label: RUPIAH_CHOICE },
      ...this.catalog.currencies.map((c) => ({ value: c.code, label: `${c.code} · ${Fmt.number(c.rate)}` })),
    ];
  }

  /**
   * A currency chosen: a foreign currency starts the row at 0 in it; "IDR"
   * (or none) goes back to rupiah keeping the amount.
   */
  setCurrency(index: number, code: string | undefined): PaymentModel {
    const row = this.rows[index];
    if (!row || !this.showsCurrencies(index)) return this;
    if (code === undefined || code === RUPIAH_CHOICE) {
      return this.replace(index, {
        ...row,
        payment: row.payment.copyWith({ currency: undefined, foreignAmount: 0 }),
        foreignText: '',
      });
    }
    return this.replace(index, {
      ...row,
      payment: row.payment.copyWith({ currency: code, foreignAmount: 0, amount: 0 }),
      amountText: '0',
      foreignText: '',
    });
  }

  /**
   * The foreign amount typed ("," or "." as the decimal point, unreadable
   * counts as 0): the row pays it at the catalog's rate, to the cent; 0 for a
   * currency the catalog does not have, or an amount too large to hold.
   */
  typeForeign(index: number, text: string): PaymentModel {
    const row = this.rows[index];
    const code = row?.payment.currency;
    if (!row || code === undefined) return this;
    const foreignAmount = readCommaDecimalOr0(text);
    const currency = this.catalog.currencies.find((c) => c.code === code);
    const amount = currency ? finite(PosCalc.r2(foreignAmount * currency.rate)) : 0;
    return this.replace(index, {
      ...row,
      payment: row.payment.copyWith({ foreignAmount, amount }),
      amountText: amountFieldText(amount),
      foreignText: text,
    });
  }

  // ---- voucher, points and references ----------------------------------------------------------

  /**
   * The voucher code typed: a valid voucher pays its discount, at most what
   * the other non-cash rows leave of the amount due; else 0. The row keeps
   * the code trimmed in upper case. Worked out only here, when the code changes.
   */
  typeVoucher(index: number, text: string, today?: DateTime): PaymentModel {
    const row = this.rows[index];
    if (!row || row.payment.method !== 'voucher') return this;
    const voucher = this.catalog.voucherByCode(text);
    let amount = 0;
    if (voucher) {
      const check = voucher.check(this.total, today);
      if (check.message === undefined) {
        const room = this.total - this.othersSum(index, (r) => r.payment.method !== 'cash');
        amount = finite(Math.max(0, Math.min(check.discount, room)));
      }
    }
    return this.replace(index, {
      ...row,
      payment: row.payment.copyWith({ amount, reference: text.trim().toUpperCase() }),
      amountText: amountFieldText(amount),
      referenceText: text,
    });
  }

  /** The line under a voucher code: what the code gives, and whether it is shown as fine (else as an error). */
  voucherInfo(index: number, today?: DateTime): { readonly text: string; readonly ok: boolean } {
    const row = this.rows[index];
    const ok = (row?.payment.amount ?? 0) > 0;
    const code = row?.payment.reference ?? '';
    if (code === '') return { text: VOUCHER_PROMPT, ok };
    const voucher = this.catalog.voucherByCode(code);
    if (!voucher) return { text: VOUCHER_UNKNOWN, ok };
    const check = voucher.check(this.total, today);
    if (check.message !== undefined) return { text: check.message, ok };
    return { text: `${voucher.name}: potongan ${Fmt.rupiah(check.discount)}`, ok };
  }

  /** The line on a points row: the balance and the rule; none without a points rule. */
  get pointsInfo(): string | undefined {
    const rule = this.catalog.points;
    if (!rule) return undefined;
    return (
      `Saldo ${this.pointsBalance} poin · 1 poin = ${Fmt.rupiah(rule.pointValue)}` + ` · minimal ${rule.minRedeem} poin`
    );
  }

  /** Whether a row has a reference field: every row but voucher (its code field) and points. */
  hasReference(index: number): boolean {
    const method = this.rows[index]?.payment.method;
    return method !== undefined && method !== 'voucher' && method !== 'points';
  }

  /** The reference typed, kept as typed. */
  typeReference(index: number, text: string): PaymentModel {
    const row = this.rows[index];
    if (!row || !this.hasReference(index)) return this;
    return this.replace(index, {
      ...row,
      payment: new PosPayment({
        method: row.payment.method,
        amount: row.payment.amount,
        reference: text,
        currency: row.payment.currency,
        foreignAmount: row.payment.foreignAmount,
      }),
      referenceText: text,
    });
  }

  // ---- verdict -----------------------------------------------------------------------------

  /** The payment check of every row, rows of 0 included. */
  check(today?: DateTime): PaymentCheck {
    return PosCalc.payment(
      this.rows.map((r) => r.payment),
      this.catalog,
      this.customer,
      this.total,
      today,
    );
  }

  /** What the sheet hands back: the rows paying more than 0, in order. */
  result(): PosPayment[] {
    return this.rows.map((r) => r.payment).filter((p) => p.amount > 0);
  }
}
