import type { JsonMap } from '@/core/json/json';
import { SerialLane } from '@/core/state/serial_lane';
import type { Clock } from '@/platform/clock';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secure_store';

import type { PosCatalog } from '../domain/catalog';
import type { Cart } from '../domain/cart_reducer';
import type { PosShift, QueuedSale } from '../domain/sale_models';
import { PosStore, PosStoreKeys, type StoredCart } from './pos_store';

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

/** Where an owner's cart of a shift is kept. */
interface CartHome {
  readonly owner: string;
  readonly shiftId: number;
  /** Under the owner's suffixed keys, because another owner holds the plain key. */
  readonly suffixed: boolean;
  /** The plain key is tagged with this owner (else the first write tags it). */
  claimed: boolean;
}

/**
 * The point of sale's device store as the cashier's engine uses it: the
 * entries of `PosStore` together with the owner tags kept beside them (all
 * keys are in `PosStoreKeys`). An owner is the workspace server, the
 * workspace and the user a sale, shift, cart or catalog was made with
 * (`sessionIdentity`). The entries themselves keep the form and the keys they
 * always had ("pos:queue", "pos:shift", "pos:catalog:" + outlet id,
 * "pos:cart:" + shift id), so data written by an earlier version stays
 * readable and nothing is rewritten to move it:
 *
 * - "pos:queue_owners": a JSON object from each queued sale's client uuid to
 *   its owner key. Written before a new sale enters "pos:queue" and pruned
 *   after sales leave it (the sale outbox orders these writes), so a stored
 *   sale always has its owner on record. A sale without an entry (made by an
 *   earlier version) belongs to nobody: it is kept, neither shown nor sent,
 *   until its session is recognised (below) or the cashier claims it.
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
export class PosDeviceStore {
  private readonly cartLane = new SerialLane();
  private cartHomeCache?: CartHome;
  /** The last cart that could not be written. */
  private unsaved?: { readonly owner: string; readonly shiftId: number; readonly cart: Cart };
  private readonly suffixedStores = new Map<string, PosStore>();

  constructor(
    private readonly entries: PosStore,
    private readonly preferences: Preferences,
    private readonly clock: Clock,
  ) {}

  // ---- entries without an owner ---------------------------------------------------------------

  deviceToken(): Promise<string | undefined> {
    return this.entries.deviceToken();
  }

  printer(): Promise<JsonMap | undefined> {
    return this.entries.printer();
  }

  // ---- the sale queue and its owners ------------------------------------------------------------

  queue(): Promise<QueuedSale[]> {
    return this.entries.queue();
  }

  saveQueue(queue: readonly QueuedSale[]): Promise<void> {
    return this.entries.saveQueue(queue);
  }

  /**
   * The owner of each queued sale by client uuid. An unreadable record reads
   * as empty; its text is first kept aside, and the sales it named stay
   * unowned until claimed.
   */
  async queueOwners(): Promise<Map<string, string>> {
    const text = await this.preferences.getString(PosStoreKeys.queueOwners);
    const owners = new Map<string, string>();
    if (text === undefined) return owners;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      await this.preferences.setString(PosStoreKeys.queueOwnersBackupPrefix + String(this.clock.nowMicros()), text);
      return owners;
    }
    for (const [uuid, owner] of Object.entries(value as Record<string, unknown>)) {
      if (typeof owner === 'string') owners.set(uuid, owner);
    }
    return owners;
  }

  saveQueueOwners(owners: ReadonlyMap<string, string>): Promise<void> {
    return this.preferences.setString(PosStoreKeys.queueOwners, JSON.stringify(Object.fromEntries(owners)));
  }

  // ---- shift ---------------------------------------------------------------------------------------

  /** Stores the owner's shift (none removes it): the old one goes first, then the tag, then the shift. */
  async saveShift(owner: string, shift: PosShift | undefined): Promise<void> {
    if (!shift) {
      await this.entries.saveShift(undefined);
      return;
    }
    if ((await this.preferences.getString(PosStoreKeys.shiftOwner)) !== owner) {
      await this.entries.saveShift(undefined);
      await this.preferences.setString(PosStoreKeys.shiftOwner, owner);
    }
    await this.entries.saveShift(shift);
  }

  /** Removes the stored shift, whoever's it is. */
  removeShift(): Promise<void> {
    return this.entries.saveShift(undefined);
  }

  /** The stored shift when it is this owner's and open. */
  async storedShift(owner: string): Promise<PosShift | undefined> {
    if ((await this.preferences.getString(PosStoreKeys.shiftOwner)) !== owner) return undefined;
    const shift = await this.entries.shift();
    return shift && shift.isOpen ? shift : undefined;
  }

  // ---- catalog -------------------------------------------------------------------------------------

  async saveCatalog(owner: string, catalog: PosCatalog): Promise<void> {
    const key = PosStoreKeys.catalogOwner(catalog.outlet.id);
    if ((await this.preferences.getString(key)) === owner) {
      await this.entries.saveCatalog(catalog);
      return;
    }
    await this.preferences.remove(key);
    await this.entries.saveCatalog(catalog);
    await this.preferences.setString(key, owner);
  }

  async storedCatalog(owner: string, outletId: number): Promise<PosCatalog | undefined> {
    if ((await this.preferences.getString(PosStoreKeys.catalogOwner(outletId))) !== owner) return undefined;
    return this.entries.catalog(outletId);
  }

  // ---- cart ----------------------------------------------------------------------------------------

  /**
   * The owner's cart of the shift; empty when none of theirs is stored. A
   * cart this store was asked to keep but could not write is given instead
   * of the older one on the device (and written again now, if it can be).
   */
  async readCart(owner: string, shiftId: number): Promise<StoredCart> {
    if (!this.isUnsaved(owner, shiftId)) return this.storedCart(owner, shiftId);
    // In the lane, after the writes asked for before: a later cart written meanwhile wins.
    return this.cartLane.run(async () => {
      const unsaved = this.unsaved;
      if (!unsaved || !this.isUnsaved(owner, shiftId)) return this.storedCart(owner, shiftId);
      try {
        await this.putCart(owner, shiftId, unsaved.cart);
        this.unsaved = undefined;
      } catch {
        // Kept for the next chance.
      }
      return { lines: [...unsaved.cart.lines], customer: unsaved.cart.customer, bill: unsaved.cart.bill };
    });
  }

  /**
   * Stores the owner's cart of the shift; writes run one at a time, in call
   * order. A write that fails is tried once more; when that fails too the
   * cart is kept (see `readCart`) and the failure reported.
   */
  writeCart(owner: string, shiftId: number, cart: Cart): Promise<void> {
    return this.cartLane.run(async () => {
      try {
        await this.putCart(owner, shiftId, cart).catch(() => this.putCart(owner, shiftId, cart));
      } catch (error) {
        this.unsaved = { owner, shiftId, cart };
        throw error;
      }
      if (this.isUnsaved(owner, shiftId)) this.unsaved = undefined;
    });
  }

  private isUnsaved(owner: string, shiftId: number): boolean {
    return this.unsaved !== undefined && this.unsaved.owner === owner && this.unsaved.shiftId === shiftId;
  }

  private async storedCart(owner: string, shiftId: number): Promise<StoredCart> {
    const home = await this.cartHome(owner, shiftId);
    if (home.suffixed) return this.suffixedStore(owner).cart(shiftId);
    return home.claimed ? this.entries.cart(shiftId) : { lines: [] };
  }

  private async putCart(owner: string, shiftId: number, cart: Cart): Promise<void> {
    const home = await this.cartHome(owner, shiftId);
    if (home.suffixed) {
      await this.suffixedStore(owner).saveCart(shiftId, cart.lines, cart.customer, cart.bill);
      return;
    }
    if (!home.claimed) {
      await this.preferences.setString(PosStoreKeys.cartOwner(shiftId), owner);
      home.claimed = true;
    }
    await this.entries.saveCart(shiftId, cart.lines, cart.customer, cart.bill);
  }

  /** Forgets where the last cart lived (the session changed). */
  forgetCartHome(): void {
    this.cartHomeCache = undefined;
  }

  private suffixedStore(owner: string): PosStore {
    let store = this.suffixedStores.get(owner);
    if (!store) {
      store = new PosStore(
        new SuffixedPreferences(this.preferences, PosStoreKeys.ownCartSuffix(owner)),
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
    const tag = await this.preferences.getString(PosStoreKeys.cartOwner(shiftId));
    let home: CartHome;
    if (tag === owner) home = { owner, shiftId, suffixed: false, claimed: true };
    else if (tag === undefined && (await this.preferences.getString(PosStoreKeys.cart(shiftId))) === undefined) {
      home = { owner, shiftId, suffixed: false, claimed: false };
    } else home = { owner, shiftId, suffixed: true, claimed: false };
    this.cartHomeCache = home;
    return home;
  }

  // ---- data of an earlier version ----------------------------------------------------------------

  /**
   * The stored shift when it carries no owner and is the very shift the
   * server reports (same id, outlet and opening time): an earlier version's.
   */
  async earlierShift(serverShift: PosShift | undefined): Promise<PosShift | undefined> {
    if (!serverShift) return undefined;
    if ((await this.preferences.getString(PosStoreKeys.shiftOwner)) !== undefined) return undefined;
    const stored = await this.entries.shift();
    if (
      !stored ||
      stored.id !== serverShift.id ||
      stored.outletId !== serverShift.outletId ||
      !stored.openedAt.equals(serverShift.openedAt)
    ) {
      return undefined;
    }
    return stored;
  }

  /** Tags an earlier version's shift, with its cart and its outlet's catalog when untagged, as the owner's. */
  async adoptEarlierShift(owner: string, stored: PosShift): Promise<void> {
    const cartTag = PosStoreKeys.cartOwner(stored.id);
    if ((await this.preferences.getString(cartTag)) === undefined) {
      this.cartHomeCache = undefined;
      await this.preferences.setString(cartTag, owner);
    }
    const catalogTag = PosStoreKeys.catalogOwner(stored.outletId);
    if ((await this.preferences.getString(catalogTag)) === undefined) {
      await this.preferences.setString(catalogTag, owner);
    }
    await this.preferences.setString(PosStoreKeys.shiftOwner, owner);
  }
}
