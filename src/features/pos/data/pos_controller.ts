import type { StoreApi } from 'zustand/vanilla';

import { ApiException, ErrorCodes } from '@/core/api/api_exception';
import type { SessionController } from '@/core/auth/session_controller';
import type { PrinterSelectionStore } from '@/core/printing/printer_providers';
import { PrinterSelection } from '@/core/printing/printer_selection';
import type { AsyncValue } from '@/core/state/async_value';
import type { Clock } from '@/platform/clock';
import type { Preferences } from '@/platform/preferences';

import type { PosCustomer, PosProduct } from '../domain/catalog';
import { PosCalc } from '../domain/pos_calc';
import { PosState, type PosStateChanges } from '../domain/pos_state';
import {
  QueuedSaleStatus,
  type OpenBill,
  type PosPayment,
  type PosShift,
  type QueuedSale,
} from '../domain/sale_models';
import { CART_EMPTY, CartKeeper } from './cart_keeper';
import { CustomerDisplay } from './customer_display';
import { PosDeviceStore } from './pos_device_store';
import { PosHolder, requireOwner, SessionChanged, type SessionMark } from './pos_holder';
import type { PosRepository, SyncResult } from './pos_repository';
import type { PosStore } from './pos_store';
import type { RandomBytes } from './pos_uuid';
import { SaleOutbox, type SyncOutcome } from './sale_outbox';
import { ShiftKeeper } from './shift_keeper';

// ---- texts ------------------------------------------------------------------------------

export const NO_OPEN_SHIFT = 'Tidak ada shift terbuka.';
export const NOT_READY = 'Shift atau katalog belum siap.';

/** "Masih ada N transaksi yang belum tersinkron. Sambungkan internet lalu coba lagi." */
export function pendingSalesMessage(count: number): string {
  return `Masih ada ${count} transaksi yang belum tersinkron. Sambungkan internet lalu coba lagi.`;
}

// ---- the controller ------------------------------------------------------------------------------

export interface PosControllerDeps {
  readonly sessionProvider: SessionController;
  readonly posRepositoryProvider: PosRepository;
  readonly posStoreProvider: PosStore;
  readonly printerSelectionProvider: PrinterSelectionStore;
  /** The preferences behind the device store, for the owner tags kept beside its entries. */
  readonly preferences: Preferences;
  readonly clock: Clock;
  /** Cryptographically secure random bytes, for the sales' client uuids. */
  readonly random: RandomBytes;
}

/** What a build found, and the follow-up work it asks for. */
interface Built {
  readonly state: PosState;
  readonly sync: boolean;
  readonly bills: boolean;
}

/**
 * The cashier's one state holder (`posProvider`): the open shift, the
 * outlet's catalog, the cart, the held bills and the device's sale queue, as
 * an `AsyncValue<PosState>` in `store`. It composes the state and its
 * session (`PosHolder`), the device store with its owner tags
 * (`PosDeviceStore`), the shift and its catalog (`ShiftKeeper`), the cart and
 * the held bills (`CartKeeper`, on the pure `cartReducer`), the customer
 * display (`CustomerDisplay`) and the sale queue with its delivery
 * (`SaleOutbox`).
 *
 * Built on first use (`ensureBuilt`) and again by `invalidate`. Everything it
 * shows belongs to the signed-in workspace and user: when the session's
 * identity changes the state is dropped at once and built anew, and the sales,
 * shift, cart and catalog of another session stay on the device, untouched
 * and unsent, until that session returns. A reply that arrives after the
 * session changed writes nothing.
 */
export class PosController {
  readonly store: StoreApi<AsyncValue<PosState>>;

  private readonly holder: PosHolder;
  private readonly device: PosDeviceStore;
  private readonly outbox: SaleOutbox;
  private readonly shifts: ShiftKeeper;
  private readonly display: CustomerDisplay;
  private readonly cart: CartKeeper;
  private readonly repo: PosRepository;
  private readonly printerSelection: PrinterSelectionStore;
  private readonly unsubscribe: () => void;

  private started = false;
  private building?: Promise<void>;

  constructor(deps: PosControllerDeps) {
    const session = deps.sessionProvider;
    this.repo = deps.posRepositoryProvider;
    this.printerSelection = deps.printerSelectionProvider;
    this.holder = new PosHolder(session);
    this.store = this.holder.store;
    this.device = new PosDeviceStore(deps.posStoreProvider, deps.preferences, deps.clock);
    this.outbox = new SaleOutbox({
      holder: this.holder,
      store: this.device,
      repo: this.repo,
      clock: deps.clock,
      random: deps.random,
      afterBatch: () => this.shifts.refreshShift(),
    });
    this.shifts = new ShiftKeeper({ holder: this.holder, device: this.device, repo: this.repo, outbox: this.outbox });
    this.display = new CustomerDisplay(this.repo, () => this.holder.peek());
    this.cart = new CartKeeper({ holder: this.holder, device: this.device, repo: this.repo, display: this.display });
    this.unsubscribe = session.store.subscribe(() => {
      if (this.started && session.generation !== this.holder.mark.generation) void this.load(false);
    });
  }

  // ---- holder -----------------------------------------------------------------------------

  /** Builds the state unless a build has started; resolves when that build has ended. */
  ensureBuilt(): Promise<void> {
    if (!this.started) return this.load(false);
    return this.building ?? Promise.resolve();
  }

  /** Builds the state anew, keeping the current value visible while loading. */
  invalidate(): Promise<void> {
    return this.load(true);
  }

  /** Stops following the session (the holder lives as long as the app; tests end it). */
  dispose(): void {
    this.unsubscribe();
  }

  /** Whether a display request is in flight (`_displayPushing`). */
  get displayPushing(): boolean {
    return this.display.pushing;
  }

  /** The current state; the previous one while reloading; the initial one without a value. Raises a build error. */
  get state(): PosState {
    return this.holder.state;
  }

  private load(keepPrevious: boolean): Promise<void> {
    this.started = true;
    const { holder } = this;
    const { mark, epoch, previous, sessionChanged } = holder.beginLoad(keepPrevious);
    if (sessionChanged) this.device.forgetCartHome();
    const run = this.build(mark, epoch).then(
      ({ state, sync, bills }) => {
        if (!holder.isLatestLoad(epoch) || !holder.isLive(mark)) return;
        // The queue as it stands now: a sale queued while the build waited is in it.
        const queue = this.outbox.salesOf(mark.owner);
        holder.set(state.copyWith({ queue }));
        if (sync && queue.some((s) => s.isPending)) this.followUp(() => this.sync());
        if (bills) this.followUp(() => this.loadBills());
      },
      (error: unknown) => {
        if (!holder.isLatestLoad(epoch) || error instanceof SessionChanged) return;
        holder.fail(error, previous);
      },
    );
    this.building = run;
    return run;
  }

  /** Runs work after the current code yields; its failure has no caller to go to. */
  private followUp(work: () => unknown): void {
    void Promise.resolve()
      .then(work)
      .catch(() => undefined);
  }

  private async build(mark: SessionMark, epoch: number): Promise<Built> {
    const { holder } = this;
    const cashierName = holder.cashierName();

    await this.outbox.reload();
    const queue = this.outbox.salesOf(mark.owner);

    const printer = await this.device.printer();
    this.followUp(() => {
      if (holder.isLatestLoad(epoch))
        this.printerSelection.setState(printer ? PrinterSelection.fromJson(printer) : undefined);
    });

    const { online, shift, catalog, catalogFromCache, cart } = await this.shifts.restore(mark);
    if (!shift) {
      return {
        state: new PosState({ queue, online, catalogFromCache: false, cashierName, search: '', bills: [] }),
        sync: false,
        bills: false,
      };
    }
    const state = new PosState({
      shift,
      catalog,
      lines: cart.lines,
      customer: cart.customer,
      queue,
      online,
      catalogFromCache,
      cashierName,
      search: '',
      bill: cart.bill,
      bills: [],
    });
    return { state, sync: online, bills: online };
  }

  // ---- shift ------------------------------------------------------------------------------

  /** Reloads the open shift from the server. */
  refreshShift(): Promise<void> {
    return this.shifts.refreshShift();
  }

  /** Reloads the catalog of the shift's outlet; false without a shift or offline. */
  refreshCatalog(): Promise<boolean> {
    return this.shifts.refreshCatalog();
  }

  /** Opens a shift on the server and loads its outlet's catalog, its stored cart and the open bills. */
  async openShift(outletId: number, openingCash: number): Promise<void> {
    if (await this.shifts.open(outletId, openingCash)) await this.loadBills();
  }

  /**
   * Sends the pending sales, then closes the shift on the server and empties
   * its cart. Refused while sales stay pending.
   */
  async closeShift(
    countedCash: number,
    depositAmount: number,
    depositAccountId?: number,
    notes?: string,
  ): Promise<PosShift> {
    const { holder, outbox } = this;
    const mark = holder.mark;
    if (!this.state.shift) throw ApiException.invalidTransition(NO_OPEN_SHIFT);
    if (outbox.pendingOf(mark.owner) > 0) {
      // A synchronisation already running is waited for, then one more runs.
      await outbox.running;
      await this.sync();
      const left = outbox.pendingOf(mark.owner);
      if (left > 0) throw new ApiException(pendingSalesMessage(left), ErrorCodes.OFFLINE);
    }
    const shift = this.state.shift;
    if (!shift) throw ApiException.invalidTransition(NO_OPEN_SHIFT);
    return this.shifts.close(mark, shift, { countedCash, depositAmount, depositAccountId, notes });
  }

  // ---- held bills -------------------------------------------------------------------------

  /** Loads the outlet's open bills; a switched-off module or a 403 leaves them as they are. */
  async loadBills(): Promise<void> {
    await this.cart.loadBills();
  }

  /** Saves the cart as an open bill on the server and empties the cart. */
  async holdBill(label?: string, tableId?: number): Promise<OpenBill> {
    return this.cart.holdBill(label, tableId);
  }

  /** Puts a held bill into the cart, with its customer when the catalog knows them. */
  async openBill(bill: OpenBill): Promise<void> {
    await this.cart.apply({ type: 'openBill', bill, catalog: this.state.catalog });
  }

  /** Deletes an open bill on the server; the cart leaves it when it was the cart's, keeping its lines. */
  async cancelBill(billId: number): Promise<void> {
    await this.cart.cancelBill(billId);
  }

  /** Detaches the cart from its bill, keeping lines and customer. */
  async detachBill(): Promise<void> {
    await this.cart.apply({ type: 'detachBill' });
  }

  // ---- cart --------------------------------------------------------------------------------

  /** Adds one unit: to the product's line at its catalog price, else as a new line. */
  async addProduct(product: PosProduct): Promise<void> {
    await this.cart.apply({ type: 'addProduct', product });
  }

  /** Changes a line's quantity by `delta`, removing the line at 0 or below. */
  async changeQty(index: number, delta: number): Promise<void> {
    await this.cart.apply({ type: 'changeQty', index, delta });
  }

  /**
   * Edits a line: quantity at least 0.01, price at least 1, discount 0 to 100.
   * The line becomes custom when its price differs from the catalog's.
   */
  async updateLine(index: number, qty: number, price: number, discount: number): Promise<void> {
    await this.cart.apply({ type: 'updateLine', index, qty, price, discount, catalog: this.state.catalog });
  }

  async removeLine(index: number): Promise<void> {
    await this.cart.apply({ type: 'removeLine', index });
  }

  /** Sets one discount percent (0 to 100) on every line. */
  async applyDiscountAll(percent: number): Promise<void> {
    await this.cart.apply({ type: 'discountAll', percent });
  }

  /** Sets or clears the cart's customer. */
  async setCustomer(customer: PosCustomer | undefined): Promise<void> {
    await this.cart.apply({ type: 'setCustomer', customer });
  }

  /** Empties the cart and detaches its bill; the customer stays. */
  async clearCart(): Promise<void> {
    await this.cart.apply({ type: 'clear' });
  }

  setSearch(search: string): void {
    this.holder.set(this.state.copyWith({ search }));
  }

  setCategory(category: string | undefined): void {
    this.holder.set(this.state.copyWith({ category }));
  }

  /** The product of a typed or scanned code: by barcode or SKU, else the one product whose search text holds it. */
  resolveCode(code: string): PosProduct | undefined {
    const catalog = this.state.catalog;
    if (!catalog || code.trim() === '') return undefined;
    const found = catalog.findByCode(code);
    if (found) return found;
    const matches = catalog.filter(code);
    return matches.length === 1 ? matches[0] : undefined;
  }

  // ---- checkout and synchronisation -------------------------------------------------------------

  /**
   * Turns the paid cart into a sale: stores it in the device's queue, updates
   * the catalog's points and vouchers, empties the cart and synchronises.
   * Gives the sale as it stands after that synchronisation: "synced" with the
   * server's number, "failed" with the reason, or "pending". Once the sale is
   * stored nothing after it makes this fail: the sale is made.
   */
  async checkout(payments: readonly PosPayment[]): Promise<QueuedSale> {
    const { holder } = this;
    const mark = holder.mark;
    const s = this.state;
    const { catalog, shift } = s;
    if (!catalog || !shift || !holder.isLive(mark)) throw ApiException.invalidTransition(NOT_READY);
    if (s.lines.length === 0) throw ApiException.validation(CART_EMPTY);
    const owner = requireOwner(mark.owner);
    const totals = s.totals;
    const customer = s.customer;
    const check = PosCalc.payment(payments, catalog, customer, totals.total);
    if (!check.ok) throw ApiException.validation(check.message ?? 'Pembayaran belum sesuai.');

    const taken = payments.filter((p) => p.amount > 0);
    const pointsEarned = PosCalc.pointsEarned(taken, catalog, customer, totals.total);
    const pointsRedeemed = PosCalc.pointsRedeemed(taken, catalog);
    const voucherCode = taken.find((p) => p.method === 'voucher')?.reference;
    const bill = s.bill;
    // From here on the sale survives a crash or a restart.
    const queued = await this.outbox.record(mark, owner, {
      lines: s.lines,
      customer,
      bill,
      catalog,
      totals,
      payments: taken,
      change: check.change,
      pointsEarned,
      pointsRedeemed,
    });

    try {
      const sold = { customerId: customer?.id, points: pointsEarned - pointsRedeemed, voucherCode };
      const nextCatalog = await this.shifts.catalogAfterSale(mark, owner, catalog, sold);
      if (holder.isLive(mark)) {
        const changes: PosStateChanges = { catalog: nextCatalog };
        if (bill) changes.bills = this.state.bills.filter((b) => b.id !== bill.id);
        holder.publish(mark, changes);
        this.display.push('paid', check.paid, check.change);
        await this.clearCart();
      }
    } catch {
      // The sale is queued; a failure to tidy up the cart must not look like a failed sale.
    }

    let outcome: SyncOutcome = {};
    try {
      outcome = await this.outbox.sync();
    } catch {
      // Left "pending"; it goes with the next synchronisation.
    }
    const stored = this.outbox.find(owner, queued.clientUuid);
    if (stored) return stored;
    const result = outcome.results?.find((r) => r.clientUuid === queued.clientUuid);
    if (result && result.accepted) {
      return queued.copyWith({ status: QueuedSaleStatus.synced, number: result.number });
    }
    return queued;
  }

  /**
   * Sends every pending sale of the signed-in cashier in one request and
   * applies the answers. Gives the per-sale answers; none when a
   * synchronisation was already running or the request failed; an empty list
   * when nothing was pending.
   */
  async sync(): Promise<SyncResult[] | undefined> {
    const outcome = await this.outbox.sync();
    if (outcome.error !== undefined) throw outcome.error;
    return outcome.results;
  }

  /** Sets a refused sale back to "pending" and synchronises. */
  async retry(clientUuid: string): Promise<void> {
    const mark = this.holder.mark;
    if (mark.owner === undefined) return;
    await this.outbox.retry(mark, mark.owner, clientUuid);
    await this.sync();
  }

  /** Removes a sale from the device without telling the server. */
  async discard(clientUuid: string): Promise<void> {
    const mark = this.holder.mark;
    // Without a session nothing is anyone's to discard.
    if (mark.owner === undefined) return;
    await this.outbox.discard(mark, mark.owner, clientUuid);
  }

  /**
   * Takes the sales that no session owns (made by an earlier version of the
   * app and not recognised) as the signed-in cashier's, so they show in the
   * queue and go with the next synchronisation. Gives how many were taken.
   */
  async claimUnownedSales(): Promise<number> {
    const mark = this.holder.mark;
    return this.outbox.claimUnowned(mark, requireOwner(mark.owner));
  }

  /** How many sales on the device belong to no session. */
  unownedCount(): Promise<number> {
    return this.outbox.unownedCount();
  }
}

/** Makes `posProvider`, the cashier's state holder of the app's lifetime. */
export function createPosProvider(deps: PosControllerDeps): PosController {
  return new PosController(deps);
}
