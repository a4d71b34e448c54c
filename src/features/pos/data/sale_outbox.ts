import { ApiException } from '@/core/api/api_exception';
import { DateTime } from '@/core/json/date_time';
import { SerialLane } from '@/core/state/serial_lane';
import type { Clock } from '@/platform/clock';

import type { PosCatalog, PosCustomer } from '../domain/catalog';
import type { CartTotals } from '../domain/pos_calc_models';
import type { PosStateChanges } from '../domain/pos_state';
import {
  QueuedSale,
  QueuedSaleStatus,
  SaleSnapshot,
  type CartLine,
  type OpenBill,
  type PosPayment,
} from '../domain/sale_models';
import type { PosDeviceStore } from './pos_device_store';
import type { PosHolder, SessionMark } from './pos_holder';
import { buildSalePayload, type PosRepository, type SyncResult } from './pos_repository';
import { newClientUuid, type RandomBytes } from './pos_uuid';
import { buildSyncRequest } from './sync_key';

/** A sale's refusal when the server gives no reason. */
export const REFUSED_BY_SERVER = 'Ditolak server.';

/** One entry of the device's sale queue with its owner (none: made by an earlier version). */
interface DeviceSale {
  readonly sale: QueuedSale;
  readonly owner?: string;
}

/** What one synchronisation came to: the server's answers, and an error to raise (after the answers were applied). */
export interface SyncOutcome {
  readonly results?: SyncResult[];
  readonly error?: unknown;
}

/** A paid cart as checkout hands it over, priced and checked. */
export interface NewSale {
  readonly lines: readonly CartLine[];
  readonly customer?: PosCustomer;
  readonly bill?: OpenBill;
  readonly catalog: PosCatalog;
  readonly totals: CartTotals;
  /** The payments that take part (amount above 0). */
  readonly payments: readonly PosPayment[];
  readonly change: number;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
}

export interface SaleOutboxDeps {
  readonly holder: PosHolder;
  readonly store: PosDeviceStore;
  readonly repo: PosRepository;
  readonly clock: Clock;
  /** Cryptographically secure random bytes, for the sales' client uuids. */
  readonly random: RandomBytes;
  /** Runs after a batch's answers are applied, inside the synchronisation: the shift's figures are reloaded. */
  readonly afterBatch: () => Promise<void>;
}

/** Statuses that say "try again later" about the server, not "no" about the sales. */
function isTransient(error: ApiException): boolean {
  if (error.isUnauthenticated) return true;
  const status = error.statusCode;
  return status !== undefined && (status >= 500 || status === 408 || status === 429);
}

function sameOwners(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/**
 * The device's sale queue and its delivery. Every sale on the device is kept
 * with its owner; the signed-in cashier sees and sends only their own.
 *
 * Changes of the queue run one at a time on one lane, each on the latest
 * queue (a sale added while a synchronisation waits for the server is never
 * lost to that synchronisation's rewrite), and the server's answers are
 * applied by client uuid to the sales that went in the batch. One
 * synchronisation runs at a time.
 */
export class SaleOutbox {
  private readonly lane = new SerialLane();
  /** The device's whole sale queue with owners; the one copy every queue change starts from. */
  private device?: DeviceSale[];
  /** The owners record as last read or written. */
  private storedOwners: ReadonlyMap<string, string> = new Map();
  /** A synchronisation is running. */
  private syncing = false;
  private syncRun?: Promise<SyncOutcome>;

  constructor(private readonly deps: SaleOutboxDeps) {}

  // ---- the queue ---------------------------------------------------------------------------------

  /** Reads the queue and its owners anew from the device. */
  reload(): Promise<void> {
    return this.lane.run(async () => {
      await this.loadDevice();
    });
  }

  /** The owner's sales in device order. */
  salesOf(owner: string | undefined): QueuedSale[] {
    if (owner === undefined || !this.device) return [];
    return this.device.filter((d) => d.owner === owner).map((d) => d.sale);
  }

  pendingOf(owner: string | undefined): number {
    return this.salesOf(owner).filter((s) => s.isPending).length;
  }

  /** The owner's sale with this client uuid as it stands on the device. */
  find(owner: string, clientUuid: string): QueuedSale | undefined {
    return this.device?.find((d) => d.sale.clientUuid === clientUuid && d.owner === owner)?.sale;
  }

  /** How many sales on the device belong to no session. */
  async unownedCount(): Promise<number> {
    const sales = await this.lane.run(() => this.ensureDevice());
    return sales.filter((d) => d.owner === undefined).length;
  }

  /**
   * Makes the paid cart a "pending" sale of the owner, under a new client
   * uuid and the time now, and stores it in the queue. Once this has
   * resolved the sale survives a crash or a restart.
   */
  async record(mark: SessionMark, owner: string, sale: NewSale): Promise<QueuedSale> {
    const clientUuid = newClientUuid(this.deps.random);
    const soldAt = DateTime.now(() => this.deps.clock.nowMicros());
    const { lines, customer, bill, catalog, payments } = sale;
    const payload = buildSalePayload({ clientUuid, soldAt, customer, lines, payments, catalog, bill });
    const snapshot = new SaleSnapshot({
      lines,
      totals: sale.totals,
      payments,
      change: sale.change,
      customerName: customer?.name,
      soldAt,
      table: bill?.table,
      queueNumber: bill?.queueNumber,
      pointsEarned: sale.pointsEarned,
      pointsRedeemed: sale.pointsRedeemed,
    });
    const queued = new QueuedSale({
      clientUuid,
      payload,
      snapshot,
      createdAt: soldAt,
      status: QueuedSaleStatus.pending,
    });
    await this.change(mark, (sales) => [...sales, { sale: queued, owner }]);
    return queued;
  }

  /** Sets the owner's refused sale back to "pending" with an empty message. */
  retry(mark: SessionMark, owner: string, clientUuid: string): Promise<void> {
    return this.change(mark, (sales) =>
      sales.map((d) =>
        d.owner === owner && d.sale.clientUuid === clientUuid
          ? { ...d, sale: d.sale.copyWith({ status: QueuedSaleStatus.pending, message: '' }) }
          : d,
      ),
    );
  }

  /** Removes the owner's sale from the device without telling the server. */
  discard(mark: SessionMark, owner: string, clientUuid: string): Promise<void> {
    return this.change(mark, (sales) => sales.filter((d) => !(d.owner === owner && d.sale.clientUuid === clientUuid)));
  }

  /** Takes every sale that no session owns as the owner's; gives how many were taken. */
  async claimUnowned(mark: SessionMark, owner: string): Promise<number> {
    let claimed = 0;
    await this.change(mark, (sales) =>
      sales.map((d) => {
        if (d.owner !== undefined) return d;
        claimed++;
        return { ...d, owner };
      }),
    );
    return claimed;
  }

  /** Tags the sales that no session owns as the owner's, without publishing (an earlier version's data, recognised). */
  adoptUnowned(owner: string): Promise<void> {
    return this.lane.run(async () => {
      const sales = await this.ensureDevice();
      if (sales.some((d) => d.owner === undefined)) {
        await this.commit(sales.map((d) => (d.owner === undefined ? { ...d, owner } : d)));
      }
    });
  }

  // ---- synchronisation -------------------------------------------------------------------------------

  /** The synchronisation running now, if any. */
  get running(): Promise<SyncOutcome> | undefined {
    return this.syncRun;
  }

  /**
   * Sends every pending sale of the signed-in cashier in one request and
   * applies the answers. Gives nothing when a synchronisation was already
   * running or the request failed; an empty list of results when nothing was
   * pending.
   */
  sync(): Promise<SyncOutcome> {
    if (this.syncing) return Promise.resolve({});
    // Nothing pending: answered at once, without taking the guard, so that a
    // call with nothing to send never turns away one that has sales to send.
    const { holder } = this.deps;
    if (this.device && this.pendingOf(holder.currentMark().owner) === 0) return Promise.resolve({ results: [] });
    this.syncing = true;
    const run = this.syncOnce().finally(() => {
      this.syncing = false;
      if (this.syncRun === run) this.syncRun = undefined;
    });
    this.syncRun = run;
    return run;
  }

  private async syncOnce(): Promise<SyncOutcome> {
    const { holder, store, repo } = this.deps;
    const mark = holder.currentMark();
    const owner = mark.owner;
    try {
      const sales = await this.lane.run(() => this.ensureDevice());
      if (owner === undefined || !sales.some((d) => d.owner === owner && d.sale.isPending)) return { results: [] };
      const token = await store.deviceToken();
      // Another session's client must never carry these sales.
      if (!holder.isSending(mark)) return {};
      const pending = this.salesOf(owner).filter((sale) => sale.isPending);
      if (pending.length === 0) return { results: [] };
      const request = buildSyncRequest(pending);
      const batch = new Set(pending.map((sale) => sale.clientUuid));
      let results: SyncResult[];
      try {
        results = await repo.sync(request, token);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.isOffline) {
          holder.publish(mark, { online: false });
        } else if (isTransient(error)) {
          // The server answered but could not take the batch now: the sales stay pending.
          if (!error.isUnauthenticated) holder.publish(mark, { online: true });
        } else if (holder.isLive(mark)) {
          await this.change(mark, (all) => markRefused(all, owner, batch, error.message), { online: true });
        }
        return {};
      }
      if (!holder.isLive(mark)) return {};
      await this.change(mark, (all) => applyResults(all, owner, batch, results), { online: true });
      if (holder.isLive(mark)) {
        try {
          await this.deps.afterBatch();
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

  // ---- the device copy ------------------------------------------------------------------------------

  private async ensureDevice(): Promise<DeviceSale[]> {
    return this.device ?? this.loadDevice();
  }

  /** Reads the queue and its owners from the device (inside the lane). */
  private async loadDevice(): Promise<DeviceSale[]> {
    const sales = await this.deps.store.queue();
    const owners = await this.deps.store.queueOwners();
    this.storedOwners = owners;
    this.device = sales.map((sale) => {
      const owner = owners.get(sale.clientUuid);
      return owner === undefined ? { sale } : { sale, owner };
    });
    return this.device;
  }

  /**
   * Changes the device queue (one change at a time, on the latest queue),
   * stores it with its owners and publishes the signed-in cashier's part.
   */
  private change(
    mark: SessionMark,
    change: (sales: readonly DeviceSale[]) => DeviceSale[],
    extra: PosStateChanges = {},
  ): Promise<void> {
    return this.lane.run(async () => {
      const sales = await this.ensureDevice();
      const next = change(sales);
      await this.commit(next);
      this.deps.holder.publish(mark, { ...extra, queue: this.salesOf(mark.owner) });
    });
  }

  /**
   * Stores the queue. A new sale's owner is on record before the sale is in
   * "pos:queue"; owners of sales that left are forgotten after it.
   */
  private async commit(next: DeviceSale[]): Promise<void> {
    const { store } = this.deps;
    const wanted = new Map<string, string>();
    for (const d of next) if (d.owner !== undefined) wanted.set(d.sale.clientUuid, d.owner);
    const union = new Map(this.storedOwners);
    for (const [k, v] of wanted) union.set(k, v);
    if (!sameOwners(union, this.storedOwners)) {
      await store.saveQueueOwners(union);
      this.storedOwners = union;
    }
    await store.saveQueue(next.map((d) => d.sale));
    this.device = next;
    if (!sameOwners(wanted, this.storedOwners)) {
      try {
        await store.saveQueueOwners(wanted);
        this.storedOwners = wanted;
      } catch {
        // A name left over for a sale that is gone is harmless; the next write drops it.
      }
    }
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
