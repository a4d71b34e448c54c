import type { PosCatalog, PosCustomer, PosProduct } from './catalog';
import { PosCalc } from './pos_calc';
import { CartTotals } from './pos_calc_models';
import { QueuedSaleStatus, type CartLine, type OpenBill, type PosShift, type QueuedSale } from './sale_models';

export interface PosStateInit {
  shift?: PosShift;
  catalog?: PosCatalog;
  lines?: readonly CartLine[];
  customer?: PosCustomer;
  queue?: readonly QueuedSale[];
  online?: boolean;
  catalogFromCache?: boolean;
  cashierName?: string;
  category?: string;
  search?: string;
  bill?: OpenBill;
  bills?: readonly OpenBill[];
}

/**
 * What `copyWith` may change. For `shift`, `catalog`, `customer`, `category`
 * and `bill` a key that is present replaces the value, undefined included
 * (that clears it); for the others undefined keeps the old value.
 */
export type PosStateChanges = Omit<PosStateInit, 'cashierName'>;

/** The cashier's whole state: shift, catalog, cart, sale queue and the filters of the product list. */
export class PosState {
  /** The open shift. */
  readonly shift?: PosShift;
  /** The catalog of the shift's outlet. */
  readonly catalog?: PosCatalog;
  /** The cart, in the order lines were added. */
  readonly lines: readonly CartLine[];
  readonly customer?: PosCustomer;
  /** The device's sale queue (the signed-in cashier's sales), oldest first. */
  readonly queue: readonly QueuedSale[];
  /** Whether the last exchange with the server got an answer. */
  readonly online: boolean;
  /** The catalog was read from the device, not the server. */
  readonly catalogFromCache: boolean;
  /** The signed-in user's name when the state was built. */
  readonly cashierName: string;
  /** Category filter of the product list; none shows all. */
  readonly category?: string;
  readonly search: string;
  /** The held bill the cart belongs to. */
  readonly bill?: OpenBill;
  /** The outlet's open bills as last loaded. */
  readonly bills: readonly OpenBill[];

  constructor(init: PosStateInit = {}) {
    this.shift = init.shift;
    this.catalog = init.catalog;
    this.lines = init.lines ?? [];
    this.customer = init.customer;
    this.queue = init.queue ?? [];
    this.online = init.online ?? true;
    this.catalogFromCache = init.catalogFromCache ?? false;
    this.cashierName = init.cashierName ?? '';
    this.category = init.category;
    this.search = init.search ?? '';
    this.bill = init.bill;
    this.bills = init.bills ?? [];
  }

  /** The state before anything is loaded. */
  static readonly initial = new PosState();

  copyWith(changes: PosStateChanges): PosState {
    const pick = <K extends 'shift' | 'catalog' | 'customer' | 'category' | 'bill'>(key: K): PosState[K] =>
      key in changes ? (changes[key] as PosState[K]) : this[key];
    return new PosState({
      shift: pick('shift'),
      catalog: pick('catalog'),
      lines: changes.lines ?? this.lines,
      customer: pick('customer'),
      queue: changes.queue ?? this.queue,
      online: changes.online ?? this.online,
      catalogFromCache: changes.catalogFromCache ?? this.catalogFromCache,
      cashierName: this.cashierName,
      category: pick('category'),
      search: changes.search ?? this.search,
      bill: pick('bill'),
      bills: changes.bills ?? this.bills,
    });
  }

  /**
   * The cart's sums at the catalog's outlet, priced now (promotions follow
   * their schedules, so this is computed at each read); zero totals without a
   * catalog.
   */
  get totals(): CartTotals {
    const catalog = this.catalog;
    return catalog ? PosCalc.totals(this.lines, catalog.outlet, catalog) : CartTotals.zero;
  }

  /** The catalog's products matching `search` in `category`; empty without a catalog. */
  get visibleProducts(): PosProduct[] {
    return this.catalog ? this.catalog.filter(this.search, this.category) : [];
  }

  /** Queue entries waiting to be sent. */
  get pendingCount(): number {
    return this.countStatus(QueuedSaleStatus.pending);
  }

  /** Queue entries the server refused. */
  get failedCount(): number {
    return this.countStatus(QueuedSaleStatus.failed);
  }

  private countStatus(status: string): number {
    let n = 0;
    for (const sale of this.queue) if (sale.status === status) n++;
    return n;
  }
}
