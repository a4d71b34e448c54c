import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { pathSegment, requireId } from '@/core/api/query';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { roundHalfAwayFromZero } from '@/core/format/rounding';
import type { DateTime } from '@/core/json/date_time';
import {
  isJsonMap,
  readInt,
  readList,
  readMap,
  readNum,
  readOptInt,
  readOptMap,
  readOptString,
  readText,
  textForm,
  type Json,
  type JsonMap,
} from '@/core/json/json';

import { PosCatalog, type PosCustomer } from '../domain/catalog';
import { PosCalc } from '../domain/pos_calc';
import { CartLine, OpenBill, PosShift, type PosPayment } from '../domain/sale_models';
import type { SyncRequest } from './sync_key';

const BASE = '/api/v1/kasir';

/** The failure of a call that got no answer from the server. */
export function isOffline(error: unknown): error is ApiException {
  return error instanceof ApiException && error.isOffline;
}

/** What `transferStock` gives when the server's answer names no message. */
export const TRANSFER_RECORDED = 'Transfer dicatat.';

// ---- answers ------------------------------------------------------------------

/** The server's answer for one sale of a synchronisation. */
export class SyncResult {
  constructor(
    readonly clientUuid: string,
    readonly status: string,
    readonly number?: string,
    /** The server's sale id; not used by the app. */
    readonly id?: number,
    readonly message?: string,
  ) {}

  /** "client_uuid" and "status" in their text form; "number" and "message" must be texts, "id" a number. */
  static fromJson(json: JsonMap): SyncResult {
    return new SyncResult(
      readText(json, 'client_uuid'),
      readText(json, 'status'),
      readOptString(json, 'number'),
      readOptInt(json, 'id'),
      readOptString(json, 'message'),
    );
  }

  /** "ok" (booked now) and "exists" (booked before) both mean the server holds the sale. */
  get accepted(): boolean {
    return this.status === 'ok' || this.status === 'exists';
  }
}

/** The stock of one product at an outlet. */
export class StockLevel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sku: string,
    readonly barcode: string | undefined,
    readonly unit: string | undefined,
    readonly stock: number,
  ) {}

  static fromJson(json: JsonMap): StockLevel {
    return new StockLevel(
      readInt(json, 'id'),
      readText(json, 'name', ''),
      readText(json, 'sku', ''),
      readOptString(json, 'barcode'),
      readOptString(json, 'unit'),
      readNum(json, 'stock', 0),
    );
  }
}

/** One outlet the stock screen can switch to. */
export interface StockOutlet {
  readonly id: number;
  readonly name: string;
}

/** The stock-levels answer: the outlet's products, its name and the outlets to choose from. */
export interface StockLevels {
  readonly levels: StockLevel[];
  readonly outletName: string;
  readonly outlets: StockOutlet[];
}

/** One product whose counted quantity differs from the system's. */
export interface StockDifference {
  readonly productId: number;
  readonly name: string;
  readonly systemQty: number;
  readonly countedQty: number;
  readonly difference: number;
}

function readDifference(json: JsonMap): StockDifference {
  return {
    productId: readInt(json, 'product_id'),
    name: readText(json, 'name', ''),
    systemQty: readNum(json, 'system_qty', 0),
    countedQty: readNum(json, 'counted_qty', 0),
    difference: readNum(json, 'difference', 0),
  };
}

/** The outcome of a stock count. */
export class StockCountResult {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly countedOn: string,
    readonly status: string,
    readonly statusLabel: string,
    /** How many lines were counted. */
    readonly lines: number | undefined,
    readonly notes: string | undefined,
    readonly differences: StockDifference[],
    /** The reply's top-level message; "" when it has none. */
    readonly message: string,
  ) {}

  /** Reads the reply's "data" object together with the reply's top-level "message". */
  static fromJson(json: JsonMap, message: Json | undefined): StockCountResult {
    return new StockCountResult(
      readInt(json, 'id'),
      readText(json, 'number', ''),
      readText(json, 'counted_on', ''),
      readText(json, 'status', ''),
      readText(json, 'status_label', ''),
      readOptInt(json, 'lines'),
      readOptString(json, 'notes'),
      readList(json, 'differences', readDifference),
      message === undefined || message === null ? '' : textForm(message),
    );
  }
}

/** A saved bill with the outlet's open bills after the save. */
export interface SavedBill {
  readonly bill: OpenBill;
  readonly bills: OpenBill[];
}

// ---- arguments ------------------------------------------------------------------

export interface CloseShiftArgs {
  readonly countedCash: number;
  readonly depositAmount: number;
  readonly depositAccountId?: number;
  readonly notes?: string;
}

export interface SaveBillArgs {
  readonly lines: readonly CartLine[];
  /** The held bill being updated; none holds a new one. */
  readonly billId?: number;
  readonly tableId?: number;
  readonly label?: string;
  readonly contactId?: number;
}

/** One line of the customer display. */
export interface DisplayLine {
  readonly name: string;
  readonly qty: number;
  readonly total: number;
}

export interface PushDisplayArgs {
  readonly outletId: number;
  /** "cart" or "paid". */
  readonly type: string;
  readonly lines: readonly DisplayLine[];
  readonly total: number;
  readonly paid: number;
  readonly change: number;
}

export interface CountedLine {
  readonly productId: number;
  readonly countedQty: number;
}

export interface StockCountArgs {
  readonly outletId: number;
  /** True posts the count; false only saves it. */
  readonly post: boolean;
  readonly lines: readonly CountedLine[];
}

export interface TransferLine {
  readonly productId: number;
  readonly quantity: number;
}

export interface TransferStockArgs {
  readonly fromOutletId: number;
  readonly toOutletId: number;
  readonly lines: readonly TransferLine[];
}

// ---- the sale payload ----------------------------------------------------------------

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
 * The JSON body of one sale as the server books it (stored with the queued
 * sale and sent unchanged by `sync`), keys in the server's order:
 * "client_uuid", "sold_at" (UTC), "contact_id" (null without a customer),
 * "lines", "payments", and for a held bill "open_bill_id" with "table_id"
 * and "queue_number" when the bill has them. A line's "unit_price" is its own
 * price when typed by the cashier, else the price before promotions; a
 * points payment carries the points it spends as its reference ("25 poin").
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

// ---- helpers ----------------------------------------------------------------------

/** "/api/v1/kasir" + the parts, each id checked to be an integer and written in decimal. */
function idPath(prefix: string, id: unknown, suffix = ''): string {
  return `${BASE}${prefix}/${pathSegment(requireId(id))}${suffix}`;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A date as "yyyy-MM-dd" in its own calendar frame. */
export function dateParam(date: DateTime): string {
  const { year, month, day } = date.fields;
  const y = String(Math.abs(year)).padStart(4, '0');
  return `${year < 0 ? '-' : ''}${y}-${two(month)}-${two(day)}`;
}

function bills(reply: JsonMap): OpenBill[] {
  return readList(reply, 'bills', OpenBill.fromJson);
}

/**
 * The point of sale's client of the workspace server's "/api/v1/kasir"
 * calls. Keeps no state: each call takes the signed-in session's client anew
 * (failing with "Belum masuk." when nobody is signed in) and fails with the
 * request's `ApiException`; a reply of the wrong shape fails with a
 * `JsonFormatError`. Only `sync` sends an idempotency key.
 */
export class PosRepository {
  constructor(private readonly services: SessionServices) {}

  private client(): ApiClient {
    return requireClient(this.services);
  }

  // ---- shifts ------------------------------------------------------------------------

  /** The open shift; none when the server reports none. */
  async currentShift(): Promise<PosShift | undefined> {
    const reply = await this.client().get(`${BASE}/shift`);
    const data = reply['data'];
    return isJsonMap(data) ? PosShift.fromJson(data) : undefined;
  }

  /** The shift with its summary, as the server sends it. */
  async shiftDetail(shiftId: number): Promise<JsonMap> {
    const path = idPath('/shift', shiftId);
    return readMap(await this.client().get(path), 'data');
  }

  async openShift(deviceToken: string | undefined, outletId: number, openingCash: number): Promise<PosShift> {
    const body: JsonMap = { outlet_id: outletId, opening_cash: openingCash };
    if (deviceToken !== undefined) body.device_token = deviceToken;
    return PosShift.fromJson(readMap(await this.client().post(`${BASE}/shift/buka`, body), 'data'));
  }

  /** Closes the shift; gives the closed shift. */
  async closeShift(shiftId: number, args: CloseShiftArgs): Promise<PosShift> {
    const path = idPath('/shift', shiftId, '/tutup');
    const body: JsonMap = { counted_cash: args.countedCash, deposit_amount: args.depositAmount };
    if (args.depositAccountId !== undefined) body.deposit_account_id = args.depositAccountId;
    if (args.notes !== undefined) body.notes = args.notes;
    return PosShift.fromJson(readMap(await this.client().post(path, body), 'data'));
  }

  // ---- catalog and sales ---------------------------------------------------------------

  /** The outlet's catalog: the whole reply object. */
  async catalog(outletId: number): Promise<PosCatalog> {
    return PosCatalog.fromJson(await this.client().get(`${BASE}/katalog`, { outlet_id: outletId }));
  }

  /**
   * Sends a batch of sale payloads, unchanged and in the order given, under
   * the idempotency key the request carries (`buildSyncRequest` makes both
   * at once, so the key sent is always the one made for these payloads);
   * gives the per-sale answers.
   */
  async sync(request: SyncRequest, deviceToken?: string): Promise<SyncResult[]> {
    const client = this.client();
    const body: JsonMap = { sales: [...request.payloads] };
    if (deviceToken !== undefined) body.device_token = deviceToken;
    const reply = await client.post(`${BASE}/penjualan`, body, request.idempotencyKey);
    return readList(reply, 'results', SyncResult.fromJson);
  }

  /** A sale the server holds, as it sends it. */
  async sale(saleId: number): Promise<JsonMap> {
    return readMap(await this.client().get(idPath('/penjualan', saleId)), 'data');
  }

  /** Voids a sale; gives the voided sale as the server sends it. */
  async voidSale(saleId: number, reason?: string): Promise<JsonMap> {
    const path = idPath('/penjualan', saleId, '/batal');
    const body: JsonMap = reason === undefined ? {} : { reason };
    return readMap(await this.client().post(path, body), 'data');
  }

  // ---- held bills ------------------------------------------------------------------------

  /** The outlet's open bills. */
  async bills(): Promise<OpenBill[]> {
    return bills(await this.client().get(`${BASE}/bon`));
  }

  /** Holds the lines as a bill (a new one, or the given bill updated). */
  async saveBill(args: SaveBillArgs): Promise<SavedBill> {
    const body: JsonMap = {};
    if (args.billId !== undefined) body.id = args.billId;
    if (args.tableId !== undefined) body.table_id = args.tableId;
    if (args.label !== undefined) body.label = args.label;
    if (args.contactId !== undefined) body.contact_id = args.contactId;
    body.lines = args.lines.map((l) => l.toJson());
    const reply = await this.client().post(`${BASE}/bon`, body);
    return { bill: OpenBill.fromJson(readMap(reply, 'bill')), bills: bills(reply) };
  }

  /** Deletes an open bill; gives the open bills left. */
  async cancelBill(billId: number): Promise<OpenBill[]> {
    return bills(await this.client().delete(idPath('/bon', billId)));
  }

  // ---- customer display --------------------------------------------------------------------

  async pushDisplay(args: PushDisplayArgs): Promise<void> {
    await this.client().post(`${BASE}/layar`, {
      outlet_id: args.outletId,
      type: args.type,
      lines: args.lines.map((l) => ({ name: l.name, qty: l.qty, total: l.total })),
      total: args.total,
      paid: args.paid,
      change: args.change,
      device: 'mobile',
    });
  }

  // ---- report and stock ----------------------------------------------------------------------

  /** The server's figures for the days from `from` to `to`, as it sends them. */
  async dailyReport(from: DateTime, to: DateTime): Promise<JsonMap> {
    const reply = await this.client().get(`${BASE}/laporan/harian`, {
      date_from: dateParam(from),
      date_to: dateParam(to),
    });
    return readMap(reply, 'data');
  }

  async stockLevels(outletId: number): Promise<StockLevels> {
    const reply = await this.client().get(`${BASE}/stok`, { outlet_id: outletId });
    const meta = readOptMap(reply, 'meta') ?? {};
    const outlet = readOptMap(meta, 'outlet') ?? {};
    return {
      levels: readList(reply, 'data', StockLevel.fromJson),
      outletName: readText(outlet, 'name', ''),
      outlets: readList(meta, 'outlets', (json) => ({ id: readInt(json, 'id'), name: readText(json, 'name') })),
    };
  }

  /** Saves a stock count, and posts it when `post` is true. */
  async stockCount(args: StockCountArgs): Promise<StockCountResult> {
    const reply = await this.client().post(`${BASE}/stok/opname`, {
      outlet_id: args.outletId,
      post: args.post,
      lines: args.lines.map((l) => ({ product_id: l.productId, counted_qty: l.countedQty })),
    });
    return StockCountResult.fromJson(readMap(reply, 'data'), reply['message']);
  }

  /** Records a stock transfer between two outlets; gives the server's message. */
  async transferStock(args: TransferStockArgs): Promise<string> {
    const reply = await this.client().post(`${BASE}/stok/transfer`, {
      from_outlet_id: args.fromOutletId,
      to_outlet_id: args.toOutletId,
      lines: args.lines.map((l) => ({ product_id: l.productId, quantity: l.quantity })),
    });
    const message = reply['message'];
    return message === undefined || message === null ? TRANSFER_RECORDED : textForm(message);
  }
}
