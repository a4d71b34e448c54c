import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException, ErrorCodes } from '@/core/api/api_exception';
import { sessionIdentity, type Session } from '@/core/auth/session';
import type { SessionController } from '@/core/auth/session_controller';
import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { DateTime } from '@/core/json/date_time';
import type { JsonMap } from '@/core/json/json';
import type { PrinterSelectionStore } from '@/core/printing/printer_providers';
import { PrinterSelection } from '@/core/printing/printer_selection';
import { AsyncValue } from '@/core/state/async_value';
import type { Clock } from '@/platform/clock';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secure_store';

import type { PosCatalog, PosCustomer, PosProduct } from '../domain/catalog';
import { PosCalc, type CartTotals, type PaymentCheck } from '../domain/pos_calc';
import { PosState, type PosStateChanges } from '../domain/pos_state';
import {
  CartLine,
  QueuedSale,
  QueuedSaleStatus,
  SaleSnapshot,
  type OpenBill,
  type PosPayment,
  type PosShift,
} from '../domain/sale_models';
import type { CloseShiftArgs, PosRepository, SyncResult } from './pos_repository';
import { PosStore, PosStoreKeys, type StoredCart } from './pos_store';
import { newClientUuid, type RandomBytes } from './pos_uuid';
import { buildSyncRequest, fnv1a64 } from './sync_key';

// ---- texts ------------------------------------------------------------------------------

export const NO_OPEN_SHIFT = 'Tidak ada shift terbuka.';
export const CART_EMPTY = 'Keranjang kosong.';
export const NOT_READY = 'Shift atau katalog belum siap.';
/** A sale's refusal when the server gives no reason. */
export const REFUSED_BY_SERVER = 'Ditolak server.';

/** "Masih ada N transaksi yang belum tersinkron. Sambungkan internet lalu coba lagi." */
export function pendingSalesMessage(count: number): string {
  return `Masih ada ${count} transaksi yang belum tersinkron. Sambungkan internet lalu coba lagi.`;
}

// ---- whose data is whose --------------------------------------------------------------------

/**
 * The owner of point-of-sale data on the device: the workspace server, the
 * workspace and the user a sale, shift, cart or catalog was made with. Sales
 * go to the server only with a session of their own owner.
 */
export function posOwnerKey(session: Pick<Session, 'baseUrl' | 'tenant' | 'user'>): string {
  return sessionIdentity(session);
}

/**
 * Owner tags kept beside the point-of-sale entries of the device store. The
 * entries themselves keep the form and the keys they always had ("pos:queue",
 * "pos:shift", "pos:catalog:" + outlet id, "pos:cart:" + shift id), so data
 * written by an earlier version stays readable and nothing is rewritten to
 * move it:
 *
 * - "pos:queue_owners": a JSON object from each queued sale's client uuid to
 *   its owner key. Written before a new sale enters "pos:queue" and pruned
 *   after sales leave it, so a stored sale always has its owner on record. A
 *   sale without an entry (made by an earlier version) belongs to nobody: it
 *   is kept, neither shown nor sent, until its session is recognised (below)
 *   or the cashier claims it (`claimUnownedSales`).
 * - "pos:shift_owner": the owner of "pos:shift". The stored shift is only
 *   used (offline) by that owner; writing a shift removes the old one, then
 *   tags, then writes, so a shift is never read under another's tag.
 * - "pos:catalog_owner:" + outlet id: the owner of that stored catalog, the
 *   same way (the tag is cleared while the catalog is rewritten).
 * - "pos:cart_owner:" + shift id: the owner of that stored cart. Shift ids of
 *   two workspaces can be equal: when another owner's cart holds the key, this
 *   owner's cart of that shift lives under the same key names with the suffix
 *   "@" + the hash of the owner key ("pos:cart:12@8391…"), and neither cart is
 *   ever shown to, or overwritten by, the other.
 *
 * An earlier version's data (a shift without a tag) is recognised as the
 * signed-in session's when the server reports that very shift (same id,
 * outlet and opening time) as the session's open shift: its untagged sales,
 * cart and catalog are then tagged as that session's.
 */
export const PosOwnerKeys = {
  queueOwners: 'pos:queue_owners',
  /** An unreadable owners record, set aside before it is rewritten: this prefix + a timestamp. */
  queueOwnersBackupPrefix: 'pos:queue_owners_backup:',
  shiftOwner: 'pos:shift_owner',
  catalogOwner: (outletId: number) => `pos:catalog_owner:${outletId}`,
  cartOwner: (shiftId: number) => `pos:cart_owner:${shiftId}`,
  /** The suffix of an owner's own cart keys when another owner holds the plain key. */
  ownCartSuffix: (owner: string) => `@${fnv1a64(owner)}`,
} as const;

/** Preferences seen through a key suffix: every key read or written gets the suffix. */
class SuffixedPreferences implements Preferences {
  constructor(
    private readonly inner: Preferences,
    private readonly suffix: string,
  ) {}

  getString(key: string): Promise<string | undefined> {
    return this.inner.getString(key + this.suffix);
  }

  setString(key: string, value: string): Promise<void> {
    return this.inner.setString(key + this.suffix, value);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key + this.suffix);
  }

  async keys(): Promise<string[]> {
    const n = this.suffix.length;
    return (await this.inner.keys()).filter((k) => k.endsWith(this.suffix)).map((k) => k.slice(0, k.length - n));
  }
}

/** The suffixed cart store keeps carts only; it never reaches the secure store. */
const NO_SECURE_STORE: SecureStore = {
  read: () => Promise.reject(new Error('not available')),
  write: () => Promise.reject(new Error('not available')),
  delete: () => Promise.reject(new Error('not available')),
};

/** One entry of the device's sale queue with its owner (none: made by an earlier version). */
interface DeviceSale {
  readonly sale: QueuedSale;
  readonly owner?: string;
}

/** Where an owner's cart of a shift is kept. */
interface CartHome {
  readonly owner: string;
  readonly shiftId: number;
  /** Under the owner's suffixed keys, because another owner holds the plain key. */
  readonly suffixed: boolean;
  /** The plain key is tagged with this owner (else the first write tags it). */
  claimed: boolean;
}

/** The session a state or an operation belongs to. */
interface SessionMark {
  readonly generation: number;
  readonly owner?: string;
}

/** Thrown inside a build whose session has been replaced; the build's result is dropped. */
class SessionChanged extends Error {}

// ---- the sale payload ----------------------------------------------------------------------

export interface SalePayloadInput {
  readonly clientUuid: string;
  readonly soldAt: DateTime;
  readonly customer?: PosCustomer;
  readonly lines: readonly CartLine[];
  /** The payments that take part (amount above 0). */
  readonly payments: readonly PosPayment[];
  readonly catalog: PosCatalog;
  readonly bill?: OpenBill;
}

/**
 * The JSON body of one sale as the server books it, keys in the server's
 * order: "client_uuid", "sold_at" (UTC), "contact_id" (null without a
 * customer), "lines", "payments", and for a held bill "open_bill_id" with
 * "table_id" and "queue_number" when the bill has them. A line's
 * "unit_price" is its own price when typed by the cashier, else the price
 * before promotions; a points payment carries the points it spends as its
 * reference ("25 poin").
 */
export function buildSalePayload(input: SalePayloadInput): JsonMap {
  const { catalog, bill } = input;
  const pointValue = catalog.points ? catalog.points.pointValue : 1;
  const payload: JsonMap = {
    client_uuid: input.clientUuid,
    sold_at: input.soldAt.toUtc().toIso(),
    contact_id: input.customer ? input.customer.id : null,
    lines: input.lines.map((line) => ({
      product_id: line.productId,
      quantity: line.qty,
      unit_price: line.custom ? line.price : PosCalc.pricing(line, catalog, input.soldAt).basePrice,
      discount_percent: line.discount,
    })),
    payments: input.payments.map((p) =>
      p.method === 'points'
        ? { method: 'points', amount: p.amount, reference: `${roundHalfAwayFromZero(p.amount / pointValue) + 0} poin` }
        : p.toJson(),
    ),
  };
  if (bill) {
    payload.open_bill_id = bill.id;
    if (bill.tableId !== undefined) payload.table_id = bill.tableId;
    if (bill.queueNumber !== undefined) payload.queue_number = bill.queueNumber;
  }
  return payload;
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

/** What one synchronisation came to: the server's answers, and an error to raise (after the answers were applied). */
interface SyncOutcome {
  readonly results?: SyncResult[];
  readonly error?: unknown;
}

/** Statuses that say "try again later" about the server, not "no" about the sales. */
function isTransient(error: ApiException): boolean {
  if (error.isUnauthenticated) return true;
  const status = error.statusCode;
  return status !== undefined && (status >= 500 || status === 408 || status === 429);
}

function isOffline(error: unknown): error is ApiException {
  return error instanceof ApiException && error.isOffline;
}

function sameOwners(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

function ownersText(owners: ReadonlyMap<string, string>): string {
  return JSON.stringify(Object.fromEntries(owners));
}

function emptyCart(): StoredCart {
  return { lines: [] };
}

/**
 * The cashier's one state holder (`posProvider`): the open shift, the
 * outlet's catalog, the cart, the held bills and the device's sale queue, as
 * an `AsyncValue<PosState>` in `store`.
 *
 * Built on first use (`ensureBuilt`) and again by `invalidate`. Everything it
 * shows belongs to the signed-in workspace and user: when the session's
 * identity changes the state is dropped at once and built anew, and the sales,
 * shift, cart and catalog of another session stay on the device, untouched
 * and unsent, until that session returns. A reply that arrives after the
 * session changed writes nothing.
 *
 * Changes of the sale queue run one at a time, each on the latest queue (a
 * sale added while a synchronisation waits for the server is never lost to
 * that synchronisation's rewrite), and the server's answers are applied by
 * client uuid to the sales that went in the batch.
 */
export class PosController {
  readonly store: StoreApi<AsyncValue<PosState>>;

  private readonly session: SessionController;
  private readonly repo: PosRepository;
  private readonly posStore: PosStore;
  private readonly printerSelection: PrinterSelectionStore;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private readonly random: RandomBytes;
  private readonly unsubscribe: () => void;

  /** Whose state the store holds (or is loading). */
  private mark: SessionMark;
  private started = false;
  private loads = 0;
  private building?: Promise<void>;

  /** The device's whole sale queue with owners; the one copy every queue change starts from. */
  private device?: DeviceSale[];
  /** The owners record as last read or written. */
  private storedOwners: ReadonlyMap<string, string> = new Map();
  private queueLane: Promise<unknown> = Promise.resolve();
  private cartLane: Promise<unknown> = Promise.resolve();
  private cartHomeCache?: CartHome;
  private readonly suffixedStores = new Map<string, PosStore>();

  /** A synchronisation is running. */
  private syncing = false;
  private syncRun?: Promise<SyncOutcome>;
  /** Customer-display requests in flight. */
  private displayInFlight = 0;
  /** A cart update arrived while a display request was in flight. */
  private displayPending = false;

  constructor(deps: PosControllerDeps) {
    this.session = deps.sessionProvider;
    this.repo = deps.posRepositoryProvider;
    this.posStore = deps.posStoreProvider;
    this.printerSelection = deps.printerSelectionProvider;
    this.preferences = deps.preferences;
    this.clock = deps.clock;
    this.random = deps.random;
    this.mark = this.currentMark();
    this.store = createStore<AsyncValue<PosState>>()(() => AsyncValue.loading<PosState>());
    this.unsubscribe = this.session.store.subscribe(() => {
      if (this.started && this.session.generation !== this.mark.generation) void this.load(false);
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
    return this.displayInFlight > 0;
  }

  /** The current state; the previous one while reloading; the initial one without a value. Raises a build error. */
  get state(): PosState {
    const value = this.store.getState();
    if (value.value !== undefined) return value.value;
    if (value.status === 'error') throw value.error;
    return PosState.initial;
  }

  private currentMark(): SessionMark {
    const session = this.session.session;
    return { generation: this.session.generation, owner: session ? posOwnerKey(session) : undefined };
  }

  /** The session the mark was taken in is still the signed-in one. */
  private isLive(mark: SessionMark): boolean {
    return mark.generation === this.session.generation && mark.generation === this.mark.generation;
  }

  private ensureLive(mark: SessionMark): void {
    if (!this.isLive(mark)) throw new SessionChanged();
  }

  private set(state: PosState): void {
    this.store.setState(AsyncValue.data(state), true);
  }

  /** The state, or the initial one when the holder holds an error without a value. */
  private peek(): PosState {
    const value = this.store.getState();
    return value.value ?? PosState.initial;
  }

  /** Publishes changes on the current state when the mark is live and a state is there to change. */
  private publish(mark: SessionMark, changes: PosStateChanges): void {
    if (!this.isLive(mark)) return;
    const value = this.store.getState();
    if (value.value === undefined) return;
    this.set(value.value.copyWith(changes));
  }

  private load(keepPrevious: boolean): Promise<void> {
    this.started = true;
    const epoch = ++this.loads;
    const mark = this.currentMark();
    const sessionChanged = mark.generation !== this.mark.generation;
    this.mark = mark;
    if (sessionChanged) this.cartHomeCache = undefined;
    const previous = keepPrevious && !sessionChanged ? this.store.getState().value : undefined;
    this.store.setState(AsyncValue.loading(previous), true);
    const run = this.build(mark, epoch).then(
      ({ state, sync, bills }) => {
        if (epoch !== this.loads || !this.isLive(mark)) return;
        // The queue as it stands now: a sale queued while the build waited is in it.
        this.set(state.copyWith({ queue: this.ownSales(mark.owner) }));
        if (sync && this.ownSales(mark.owner).some((s) => s.isPending)) this.followUp(() => this.sync());
        if (bills) this.followUp(() => this.loadBills());
      },
      (error: unknown) => {
        if (epoch !== this.loads || error instanceof SessionChanged) return;
        this.store.setState(AsyncValue.error<PosState>(error, previous), true);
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

  private async build(mark: SessionMark, epoch: number): Promise<{ state: PosState; sync: boolean; bills: boolean }> {
    const session = this.session.session;
    const cashierName = session ? session.user.name : '';
    const owner = mark.owner;

    await this.exclusive(() => this.loadDevice());
    const queue = this.ownSales(owner);

    const printer = await this.posStore.printer();
    this.followUp(() => {
      if (epoch === this.loads)
        this.printerSelection.setState(printer ? PrinterSelection.fromJson(printer) : undefined);
    });

    let shift: PosShift | undefined;
    let online = true;
    let fetched: PosShift | undefined;
    let offline = false;
    try {
      fetched = await this.repo.currentShift();
    } catch (error) {
      if (!isOffline(error)) throw error;
      offline = true;
    }
    this.ensureLive(mark);
    if (!offline) {
      const ownerKey = this.requireOwner(owner);
      await this.adoptEarlierData(ownerKey, fetched);
      this.ensureLive(mark);
      await this.saveShift(ownerKey, fetched);
      shift = fetched;
    } else {
      online = false;
      shift = owner === undefined ? undefined : await this.storedShift(owner);
    }
    this.ensureLive(mark);

    if (!shift) {
      return {
        state: new PosState({ queue, online, catalogFromCache: false, cashierName, search: '', bills: [] }),
        sync: false,
        bills: false,
      };
    }
    const ownerKey = this.requireOwner(owner);
    const { catalog, fromCache } = await this.loadCatalog(mark, shift.outletId, online);
    this.ensureLive(mark);
    const cart = await this.readCart(ownerKey, shift.id);
    this.ensureLive(mark);
    const state = new PosState({
      shift,
      catalog,
      lines: cart.lines,
      customer: cart.customer,
      queue,
      online,
      catalogFromCache: fromCache,
      cashierName,
      search: '',
      bill: cart.bill,
      bills: [],
    });
    return { state, sync: online, bills: online };
  }

  private requireOwner(owner: string | undefined): string {
    if (owner === undefined) throw ApiException.unauthenticated();
    return owner;
  }

  // ---- shift ------------------------------------------------------------------------------

  /** Reloads the open shift from the server. */
  async refreshShift(): Promise<void> {
    const mark = this.mark;
    let shift: PosShift | undefined;
    try {
      shift = await this.repo.currentShift();
    } catch (error) {
      if (!isOffline(error)) throw error;
      this.publish(mark, { online: false });
      return;
    }
    if (!this.isLive(mark)) return;
    await this.saveShift(this.requireOwner(mark.owner), shift);
    this.publish(mark, { shift, online: true });
  }

  /** Reloads the catalog of the shift's outlet; false without a shift or offline. */
  async refreshCatalog(): Promise<boolean> {
    const mark = this.mark;
    const shift = this.state.shift;
    if (!shift) return false;
    let catalog: PosCatalog;
    try {
      catalog = await this.repo.catalog(shift.outletId);
    } catch (error) {
      if (!isOffline(error)) throw error;
      this.publish(mark, { online: false });
      return false;
    }
    if (!this.isLive(mark)) return false;
    await this.saveCatalog(this.requireOwner(mark.owner), catalog);
    if (!this.isLive(mark)) return false;
    this.publish(mark, { catalog, catalogFromCache: false, online: true });
    return true;
  }

  /** Opens a shift on the server and loads its outlet's catalog and stored cart. */
  async openShift(outletId: number, openingCash: number): Promise<void> {
    const mark = this.mark;
    const owner = this.requireOwner(mark.owner);
    const token = await this.posStore.deviceToken();
    const shift = await this.repo.openShift(token, outletId, openingCash);
    if (!this.isLive(mark)) return;
    await this.saveShift(owner, shift);
    if (!this.isLive(mark)) return;
    const { catalog, fromCache } = await this.loadCatalog(mark, shift.outletId, true);
    if (!this.isLive(mark)) return;
    const cart = await this.readCart(owner, shift.id);
    if (!this.isLive(mark)) return;
    this.publish(mark, {
      shift,
      catalog,
      lines: cart.lines,
      customer: cart.customer,
      bill: cart.bill,
      online: true,
      catalogFromCache: fromCache,
    });
    await this.loadBills();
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
    const mark = this.mark;
    if (!this.state.shift) throw ApiException.invalidTransition(NO_OPEN_SHIFT);
    if (this.pendingOf(mark.owner) > 0) {
      // A synchronisation already running is waited for, then one more runs.
      await this.syncRun;
      await this.sync();
      const left = this.pendingOf(mark.owner);
      if (left > 0) throw new ApiException(pendingSalesMessage(left), ErrorCodes.OFFLINE);
    }
    const shift = this.state.shift;
    if (!shift) throw ApiException.invalidTransition(NO_OPEN_SHIFT);
    const args: CloseShiftArgs = { countedCash, depositAmount, depositAccountId, notes };
    const closed = await this.repo.closeShift(shift.id, args);
    if (!this.isLive(mark)) return closed;
    await this.posStore.saveShift(undefined);
    if (!this.isLive(mark)) return closed;
    await this.writeCart(this.requireOwner(mark.owner), shift.id, [], undefined, undefined);
    this.publish(mark, { shift: undefined, lines: [], customer: undefined, bill: undefined, bills: [], online: true });
    return closed;
  }

  // ---- held bills -------------------------------------------------------------------------

  /** Loads the outlet's open bills; a switched-off module or a 403 leaves them as they are. */
  async loadBills(): Promise<void> {
    const mark = this.mark;
    if (!this.state.catalog) return;
    let bills: OpenBill[];
    try {
      bills = await this.repo.bills();
    } catch (error) {
      if (error instanceof ApiException && (error.isModuleDisabled || error.statusCode === 403)) return;
      if (!isOffline(error)) throw error;
      this.publish(mark, { online: false });
      return;
    }
    this.publish(mark, { bills, online: true });
  }

  /** Saves the cart as an open bill on the server and empties the cart. */
  async holdBill(label?: string, tableId?: number): Promise<OpenBill> {
    const mark = this.mark;
    const s = this.state;
    if (s.lines.length === 0) throw ApiException.validation(CART_EMPTY);
    const saved = await this.repo.saveBill({
      contactId: s.customer?.id,
      billId: s.bill?.id,
      label,
      lines: s.lines,
      tableId,
    });
    if (!this.isLive(mark)) return saved.bill;
    this.publish(mark, { bills: saved.bills, online: true });
    await this.saveCart([], undefined, { bill: undefined });
    return saved.bill;
  }

  /** Puts a held bill into the cart, with its customer when the catalog knows them. */
  async openBill(bill: OpenBill): Promise<void> {
    const catalog = this.state.catalog;
    const customer = bill.contactId !== undefined && catalog ? catalog.customerById(bill.contactId) : undefined;
    await this.saveCart(bill.lines, customer, { bill });
  }

  /**
   * Deletes an open bill on the server. When it is the cart's bill the cart
   * keeps its lines and is stored without the bill, so that a restart does
   * not bring back a reference to a deleted bill (a sale naming it would be
   * refused).
   */
  async cancelBill(billId: number): Promise<void> {
    const mark = this.mark;
    const bills = await this.repo.cancelBill(billId);
    if (!this.isLive(mark)) return;
    const s = this.state;
    const detach = s.bill !== undefined && s.bill.id === billId;
    this.publish(mark, detach ? { bills, online: true, bill: undefined } : { bills, online: true });
    if (detach && s.shift && mark.owner !== undefined) {
      const now = this.state;
      await this.writeCart(mark.owner, s.shift.id, now.lines, now.customer, now.bill);
    }
  }

  /** Detaches the cart from its bill, keeping lines and customer. */
  async detachBill(): Promise<void> {
    const s = this.state;
    await this.saveCart(s.lines, s.customer, { bill: undefined });
  }

  // ---- cart --------------------------------------------------------------------------------

  /** Adds one unit: to the product's line at its catalog price, else as a new line. */
  async addProduct(product: PosProduct): Promise<void> {
    const s = this.state;
    const lines = [...s.lines];
    const at = lines.findIndex((l) => l.productId === product.id && l.price === product.price && !l.custom);
    if (at >= 0) lines[at] = lines[at].copyWith({ qty: lines[at].qty + 1 });
    else lines.push(CartLine.fromProduct(product));
    await this.saveCart(lines, s.customer);
  }

  /** Changes a line's quantity by `delta`, removing the line at 0 or below. */
  async changeQty(index: number, delta: number): Promise<void> {
    const s = this.state;
    const lines = [...s.lines];
    checkIndex(index, lines);
    const qty = lines[index].qty + delta;
    if (qty <= 0) lines.splice(index, 1);
    else lines[index] = lines[index].copyWith({ qty });
    await this.saveCart(lines, s.customer);
  }

  /**
   * Edits a line: quantity at least 0.01, price at least 1, discount 0 to 100.
   * The line becomes custom when its price differs from the catalog's.
   */
  async updateLine(index: number, qty: number, price: number, discount: number): Promise<void> {
    const s = this.state;
    const lines = [...s.lines];
    checkIndex(index, lines);
    const line = lines[index];
    // A value that is not a number (a typing slip that reached here) keeps the line's own: the cart never holds NaN.
    if (!Number.isFinite(qty)) qty = line.qty;
    if (!Number.isFinite(price)) price = line.price;
    const product = s.catalog?.productById(line.productId);
    const custom = line.custom || (product !== undefined && price !== product.price);
    lines[index] = line.copyWith({
      qty: Math.max(qty, 0.01),
      price: Math.max(price, 1.0),
      discount: clampPercent(discount),
      custom,
    });
    await this.saveCart(lines, s.customer);
  }

  async removeLine(index: number): Promise<void> {
    const s = this.state;
    const lines = [...s.lines];
    checkIndex(index, lines);
    lines.splice(index, 1);
    await this.saveCart(lines, s.customer);
  }

  /** Sets one discount percent (0 to 100) on every line. */
  async applyDiscountAll(percent: number): Promise<void> {
    const s = this.state;
    const discount = clampPercent(percent);
    await this.saveCart(
      s.lines.map((l) => l.copyWith({ discount })),
      s.customer,
    );
  }

  /** Sets or clears the cart's customer. */
  async setCustomer(customer: PosCustomer | undefined): Promise<void> {
    await this.saveCart(this.state.lines, customer);
  }

  /** Empties the cart and detaches its bill; the customer stays. */
  async clearCart(): Promise<void> {
    await this.saveCart([], this.state.customer, { bill: undefined });
  }

  setSearch(search: string): void {
    this.set(this.state.copyWith({ search }));
  }

  setCategory(category: string | undefined): void {
    this.set(this.state.copyWith({ category }));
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

  /**
   * Publishes the cart, stores it for the open shift and pushes it to the
   * customer display. `bill` given replaces the attached bill (undefined
   * detaches it); not given keeps it.
   */
  private async saveCart(
    lines: readonly CartLine[],
    customer: PosCustomer | undefined,
    bill?: { bill: OpenBill | undefined },
  ): Promise<void> {
    const mark = this.mark;
    const changes: PosStateChanges = { lines, customer };
    if (bill) changes.bill = bill.bill;
    const next = this.state.copyWith(changes);
    this.set(next);
    if (next.shift && mark.owner !== undefined && this.isLive(mark)) {
      await this.writeCart(mark.owner, next.shift.id, next.lines, next.customer, next.bill);
    }
    this.pushDisplay('cart');
  }

  // ---- customer display ---------------------------------------------------------------------

  /**
   * Sends the cart (or the paid sum) to the customer display without waiting.
   * One cart update is in flight at a time; updates meanwhile only mark
   * themselves pending, and the latest cart goes when the request ends. A
   * "paid" update is never held back. Failures are ignored.
   */
  private pushDisplay(type: 'cart' | 'paid' = 'cart', paid = 0, change = 0): void {
    const s = this.peek();
    const { shift, catalog } = s;
    if (!shift || !catalog || !s.online) return;
    if (this.displayInFlight > 0 && type === 'cart') {
      this.displayPending = true;
      return;
    }
    this.displayInFlight++;
    const lines =
      type === 'paid'
        ? []
        : s.lines.map((l) => ({
            name: l.name,
            qty: l.qty,
            total: PosCalc.line(l, catalog.outlet, catalog).display,
          }));
    let request: Promise<void>;
    try {
      request = this.repo.pushDisplay({
        outletId: shift.outletId,
        type,
        lines,
        total: s.totals.total,
        paid,
        change,
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    void request
      .catch(() => undefined)
      .then(() => {
        this.displayInFlight--;
        if (this.displayInFlight === 0 && this.displayPending) {
          this.displayPending = false;
          this.pushDisplay('cart');
        }
      });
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
    const mark = this.mark;
    const s = this.state;
    const { catalog, shift } = s;
    if (!catalog || !shift || !this.isLive(mark)) throw ApiException.invalidTransition(NOT_READY);
    if (s.lines.length === 0) throw ApiException.validation(CART_EMPTY);
    const owner = this.requireOwner(mark.owner);
    const totals: CartTotals = s.totals;
    const customer = s.customer;
    const check: PaymentCheck = PosCalc.payment(payments, catalog, customer, totals.total);
    if (!check.ok) throw ApiException.validation(check.message ?? 'Pembayaran belum sesuai.');

    const clientUuid = newClientUuid(this.random);
    const soldAt = DateTime.now(() => this.clock.nowMicros());
    const taken = payments.filter((p) => p.amount > 0);
    const pointsEarned = PosCalc.pointsEarned(taken, catalog, customer, totals.total);
    const pointsRedeemed = PosCalc.pointsRedeemed(taken, catalog);
    const voucherCode = taken.find((p) => p.method === 'voucher')?.reference;
    const bill = s.bill;
    const payload = buildSalePayload({ clientUuid, soldAt, customer, lines: s.lines, payments: taken, catalog, bill });
    const snapshot = new SaleSnapshot({
      lines: s.lines,
      totals,
      payments: taken,
      change: check.change,
      customerName: customer?.name,
      soldAt,
      table: bill?.table,
      queueNumber: bill?.queueNumber,
      pointsEarned,
      pointsRedeemed,
    });
    const queued = new QueuedSale({
      clientUuid,
      payload,
      snapshot,
      createdAt: soldAt,
      status: QueuedSaleStatus.pending,
    });

    // From here on the sale survives a crash or a restart.
    await this.changeQueue(mark, (sales) => [...sales, { sale: queued, owner }]);

    try {
      const delta = pointsEarned - pointsRedeemed;
      const updated = catalog.afterSale(customer?.id, delta, voucherCode);
      if (this.isLive(mark)) {
        try {
          await this.saveCatalog(owner, updated);
        } catch {
          // The device copy of the points catches up with the next catalog load.
        }
      }
      if (this.isLive(mark)) {
        const now = this.state;
        // A catalog reloaded meanwhile gets this sale's points and voucher too.
        const current = now.catalog;
        const nextCatalog =
          current === catalog || current === undefined || current.outlet.id !== catalog.outlet.id
            ? updated
            : current.afterSale(customer?.id, delta, voucherCode);
        const changes: PosStateChanges = { catalog: nextCatalog };
        if (bill) changes.bills = now.bills.filter((b) => b.id !== bill.id);
        this.publish(mark, changes);
        this.pushDisplay('paid', check.paid, check.change);
        await this.clearCart();
      }
    } catch {
      // The sale is queued; a failure to tidy up the cart must not look like a failed sale.
    }

    let outcome: SyncOutcome = {};
    try {
      outcome = await this.runSync();
    } catch {
      // Left "pending"; it goes with the next synchronisation.
    }
    const stored = this.device?.find((d) => d.sale.clientUuid === clientUuid && d.owner === owner)?.sale;
    if (stored) return stored;
    const result = outcome.results?.find((r) => r.clientUuid === clientUuid);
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
    const outcome = await this.runSync();
    if (outcome.error !== undefined) throw outcome.error;
    return outcome.results;
  }

  /** Sets a refused sale back to "pending" and synchronises. */
  async retry(clientUuid: string): Promise<void> {
    const mark = this.mark;
    const owner = mark.owner;
    if (owner === undefined) return;
    await this.changeQueue(mark, (sales) =>
      sales.map((d) =>
        d.owner === owner && d.sale.clientUuid === clientUuid
          ? { ...d, sale: d.sale.copyWith({ status: QueuedSaleStatus.pending, message: '' }) }
          : d,
      ),
    );
    await this.sync();
  }

  /** Removes a sale from the device without telling the server. */
  async discard(clientUuid: string): Promise<void> {
    const mark = this.mark;
    const owner = mark.owner;
    // Without a session nothing is anyone's to discard.
    if (owner === undefined) return;
    await this.changeQueue(mark, (sales) =>
      sales.filter((d) => !(d.owner === owner && d.sale.clientUuid === clientUuid)),
    );
  }

  /**
   * Takes the sales that no session owns (made by an earlier version of the
   * app and not recognised) as the signed-in cashier's, so they show in the
   * queue and go with the next synchronisation. Gives how many were taken.
   */
  async claimUnownedSales(): Promise<number> {
    const mark = this.mark;
    const owner = this.requireOwner(mark.owner);
    let claimed = 0;
    await this.changeQueue(mark, (sales) =>
      sales.map((d) => {
        if (d.owner !== undefined) return d;
        claimed++;
        return { ...d, owner };
      }),
    );
    return claimed;
  }

  /** How many sales on the device belong to no session. */
  async unownedCount(): Promise<number> {
    const sales = await this.exclusive(() => this.ensureDevice());
    return sales.filter((d) => d.owner === undefined).length;
  }

  private runSync(): Promise<SyncOutcome> {
    if (this.syncing) return Promise.resolve({});
    // Nothing pending: answered at once, without taking the guard, so that a
    // call with nothing to send never turns away one that has sales to send.
    if (this.device && this.pendingOf(this.currentMark().owner) === 0) return Promise.resolve({ results: [] });
    this.syncing = true;
    const run = this.syncOnce().finally(() => {
      this.syncing = false;
      if (this.syncRun === run) this.syncRun = undefined;
    });
    this.syncRun = run;
    return run;
  }

  private async syncOnce(): Promise<SyncOutcome> {
    const mark = this.currentMark();
    const owner = mark.owner;
    try {
      const sales = await this.exclusive(() => this.ensureDevice());
      if (owner === undefined || !sales.some((d) => d.owner === owner && d.sale.isPending)) return { results: [] };
      const token = await this.posStore.deviceToken();
      // Another session's client must never carry these sales.
      if (!this.isSending(mark)) return {};
      const pending = this.ownSales(owner).filter((sale) => sale.isPending);
      if (pending.length === 0) return { results: [] };
      const request = buildSyncRequest(pending);
      const batch = new Set(pending.map((sale) => sale.clientUuid));
      let results: SyncResult[];
      try {
        results = await this.repo.sync(request.payloads, token);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.isOffline) {
          this.publish(mark, { online: false });
        } else if (isTransient(error)) {
          // The server answered but could not take the batch now: the sales stay pending.
          if (!error.isUnauthenticated) this.publish(mark, { online: true });
        } else if (this.isLive(mark)) {
          await this.changeQueue(mark, (all) => markRefused(all, owner, batch, error.message), { online: true });
        }
        return {};
      }
      if (!this.isLive(mark)) return {};
      await this.changeQueue(mark, (all) => applyResults(all, owner, batch, results), { online: true });
      if (this.isLive(mark)) {
        try {
          await this.refreshShift();
        } catch (error) {
          // The batch was answered and applied; a failed shift refresh says nothing about the sales.
          if (!(error instanceof ApiException)) return { results, error };
        }
      }
      return { results };
    } catch (error) {
      return { error };
    }
  }

  /** The session of the mark is signed in and its client is the published one. */
  private isSending(mark: SessionMark): boolean {
    if (!this.isLive(mark)) return false;
    const scope = this.session.scope();
    const session = this.session.session;
    return scope !== undefined && scope.isCurrent() && session !== null && posOwnerKey(session) === mark.owner;
  }

  // ---- the device queue ----------------------------------------------------------------------

  /** Runs queue work one at a time, in call order. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queueLane.then(work, work);
    this.queueLane = run.catch(() => undefined);
    return run;
  }

  /** The owner's sales in device order. */
  private ownSales(owner: string | undefined): QueuedSale[] {
    if (owner === undefined || !this.device) return [];
    return this.device.filter((d) => d.owner === owner).map((d) => d.sale);
  }

  private pendingOf(owner: string | undefined): number {
    return this.ownSales(owner).filter((s) => s.isPending).length;
  }

  private async ensureDevice(): Promise<DeviceSale[]> {
    return this.device ?? this.loadDevice();
  }

  /** Reads the queue and its owners from the device (inside the queue lane). */
  private async loadDevice(): Promise<DeviceSale[]> {
    const sales = await this.posStore.queue();
    const owners = await this.readOwners();
    this.storedOwners = owners;
    this.device = sales.map((sale) => {
      const owner = owners.get(sale.clientUuid);
      return owner === undefined ? { sale } : { sale, owner };
    });
    return this.device;
  }

  private async readOwners(): Promise<Map<string, string>> {
    const text = await this.preferences.getString(PosOwnerKeys.queueOwners);
    const owners = new Map<string, string>();
    if (text === undefined) return owners;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      // Kept aside before the next write replaces it; the sales it named stay unowned until claimed.
      await this.preferences.setString(PosOwnerKeys.queueOwnersBackupPrefix + String(this.clock.nowMicros()), text);
      return owners;
    }
    for (const [uuid, owner] of Object.entries(value as Record<string, unknown>)) {
      if (typeof owner === 'string') owners.set(uuid, owner);
    }
    return owners;
  }

  /**
   * Changes the device queue (one change at a time, on the latest queue),
   * stores it with its owners and publishes the signed-in cashier's part.
   */
  private changeQueue(
    mark: SessionMark,
    change: (sales: readonly DeviceSale[]) => DeviceSale[],
    extra: PosStateChanges = {},
  ): Promise<void> {
    return this.exclusive(async () => {
      const sales = await this.ensureDevice();
      const next = change(sales);
      await this.commit(next);
      this.publish(mark, { ...extra, queue: this.ownSales(mark.owner) });
    });
  }

  /**
   * Stores the queue. A new sale's owner is on record before the sale is in
   * "pos:queue"; owners of sales that left are forgotten after it.
   */
  private async commit(next: DeviceSale[]): Promise<void> {
    const wanted = new Map<string, string>();
    for (const d of next) if (d.owner !== undefined) wanted.set(d.sale.clientUuid, d.owner);
    const union = new Map(this.storedOwners);
    for (const [k, v] of wanted) union.set(k, v);
    if (!sameOwners(union, this.storedOwners)) {
      await this.preferences.setString(PosOwnerKeys.queueOwners, ownersText(union));
      this.storedOwners = union;
    }
    await this.posStore.saveQueue(next.map((d) => d.sale));
    this.device = next;
    if (!sameOwners(wanted, this.storedOwners)) {
      try {
        await this.preferences.setString(PosOwnerKeys.queueOwners, ownersText(wanted));
        this.storedOwners = wanted;
      } catch {
        // A name left over for a sale that is gone is harmless; the next write drops it.
      }
    }
  }

  // ---- shift, catalog and cart on the device ------------------------------------------------------

  /** Stores the owner's shift (none removes it): the old one goes first, then the tag, then the shift. */
  private async saveShift(owner: string, shift: PosShift | undefined): Promise<void> {
    if (!shift) {
      await this.posStore.saveShift(undefined);
      return;
    }
    if ((await this.preferences.getString(PosOwnerKeys.shiftOwner)) !== owner) {
      await this.posStore.saveShift(undefined);
      await this.preferences.setString(PosOwnerKeys.shiftOwner, owner);
    }
    await this.posStore.saveShift(shift);
  }

  /** The stored shift when it is this owner's and open. */
  private async storedShift(owner: string): Promise<PosShift | undefined> {
    if ((await this.preferences.getString(PosOwnerKeys.shiftOwner)) !== owner) return undefined;
    const shift = await this.posStore.shift();
    return shift && shift.isOpen ? shift : undefined;
  }

  private async saveCatalog(owner: string, catalog: PosCatalog): Promise<void> {
    const key = PosOwnerKeys.catalogOwner(catalog.outlet.id);
    if ((await this.preferences.getString(key)) === owner) {
      await this.posStore.saveCatalog(catalog);
      return;
    }
    await this.preferences.remove(key);
    await this.posStore.saveCatalog(catalog);
    await this.preferences.setString(key, owner);
  }

  private async storedCatalog(owner: string, outletId: number): Promise<PosCatalog | undefined> {
    if ((await this.preferences.getString(PosOwnerKeys.catalogOwner(outletId))) !== owner) return undefined;
    return this.posStore.catalog(outletId);
  }

  /** The outlet's catalog: from the server when online (stored on the way), else the owner's stored one. */
  private async loadCatalog(
    mark: SessionMark,
    outletId: number,
    online: boolean,
  ): Promise<{ catalog?: PosCatalog; fromCache: boolean }> {
    const owner = this.requireOwner(mark.owner);
    if (online) {
      let catalog: PosCatalog | undefined;
      try {
        catalog = await this.repo.catalog(outletId);
      } catch (error) {
        if (!isOffline(error)) throw error;
      }
      if (catalog) {
        // A reply for a session that has gone is not stored; the caller drops it.
        if (this.isLive(mark)) await this.saveCatalog(owner, catalog);
        return { catalog, fromCache: false };
      }
    }
    return { catalog: await this.storedCatalog(owner, outletId), fromCache: true };
  }

  private suffixedStore(owner: string): PosStore {
    let store = this.suffixedStores.get(owner);
    if (!store) {
      store = new PosStore(
        new SuffixedPreferences(this.preferences, PosOwnerKeys.ownCartSuffix(owner)),
        NO_SECURE_STORE,
        this.clock,
      );
      this.suffixedStores.set(owner, store);
    }
    return store;
  }

  /** Where the owner's cart of the shift lives: the plain key when it is theirs or free, else their suffixed key. */
  private async cartHome(owner: string, shiftId: number): Promise<CartHome> {
    const cached = this.cartHomeCache;
    if (cached && cached.owner === owner && cached.shiftId === shiftId) return cached;
    const tag = await this.preferences.getString(PosOwnerKeys.cartOwner(shiftId));
    let home: CartHome;
    if (tag === owner) home = { owner, shiftId, suffixed: false, claimed: true };
    else if (tag === undefined && (await this.preferences.getString(PosStoreKeys.cart(shiftId))) === undefined) {
      home = { owner, shiftId, suffixed: false, claimed: false };
    } else home = { owner, shiftId, suffixed: true, claimed: false };
    this.cartHomeCache = home;
    return home;
  }

  private async readCart(owner: string, shiftId: number): Promise<StoredCart> {
    const home = await this.cartHome(owner, shiftId);
    if (home.suffixed) return this.suffixedStore(owner).cart(shiftId);
    return home.claimed ? this.posStore.cart(shiftId) : emptyCart();
  }

  /** Stores the owner's cart of the shift; writes run one at a time, in call order. */
  private writeCart(
    owner: string,
    shiftId: number,
    lines: readonly CartLine[],
    customer: PosCustomer | undefined,
    bill: OpenBill | undefined,
  ): Promise<void> {
    const work = async () => {
      const home = await this.cartHome(owner, shiftId);
      if (home.suffixed) {
        await this.suffixedStore(owner).saveCart(shiftId, lines, customer, bill);
        return;
      }
      if (!home.claimed) {
        await this.preferences.setString(PosOwnerKeys.cartOwner(shiftId), owner);
        home.claimed = true;
      }
      await this.posStore.saveCart(shiftId, lines, customer, bill);
    };
    const run = this.cartLane.then(work, work);
    this.cartLane = run.catch(() => undefined);
    return run;
  }

  /**
   * Recognises an earlier version's data as this session's: when the stored
   * shift carries no owner and is the very shift the server reports for this
   * session, its cart, its outlet's catalog and the unowned sales are tagged
   * with this owner.
   */
  private async adoptEarlierData(owner: string, serverShift: PosShift | undefined): Promise<void> {
    if (!serverShift) return;
    if ((await this.preferences.getString(PosOwnerKeys.shiftOwner)) !== undefined) return;
    const stored = await this.posStore.shift();
    if (
      !stored ||
      stored.id !== serverShift.id ||
      stored.outletId !== serverShift.outletId ||
      !stored.openedAt.equals(serverShift.openedAt)
    ) {
      return;
    }
    await this.exclusive(async () => {
      const sales = await this.ensureDevice();
      if (sales.some((d) => d.owner === undefined)) {
        await this.commit(sales.map((d) => (d.owner === undefined ? { ...d, owner } : d)));
      }
    });
    const cartTag = PosOwnerKeys.cartOwner(stored.id);
    if ((await this.preferences.getString(cartTag)) === undefined) {
      this.cartHomeCache = undefined;
      await this.preferences.setString(cartTag, owner);
    }
    const catalogTag = PosOwnerKeys.catalogOwner(stored.outletId);
    if ((await this.preferences.getString(catalogTag)) === undefined) {
      await this.preferences.setString(catalogTag, owner);
    }
    await this.preferences.setString(PosOwnerKeys.shiftOwner, owner);
  }
}

// ---- queue changes -----------------------------------------------------------------------------

/** A refused batch: its sales still pending become "failed" with the refusal; nothing else changes. */
function markRefused(
  sales: readonly DeviceSale[],
  owner: string,
  batch: ReadonlySet<string>,
  message: string,
): DeviceSale[] {
  return sales.map((d) =>
    d.owner === owner && batch.has(d.sale.clientUuid) && d.sale.isPending
      ? { ...d, sale: d.sale.copyWith({ status: QueuedSaleStatus.failed, message }) }
      : d,
  );
}

/**
 * The batch's answers applied by client uuid: an accepted sale leaves the
 * queue, another answer makes it "failed" with the server's reason, a sale
 * the answer leaves out stays as it is. Only sales that went in the batch are
 * touched; the first answer for a uuid decides.
 */
function applyResults(
  sales: readonly DeviceSale[],
  owner: string,
  batch: ReadonlySet<string>,
  results: readonly SyncResult[],
): DeviceSale[] {
  const byUuid = new Map<string, SyncResult>();
  for (const r of results) if (!byUuid.has(r.clientUuid)) byUuid.set(r.clientUuid, r);
  const out: DeviceSale[] = [];
  for (const d of sales) {
    const result = d.owner === owner && batch.has(d.sale.clientUuid) ? byUuid.get(d.sale.clientUuid) : undefined;
    if (!result) out.push(d);
    else if (result.accepted) continue;
    else {
      const message = result.message ?? REFUSED_BY_SERVER;
      out.push({ ...d, sale: d.sale.copyWith({ status: QueuedSaleStatus.failed, message }) });
    }
  }
  return out;
}

function checkIndex(index: number, lines: readonly CartLine[]): void {
  if (!Number.isInteger(index) || index < 0 || index >= lines.length) {
    throw new RangeError(`Baris ${index} tidak ada di keranjang.`);
  }
}

function clampPercent(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

// ---- registry and hook -------------------------------------------------------------------------

/** Makes `posProvider`, the cashier's state holder of the app's lifetime. */
export function createPosProvider(deps: PosControllerDeps): PosController {
  return new PosController(deps);
}
