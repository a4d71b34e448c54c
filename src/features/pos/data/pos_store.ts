import { DateTime } from '@/core/json/date_time';
import { isJsonMap, JsonFormatError, readList, readOptMap, type JsonMap } from '@/core/json/json';
import { systemClock, type Clock } from '@/platform/clock';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secure_store';

import { PosCatalog, PosCustomer } from '../domain/catalog';
import { CartLine, OpenBill, PosShift, QueuedSale } from '../domain/sale_models';
import { fnv1a64 } from './sync_key';

/** Every key of the point of sale on the device begins with this. */
export const POS_KEY_PREFIX = 'pos:';

/** The device store's keys (in the preferences unless noted). */
export const PosStoreKeys = {
  shift: 'pos:shift',
  catalog: (outletId: number) => `pos:catalog:${outletId}`,
  cart: (shiftId: number) => `pos:cart:${shiftId}`,
  queue: 'pos:queue',
  printer: 'pos:printer',
  kickDrawer: 'pos:kick_drawer',
  receiptWidth: 'pos:receipt_width',
  /** Secure store. */
  deviceToken: 'pos:device_token',
  /** Secure store. */
  kioskPin: 'pos:kiosk_pin',
  /** Unreadable parts of the sale queue, set aside before the queue is rewritten: this prefix + a timestamp. */
  queueBackupPrefix: 'pos:queue_backup:',
  /** The text of an unreadable cart, set aside: this prefix + the shift id. */
  cartBackup: (shiftId: number) => `pos:cart_backup:${shiftId}`,

  // Owner tags beside the entries above (`PosDeviceStore` reads and writes them).
  /** A JSON object from each queued sale's client uuid to its owner key. */
  queueOwners: 'pos:queue_owners',
  /** An unreadable owners record, set aside before it is rewritten: this prefix + a timestamp. */
  queueOwnersBackupPrefix: 'pos:queue_owners_backup:',
  /** The owner of "pos:shift". */
  shiftOwner: 'pos:shift_owner',
  /** The owner of the outlet's stored catalog. */
  catalogOwner: (outletId: number) => `pos:catalog_owner:${outletId}`,
  /** The owner of the shift's stored cart under the plain key. */
  cartOwner: (shiftId: number) => `pos:cart_owner:${shiftId}`,
  /** The suffix of an owner's own cart keys when another owner holds the plain key. */
  ownCartSuffix: (owner: string) => `@${fnv1a64(owner)}`,
} as const;

/** The cart stored for a shift. */
export interface StoredCart {
  readonly bill?: OpenBill;
  readonly customer?: PosCustomer;
  readonly lines: CartLine[];
}

/** A text set aside because it could not be read; `savedAt` is when it was set aside. */
export interface StoreBackup {
  readonly key: string;
  readonly savedAt?: DateTime;
  readonly text: string;
}

/** The JSON text of each queued sale already written once (the sale is immutable; the text never changes). */
const entryTexts = new WeakMap<QueuedSale, string>();

/** The part of a key after its prefix read as a microsecond timestamp, with an optional "-n" suffix. */
function stampOf(key: string, prefix: string): number | undefined {
  const match = /^(\d+)(?:-\d+)?$/.exec(key.slice(prefix.length));
  return match ? Number(match[1]) : undefined;
}

/**
 * The point of sale's store on the device: the open shift, each outlet's
 * catalog, each shift's cart, the sale queue, the printer choice and the
 * device settings in the preferences under "pos:" keys; the kiosk PIN and
 * the device token in the secure store. Holds nothing itself: every call
 * reads or writes the whole entry anew, so the last write of an entry wins.
 *
 * Nothing the device holds is lost to a text that cannot be read: the parts
 * of the sale queue or of a cart that cannot be read are copied aside under
 * backup keys before the readable rest is handed out (and, later, saved over
 * the original). An earlier backup is never overwritten.
 */
export class PosStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly secureStore: SecureStore,
    private readonly clock: Clock = systemClock,
  ) {}

  // ---- shift, catalog, printer ---------------------------------------------

  /** The stored shift; none when absent or unreadable. */
  async shift(): Promise<PosShift | undefined> {
    return this.readModel(PosStoreKeys.shift, PosShift.fromJson);
  }

  /** Stores the shift; none removes it. */
  saveShift(shift: PosShift | undefined): Promise<void> {
    return this.put(PosStoreKeys.shift, shift?.toJson());
  }

  /** The outlet's stored catalog; none when never stored or unreadable. */
  catalog(outletId: number): Promise<PosCatalog | undefined> {
    return this.readModel(PosStoreKeys.catalog(outletId), PosCatalog.fromJson);
  }

  /** Stores the catalog under its own outlet's id. */
  saveCatalog(catalog: PosCatalog): Promise<void> {
    return this.put(PosStoreKeys.catalog(catalog.outlet.id), catalog.toJson());
  }

  /** The stored printer choice as its JSON object; none when absent or unreadable. */
  printer(): Promise<JsonMap | undefined> {
    return this.json(PosStoreKeys.printer);
  }

  /** Stores the printer choice; none removes it. */
  savePrinter(printer: JsonMap | undefined): Promise<void> {
    return this.put(PosStoreKeys.printer, printer);
  }

  // ---- cart ------------------------------------------------------------------

  /**
   * The cart stored for the shift: no lines, customer or bill when none is
   * stored. A stored cart that cannot be read (not a JSON object, or a line,
   * the customer or the bill unreadable) also reads as empty, so one bad
   * line never locks the terminal; its text is first set aside under
   * "pos:cart_backup:" + the shift id.
   */
  async cart(shiftId: number): Promise<StoredCart> {
    const key = PosStoreKeys.cart(shiftId);
    const text = await this.preferences.getString(key);
    if (text === undefined) return { lines: [] };
    const json = decodeObject(text);
    if (json) {
      try {
        const customer = readOptMap(json, 'customer');
        const bill = readOptMap(json, 'bill');
        return {
          lines: readList(json, 'lines', CartLine.fromJson),
          customer: customer ? PosCustomer.fromJson(customer) : undefined,
          bill: bill ? OpenBill.fromRef(bill) : undefined,
        };
      } catch {
        // Set aside below.
      }
    }
    await this.setAside(PosStoreKeys.cartBackup(shiftId), text, { exactKey: true });
    return { lines: [] };
  }

  /** Stores the shift's cart: the lines, the customer (or null) and the bill's reference (or null). */
  saveCart(shiftId: number, lines: readonly CartLine[], customer?: PosCustomer, bill?: OpenBill): Promise<void> {
    return this.put(PosStoreKeys.cart(shiftId), {
      lines: lines.map((l) => l.toJson()),
      customer: customer ? customer.toJson() : null,
      bill: bill ? bill.toRef() : null,
    });
  }

  /** The texts of unreadable carts of the shift that were set aside, oldest first. */
  cartBackups(shiftId: number): Promise<StoreBackup[]> {
    return this.backups(PosStoreKeys.cartBackup(shiftId), true);
  }

  // ---- sale queue --------------------------------------------------------------

  /**
   * The sale queue, oldest first; empty when none is stored. The readable
   * entries are given; whatever cannot be read is set aside first under
   * "pos:queue_backup:" + a timestamp: the whole text when it is not a JSON
   * list, else a JSON list of the unreadable entries as they stood. The next
   * `saveQueue` can then rewrite "pos:queue" without losing a sale.
   */
  async queue(): Promise<QueuedSale[]> {
    const text = await this.preferences.getString(PosStoreKeys.queue);
    if (text === undefined) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (!Array.isArray(decoded)) {
      await this.setAside(PosStoreKeys.queueBackupPrefix, text);
      return [];
    }
    const sales: QueuedSale[] = [];
    let unreadable: unknown[] | undefined;
    for (const entry of decoded as unknown[]) {
      let sale: QueuedSale | undefined;
      if (isJsonMap(entry)) {
        try {
          sale = QueuedSale.fromJson(entry);
        } catch {
          sale = undefined;
        }
      }
      if (sale) sales.push(sale);
      else (unreadable ??= []).push(entry);
    }
    if (unreadable) await this.setAside(PosStoreKeys.queueBackupPrefix, JSON.stringify(unreadable));
    return sales;
  }

  /**
   * Stores the whole queue: the JSON text of the list of `QueuedSale::toJson`.
   * A queued sale is immutable, so the text of each entry is made once and
   * reused by later saves: saving after one more sale writes out only that
   * sale (and any entry replaced since), not the whole queue again.
   */
  saveQueue(queue: readonly QueuedSale[]): Promise<void> {
    const parts = new Array<string>(queue.length);
    for (let i = 0; i < queue.length; i++) {
      const sale = queue[i];
      let text = entryTexts.get(sale);
      if (text === undefined) {
        text = JSON.stringify(sale.toJson());
        entryTexts.set(sale, text);
      }
      parts[i] = text;
    }
    return this.preferences.setString(PosStoreKeys.queue, `[${parts.join(',')}]`);
  }

  /** The unreadable parts of the sale queue that were set aside, oldest first. */
  queueBackups(): Promise<StoreBackup[]> {
    return this.backups(PosStoreKeys.queueBackupPrefix, false);
  }

  // ---- device settings -----------------------------------------------------------

  /** Whether to open the cash drawer when a receipt prints; false until saved. A stored non-flag fails. */
  async kickDrawer(): Promise<boolean> {
    const value = await this.scalar(PosStoreKeys.kickDrawer);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw new JsonFormatError(`"${PosStoreKeys.kickDrawer}": expected a flag`);
    return value;
  }

  saveKickDrawer(kick: boolean): Promise<void> {
    return this.preferences.setString(PosStoreKeys.kickDrawer, kick ? 'true' : 'false');
  }

  /** The paper width in millimetres; none until saved. A stored non-number fails. */
  async receiptWidth(): Promise<number | undefined> {
    const value = await this.scalar(PosStoreKeys.receiptWidth);
    if (value === undefined) return undefined;
    if (typeof value !== 'number') throw new JsonFormatError(`"${PosStoreKeys.receiptWidth}": expected a number`);
    return Math.trunc(value) + 0;
  }

  /** Stores the paper width as a whole number of millimetres. */
  saveReceiptWidth(width: number): Promise<void> {
    if (!Number.isFinite(width)) return Promise.reject(new RangeError('Lebar kertas tidak valid.'));
    return this.preferences.setString(PosStoreKeys.receiptWidth, String(Math.trunc(width) + 0));
  }

  // ---- secure store --------------------------------------------------------------

  /** The token that names this device to the server; none when unset. */
  deviceToken(): Promise<string | undefined> {
    return this.secureStore.read(PosStoreKeys.deviceToken);
  }

  /** Stores the token; the empty text removes it. */
  saveDeviceToken(token: string): Promise<void> {
    return token === ''
      ? this.secureStore.delete(PosStoreKeys.deviceToken)
      : this.secureStore.write(PosStoreKeys.deviceToken, token);
  }

  /** The PIN that unlocks kiosk mode; none when unset. */
  kioskPin(): Promise<string | undefined> {
    return this.secureStore.read(PosStoreKeys.kioskPin);
  }

  /** Stores the PIN; none or the empty text removes it. */
  saveKioskPin(pin: string | undefined): Promise<void> {
    return pin === undefined || pin === ''
      ? this.secureStore.delete(PosStoreKeys.kioskPin)
      : this.secureStore.write(PosStoreKeys.kioskPin, pin);
  }

  // ---- entries -------------------------------------------------------------------

  /** Stores the object's JSON text under the key, or removes the key for none. */
  private put(key: string, value: JsonMap | undefined): Promise<void> {
    return value === undefined ? this.preferences.remove(key) : this.preferences.setString(key, JSON.stringify(value));
  }

  /** The object stored under the key; none when absent, not JSON or not an object. */
  private async json(key: string): Promise<JsonMap | undefined> {
    const text = await this.preferences.getString(key);
    return text === undefined ? undefined : decodeObject(text);
  }

  /** A model read from the object under the key; none when absent or unreadable. */
  private async readModel<T>(key: string, read: (json: JsonMap) => T): Promise<T | undefined> {
    const json = await this.json(key);
    if (!json) return undefined;
    try {
      return read(json);
    } catch {
      return undefined;
    }
  }

  /** The decoded JSON value of a setting; undefined when absent. A text that is not JSON fails. */
  private async scalar(key: string): Promise<unknown> {
    const text = await this.preferences.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new JsonFormatError(`"${key}": not a JSON value`);
    }
  }

  /**
   * Copies an unreadable text aside. With `exactKey` the first backup goes
   * under `base` itself and later ones under `base` + ":" + a timestamp;
   * otherwise every backup goes under `base` + a timestamp. A key already
   * taken is never written again, and a text identical to the newest backup
   * is not stored twice (a queue read again before it was rewritten).
   */
  private async setAside(base: string, text: string, { exactKey = false } = {}): Promise<void> {
    const existing = await this.backups(base, exactKey);
    const newest = existing[existing.length - 1];
    if (newest && newest.text === text) return;
    const keys = new Set(existing.map((b) => b.key));
    let key = exactKey && !keys.has(base) ? base : undefined;
    if (key === undefined) {
      const stamped = (exactKey ? base + ':' : base) + String(this.clock.nowMicros());
      key = stamped;
      const taken = new Set(await this.preferences.keys());
      for (let n = 1; taken.has(key); n++) key = `${stamped}-${n}`;
    }
    await this.preferences.setString(key, text);
  }

  /** The backups under `base` (itself, when `exactKey`, and `base` + ":" + timestamp; else `base` + timestamp), oldest first. */
  private async backups(base: string, exactKey: boolean): Promise<StoreBackup[]> {
    const stampPrefix = exactKey ? base + ':' : base;
    const found: { key: string; stamp: number }[] = [];
    for (const key of await this.preferences.keys()) {
      if (exactKey && key === base) {
        found.push({ key, stamp: -1 });
        continue;
      }
      if (!key.startsWith(stampPrefix)) continue;
      const stamp = stampOf(key, stampPrefix);
      if (stamp !== undefined) found.push({ key, stamp });
    }
    found.sort((a, b) => a.stamp - b.stamp || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const out: StoreBackup[] = [];
    for (const { key, stamp } of found) {
      const text = await this.preferences.getString(key);
      if (text === undefined) continue;
      out.push({ key, text, savedAt: stamp >= 0 ? DateTime.fromMicros(stamp) : undefined });
    }
    return out;
  }
}

function decodeObject(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
