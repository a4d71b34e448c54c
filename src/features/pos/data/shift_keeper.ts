import { EMPTY_CART } from '../domain/cart_reducer';
import type { PosCatalog } from '../domain/catalog';
import type { PosShift } from '../domain/sale_models';
import type { PosDeviceStore } from './pos_device_store';
import { requireOwner, type PosHolder, type SessionMark } from './pos_holder';
import { isOffline, type CloseShiftArgs, type PosRepository } from './pos_repository';
import type { StoredCart } from './pos_store';
import type { SaleOutbox } from './sale_outbox';

/** What a start found: the open shift (none without one), its catalog and its stored cart. */
export interface RestoredShift {
  readonly online: boolean;
  readonly shift?: PosShift;
  readonly catalog?: PosCatalog;
  readonly catalogFromCache: boolean;
  readonly cart: StoredCart;
}

/** What a sale changes in the catalog. */
export interface SoldWith {
  readonly customerId?: number;
  /** Points earned minus points redeemed. */
  readonly points: number;
  readonly voucherCode?: string;
}

export interface ShiftKeeperDeps {
  readonly holder: PosHolder;
  readonly device: PosDeviceStore;
  readonly repo: PosRepository;
  /** Takes over an earlier version's unowned sales when its shift is recognised. */
  readonly outbox: Pick<SaleOutbox, 'adoptUnowned'>;
}

/**
 * The open shift and its outlet's catalog, on the server and on the device:
 * fetched when online (and stored on the way), the owner's stored copies
 * when offline. Publishes into the holder only while the session of the
 * operation is live.
 */
export class ShiftKeeper {
  constructor(private readonly deps: ShiftKeeperDeps) {}

  /**
   * The shift of the session: the server's, stored; offline, the owner's
   * stored shift when open. With a shift, its catalog and its stored cart.
   * Raises `SessionChanged` when the session changes meanwhile.
   */
  async restore(mark: SessionMark): Promise<RestoredShift> {
    const { holder, device, repo } = this.deps;
    const owner = mark.owner;
    let shift: PosShift | undefined;
    let online = true;
    let fetched: PosShift | undefined;
    let offline = false;
    try {
      fetched = await repo.currentShift();
    } catch (error) {
      if (!isOffline(error)) throw error;
      offline = true;
    }
    holder.ensureLive(mark);
    if (!offline) {
      const ownerKey = requireOwner(owner);
      await this.adoptEarlierData(ownerKey, fetched);
      holder.ensureLive(mark);
      await device.saveShift(ownerKey, fetched);
      shift = fetched;
    } else {
      online = false;
      shift = owner === undefined ? undefined : await device.storedShift(owner);
    }
    holder.ensureLive(mark);
    if (!shift) return { online, catalogFromCache: false, cart: EMPTY_CART_STORED };

    const ownerKey = requireOwner(owner);
    const { catalog, fromCache } = await this.loadCatalog(mark, shift.outletId, online);
    holder.ensureLive(mark);
    const cart = await device.readCart(ownerKey, shift.id);
    holder.ensureLive(mark);
    return { online, shift, catalog, catalogFromCache: fromCache, cart };
  }

  /** Reloads the open shift from the server. */
  async refreshShift(): Promise<void> {
    const { holder, device, repo } = this.deps;
    const mark = holder.mark;
    let shift: PosShift | undefined;
    try {
      shift = await repo.currentShift();
    } catch (error) {
      if (!isOffline(error)) throw error;
      holder.publish(mark, { online: false });
      return;
    }
    if (!holder.isLive(mark)) return;
    await device.saveShift(requireOwner(mark.owner), shift);
    holder.publish(mark, { shift, online: true });
  }

  /** Reloads the catalog of the shift's outlet; false without a shift or offline. */
  async refreshCatalog(): Promise<boolean> {
    const { holder, device, repo } = this.deps;
    const mark = holder.mark;
    const shift = holder.state.shift;
    if (!shift) return false;
    let catalog: PosCatalog;
    try {
      catalog = await repo.catalog(shift.outletId);
    } catch (error) {
      if (!isOffline(error)) throw error;
      holder.publish(mark, { online: false });
      return false;
    }
    if (!holder.isLive(mark)) return false;
    await device.saveCatalog(requireOwner(mark.owner), catalog);
    if (!holder.isLive(mark)) return false;
    holder.publish(mark, { catalog, catalogFromCache: false, online: true });
    return true;
  }

  /**
   * Opens a shift on the server and publishes it with its outlet's catalog
   * and stored cart. Gives false when the session changed meanwhile (nothing
   * is published then).
   */
  async open(outletId: number, openingCash: number): Promise<boolean> {
    const { holder, device, repo } = this.deps;
    const mark = holder.mark;
    const owner = requireOwner(mark.owner);
    const token = await device.deviceToken();
    const shift = await repo.openShift(token, outletId, openingCash);
    if (!holder.isLive(mark)) return false;
    await device.saveShift(owner, shift);
    if (!holder.isLive(mark)) return false;
    const { catalog, fromCache } = await this.loadCatalog(mark, shift.outletId, true);
    if (!holder.isLive(mark)) return false;
    const cart = await device.readCart(owner, shift.id);
    if (!holder.isLive(mark)) return false;
    holder.publish(mark, {
      shift,
      catalog,
      lines: cart.lines,
      customer: cart.customer,
      bill: cart.bill,
      online: true,
      catalogFromCache: fromCache,
    });
    return true;
  }

  /**
   * Closes the shift on the server, removes it from the device and empties
   * its cart; gives the closed shift. `mark` is the session the closing
   * began in: nothing is written once it has gone.
   */
  async close(mark: SessionMark, shift: PosShift, args: CloseShiftArgs): Promise<PosShift> {
    const { holder, device, repo } = this.deps;
    const closed = await repo.closeShift(shift.id, args);
    if (!holder.isLive(mark)) return closed;
    await device.removeShift();
    if (!holder.isLive(mark)) return closed;
    await device.writeCart(requireOwner(mark.owner), shift.id, EMPTY_CART);
    holder.publish(mark, {
      shift: undefined,
      lines: [],
      customer: undefined,
      bill: undefined,
      bills: [],
      online: true,
    });
    return closed;
  }

  /**
   * The catalog with a sale's points and voucher taken into account (the
   * customer's points change by `points`), stored on the device. Gives the
   * catalog to show: a catalog reloaded meanwhile gets the sale too.
   */
  async catalogAfterSale(mark: SessionMark, owner: string, catalog: PosCatalog, sold: SoldWith): Promise<PosCatalog> {
    const { holder, device } = this.deps;
    const updated = catalog.afterSale(sold.customerId, sold.points, sold.voucherCode);
    if (holder.isLive(mark)) {
      try {
        await device.saveCatalog(owner, updated);
      } catch {
        // The device copy of the points catches up with the next catalog load.
      }
    }
    const current = holder.peek().catalog;
    return current === catalog || current === undefined || current.outlet.id !== catalog.outlet.id
      ? updated
      : current.afterSale(sold.customerId, sold.points, sold.voucherCode);
  }

  /**
   * Recognises an earlier version's data as this session's: when the stored
   * shift carries no owner and is the very shift the server reports for this
   * session, the unowned sales, its cart and its outlet's catalog are tagged
   * with this owner.
   */
  private async adoptEarlierData(owner: string, serverShift: PosShift | undefined): Promise<void> {
    const stored = await this.deps.device.earlierShift(serverShift);
    if (!stored) return;
    await this.deps.outbox.adoptUnowned(owner);
    await this.deps.device.adoptEarlierShift(owner, stored);
  }

  /** The outlet's catalog: from the server when online (stored on the way), else the owner's stored one. */
  private async loadCatalog(
    mark: SessionMark,
    outletId: number,
    online: boolean,
  ): Promise<{ catalog?: PosCatalog; fromCache: boolean }> {
    const { holder, device, repo } = this.deps;
    const owner = requireOwner(mark.owner);
    if (online) {
      let catalog: PosCatalog | undefined;
      try {
        catalog = await repo.catalog(outletId);
      } catch (error) {
        if (!isOffline(error)) throw error;
      }
      if (catalog) {
        // A reply for a session that has gone is not stored; the caller drops it.
        if (holder.isLive(mark)) await device.saveCatalog(owner, catalog);
        return { catalog, fromCache: false };
      }
    }
    return { catalog: await device.storedCatalog(owner, outletId), fromCache: true };
  }
}

const EMPTY_CART_STORED: StoredCart = { lines: [] };
