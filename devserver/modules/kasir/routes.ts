import type { DevModule } from '../../module';
import { bodyObject, json, notFound, ok, validationFailed, type FieldErrors } from '../../replies';
import type { Handler, Reply, RouteContext } from '../../router';
import type { SignedIn } from '../../state';
import {
  billTotal,
  categoryName,
  customerById,
  kasirDataOf,
  kasirStores,
  latestShiftOf,
  methodLabel,
  openShiftOf,
  outletById,
  pad,
  priceLine,
  productById,
  shiftFigures,
  voucherByCode,
  type KasirBill,
  type KasirBillLine,
  type KasirData,
  type KasirOutlet,
  type KasirPayment,
  type KasirSale,
  type KasirSaleItem,
  type KasirShift,
} from './data';
import { jakartaStamp } from '../../calendar';
import { addGeneratedProducts } from './control';
import { r2, rupiah } from '../../numbers';

/**
 * The workspace server's point-of-sale calls under "/api/v1/kasir", on the demo outlets of data.ts. Every
 * call needs a signed-in user of a workspace with the module "pos"; other workspaces get 403 "module_disabled".
 */

const BASE = '/api/v1/kasir';
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

type Body = Record<string, unknown>;
type KasirHandler = (ctx: RouteContext, data: KasirData, auth: SignedIn) => Reply;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const given = (v: unknown) => v !== undefined && v !== null;

function moduleDisabled(): Reply {
  return json(403, { message: 'Modul Kasir tidak aktif di ruang kerja ini.', code: 'module_disabled' });
}

function invalidTransition(message: string): Reply {
  return json(409, { message, code: 'invalid_transition' });
}

function refused(errors: FieldErrors): Reply | undefined {
  return Object.keys(errors).length > 0 ? validationFailed(errors) : undefined;
}

function kasir(handler: KasirHandler): Handler {
  return (ctx) => {
    const auth = ctx.auth!;
    if (!auth.tenant.modules.includes('pos')) return moduleDisabled();
    return handler(ctx, kasirDataOf(ctx.state, auth.tenant.id), auth);
  };
}

/** A path id: decimal digits only. */
function pathId(ctx: RouteContext): number | undefined {
  const raw = ctx.params.id ?? '';
  return /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

/** A query integer: decimal digits only. */
function queryInt(ctx: RouteContext, name: string): number | undefined {
  const raw = ctx.query.get(name)?.trim() ?? '';
  return /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

const nowIso = () => new Date().toISOString();

function bodyOf(ctx: RouteContext): Body {
  return bodyObject(ctx.body) ?? {};
}

// ---- JSON forms ---------------------------------------------------------------------------------

function outletRef(outlet: KasirOutlet | undefined) {
  return outlet ? { id: outlet.id, code: outlet.code, name: outlet.name } : null;
}

function shiftJson(data: KasirData, shift: KasirShift, withSummary = false): Body {
  const f = shiftFigures(data, shift);
  const counted = shift.countedCash;
  const body: Body = {
    id: shift.id,
    status: shift.status,
    outlet: outletRef(outletById(data, shift.outletId)),
    cashier: { id: shift.cashierId, name: shift.cashierName },
    opened_at: shift.openedAt,
    closed_at: shift.closedAt,
    opening_cash: shift.openingCash,
    cash_sales: f.cashSales,
    expected_cash: f.expectedCash,
    counted_cash: counted,
    difference: counted === null ? 0 : r2(counted - f.expectedCash),
    deposit_amount: shift.depositAmount,
    sales_count: f.salesCount,
    sales_total: f.salesTotal,
  };
  if (withSummary) {
    body.notes = shift.notes;
    body.deposit_account = data.depositAccounts.find((a) => a.id === shift.depositAccountId) ?? null;
    body.summary = {
      sales_count: f.salesCount,
      sales_total: f.salesTotal,
      cash_sales: f.cashSales,
      expected_cash: f.expectedCash,
      void_count: f.voidCount,
      by_method: f.byMethod,
    };
  }
  return body;
}

function paymentJson(p: KasirPayment): Body {
  return {
    method: p.method,
    label: p.label,
    amount: p.amount,
    reference: p.reference,
    ...(p.currency === null ? {} : { currency: p.currency, foreign_amount: p.foreignAmount }),
  };
}

/** The name of the sale's customer, or null for a sale without one (or whose customer is gone). */
function customerNameOf(data: KasirData, sale: KasirSale): string | null {
  return sale.contactId === null ? null : (customerById(data, sale.contactId)?.name ?? null);
}

function saleJson(data: KasirData, sale: KasirSale): Body {
  return {
    id: sale.id,
    number: sale.number,
    client_uuid: sale.clientUuid,
    status: sale.status,
    sold_at: sale.soldAt,
    shift_id: sale.shiftId,
    outlet: outletRef(outletById(data, sale.outletId)),
    cashier: sale.cashierName,
    contact_id: sale.contactId,
    customer: customerNameOf(data, sale),
    items: sale.items.map((i) => ({
      product_id: i.productId,
      description: i.name,
      quantity: i.quantity,
      unit_price: i.unitPrice,
      discount_percent: i.discountPercent,
      free_qty: i.freeQty,
      promotion: i.promotion,
      gross_total: i.grossTotal,
      tax_amount: i.taxAmount,
      total: i.total,
    })),
    payments: sale.payments.map(paymentJson),
    subtotal: sale.subtotal,
    discount: sale.discount,
    tax: sale.tax,
    total: sale.total,
    paid: sale.paid,
    change_amount: sale.change,
    table: sale.tableName,
    queue_number: sale.queueNumber,
    points_earned: sale.pointsEarned,
    points_redeemed: sale.pointsRedeemed,
    void_reason: sale.voidReason,
    voided_at: sale.voidedAt,
  };
}

function saleRow(data: KasirData, sale: KasirSale): Body {
  return {
    id: sale.id,
    number: sale.number,
    status: sale.status,
    sold_at: sale.soldAt,
    payments: sale.payments.map((p) => ({ method: p.method, label: p.label, amount: p.amount })),
    customer: customerNameOf(data, sale),
    total: sale.total,
  };
}

function billTitle(data: KasirData, bill: KasirBill): string {
  const table = data.tables.find((t) => t.id === bill.tableId)?.name;
  if (table && bill.label) return `${table} · ${bill.label}`;
  if (table) return table;
  if (bill.label) return bill.label;
  return bill.queueNumber === null ? 'Bon' : `Antrian ${bill.queueNumber}`;
}

function billJson(data: KasirData, bill: KasirBill): Body {
  const outlet = outletById(data, bill.outletId)!;
  return {
    id: bill.id,
    table_id: bill.tableId,
    table: data.tables.find((t) => t.id === bill.tableId)?.name ?? null,
    queue_number: bill.queueNumber,
    label: bill.label,
    title: billTitle(data, bill),
    contact_id: bill.contactId,
    customer: bill.contactId === null ? null : (customerById(data, bill.contactId)?.name ?? null),
    lines: bill.lines.map((l) => ({ ...l })),
    total: billTotal(outlet, bill.lines),
    opened_at: bill.openedAt,
    opened_by: bill.openedBy,
  };
}

function billsOf(data: KasirData, outletId: number | undefined): Body[] {
  return outletId === undefined ? [] : data.bills.filter((b) => b.outletId === outletId).map((b) => billJson(data, b));
}

/** The outlet's catalog, in the form the app reads it (not wrapped in "data"). */
function catalogJson(data: KasirData, outlet: KasirOutlet): Body {
  return {
    version: `${outlet.id}.${data.catalogVersion}`,
    generated_at: nowIso(),
    outlet: {
      id: outlet.id,
      code: outlet.code,
      name: outlet.name,
      address: outlet.address,
      phone: outlet.phone,
      tax_rate: outlet.taxRate,
      prices_include_tax: outlet.pricesIncludeTax,
      receipt_header: outlet.receiptHeader,
      receipt_footer: outlet.receiptFooter,
      warehouse_id: outlet.warehouseId,
    },
    company: { name: data.companyName, address: data.companyAddress },
    receipt_width: 58,
    methods: data.methods.map((m) => ({ ...m })),
    categories: data.categories.map((c) => c.name),
    products: data.products.map((p) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      sku: p.sku,
      barcode: p.barcode,
      category: categoryName(data, p.categoryId),
      category_id: p.categoryId,
      unit: p.unit,
      track_stock: p.trackStock,
      stock: p.trackStock ? (p.stock[outlet.id] ?? 0) : null,
    })),
    customers: data.customers.map((c) => ({ id: c.id, name: c.name, code: c.code, phone: c.phone, points: c.points })),
    tables: data.tables
      .filter((t) => t.outletId === outlet.id)
      .map((t) => ({ id: t.id, name: t.name, capacity: t.capacity })),
    vouchers: data.vouchers.map((v) => ({
      code: v.code,
      name: v.name,
      type: v.type,
      value: v.value,
      min_total: v.minTotal,
      max_discount: v.maxDiscount,
      valid_from: v.validFrom,
      valid_until: v.validUntil,
      remaining: v.remaining,
    })),
    points: {
      per_amount: data.points.perAmount,
      point_value: data.points.pointValue,
      min_redeem: data.points.minRedeem,
    },
    price_tiers: data.priceTiers
      .filter((t) => t.outletId === null || t.outletId === outlet.id)
      .map((t) => ({ product_id: t.productId, min_quantity: t.minQuantity, price: t.price, outlet_id: t.outletId })),
    promotions: data.promotions.map((p) => ({
      id: p.id,
      name: p.name,
      type: p.type,
      value: p.value,
      buy_quantity: p.buyQuantity,
      get_quantity: p.getQuantity,
      product_id: p.productId,
      category_id: p.categoryId,
      starts_on: p.startsOn,
      ends_on: p.endsOn,
      days_of_week: p.daysOfWeek === null ? null : [...p.daysOfWeek],
      time_from: p.timeFrom,
      time_until: p.timeUntil,
      min_quantity: p.minQuantity,
    })),
    currencies: data.currencies.map((c) => ({ ...c })),
  };
}

// ---- shifts ------------------------------------------------------------------------------------

const currentShift: KasirHandler = (_ctx, data, auth) => {
  const shift = openShiftOf(data, auth.user.id);
  return ok({ data: shift ? shiftJson(data, shift) : null });
};

const shiftDetail: KasirHandler = (ctx, data) => {
  const shift = data.shifts.find((s) => s.id === pathId(ctx));
  return shift ? ok({ data: shiftJson(data, shift, true) }) : notFound('Shift tidak ditemukan.');
};

const openShift: KasirHandler = (ctx, data, auth) => {
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  if (!given(body.outlet_id)) errors.outlet_id = ['Outlet wajib dipilih.'];
  else if (!outletById(data, body.outlet_id)) errors.outlet_id = ['Outlet tidak ditemukan.'];
  else if (openShiftOf(data, auth.user.id)) errors.outlet_id = ['Anda masih punya shift yang terbuka.'];
  if (!isNumber(body.opening_cash) || body.opening_cash < 0) errors.opening_cash = ['Modal kas awal tidak valid.'];
  if (given(body.device_token) && !isText(body.device_token)) errors.device_token = ['Token perangkat tidak valid.'];
  const refusal = refused(errors);
  if (refusal) return refusal;

  const shift: KasirShift = {
    id: ++data.seq.shift,
    status: 'open',
    outletId: body.outlet_id as number,
    cashierId: auth.user.id,
    cashierName: auth.user.name,
    openedAt: nowIso(),
    closedAt: null,
    openingCash: body.opening_cash as number,
    countedCash: null,
    depositAmount: 0,
    depositAccountId: null,
    notes: null,
    deviceToken: isText(body.device_token) ? body.device_token : null,
  };
  data.shifts.push(shift);
  return ok({ data: shiftJson(data, shift), message: 'Shift dibuka.' });
};

const closeShift: KasirHandler = (ctx, data) => {
  const shift = data.shifts.find((s) => s.id === pathId(ctx));
  if (!shift) return notFound('Shift tidak ditemukan.');
  if (shift.status !== 'open') return invalidTransition('Shift sudah ditutup.');
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  if (!isNumber(body.counted_cash) || body.counted_cash < 0) errors.counted_cash = ['Kas fisik tidak valid.'];
  if (!isNumber(body.deposit_amount) || body.deposit_amount < 0) errors.deposit_amount = ['Setoran tidak valid.'];
  const account = given(body.deposit_account_id)
    ? data.depositAccounts.find((a) => a.id === body.deposit_account_id)
    : undefined;
  if (given(body.deposit_account_id) && !account) errors.deposit_account_id = ['Akun setoran tidak ditemukan.'];
  else if (isNumber(body.deposit_amount) && body.deposit_amount > 0 && !account) {
    errors.deposit_account_id = ['Pilih akun tujuan setoran.'];
  }
  if (isNumber(body.deposit_amount) && isNumber(body.counted_cash) && body.deposit_amount > body.counted_cash) {
    errors.deposit_amount = ['Setoran melebihi kas fisik.'];
  }
  if (given(body.notes) && !isText(body.notes)) errors.notes = ['Catatan harus berupa teks.'];
  const refusal = refused(errors);
  if (refusal) return refusal;

  shift.status = 'closed';
  shift.closedAt = nowIso();
  shift.countedCash = body.counted_cash as number;
  shift.depositAmount = body.deposit_amount as number;
  shift.depositAccountId = account?.id ?? null;
  shift.notes = isText(body.notes) ? body.notes : null;
  return ok({ data: shiftJson(data, shift), message: 'Shift ditutup.' });
};

// ---- catalog and lists --------------------------------------------------------------------------

const katalog: KasirHandler = (ctx, data) => {
  const id = queryInt(ctx, 'outlet_id');
  if (id === undefined) return validationFailed({ outlet_id: ['Outlet wajib dipilih.'] });
  const outlet = outletById(data, id);
  return outlet ? ok(catalogJson(data, outlet)) : notFound('Outlet tidak ditemukan.');
};

const outlets: KasirHandler = (_ctx, data) =>
  ok({ data: data.outlets.map((o) => ({ id: o.id, code: o.code, name: o.name, address: o.address })) });

const depositAccounts: KasirHandler = (_ctx, data) => ok({ data: data.depositAccounts.map((a) => ({ ...a })) });

// ---- sales --------------------------------------------------------------------------------------

/** One sale's answer in a batch. */
interface SaleResult {
  client_uuid: string;
  status: 'ok' | 'exists' | 'rejected';
  number?: string;
  id?: number;
  message?: string;
}

function rejected(clientUuid: string, message: string): SaleResult {
  return { client_uuid: clientUuid, status: 'rejected', message };
}

/** Books one sale of a batch, or says why not; a client uuid booked before answers "exists". */
function bookSale(data: KasirData, auth: SignedIn, raw: unknown, deviceToken: string | null): SaleResult {
  const sale = bodyObject(raw);
  const rawUuid = sale?.client_uuid;
  const clientUuid = isText(rawUuid) ? rawUuid : rawUuid === undefined ? 'null' : JSON.stringify(rawUuid);
  if (!sale) return rejected(clientUuid, 'Data penjualan tidak valid.');
  if (!isText(rawUuid) || rawUuid.trim() === '') return rejected(clientUuid, 'ID transaksi perangkat wajib diisi.');

  const booked = data.sales.find((s) => s.clientUuid === clientUuid);
  if (booked) return { client_uuid: clientUuid, status: 'exists', number: booked.number, id: booked.id };

  const shift = openShiftOf(data, auth.user.id) ?? latestShiftOf(data, auth.user.id);
  if (!shift) return rejected(clientUuid, 'Tidak ada shift kasir untuk penjualan ini.');
  const outlet = outletById(data, shift.outletId)!;

  const soldAtMs = isText(sale.sold_at) ? Date.parse(sale.sold_at) : Number.NaN;
  const soldAt = Number.isNaN(soldAtMs) ? new Date() : new Date(soldAtMs);
  const today = jakartaStamp(soldAt).date;

  const customer = given(sale.contact_id) ? customerById(data, sale.contact_id) : undefined;
  if (given(sale.contact_id) && !customer) return rejected(clientUuid, 'Pelanggan tidak ditemukan.');

  // Lines.
  if (!Array.isArray(sale.lines) || sale.lines.length === 0) return rejected(clientUuid, 'Penjualan tanpa barang.');
  const items: KasirSaleItem[] = [];
  for (const rawLine of sale.lines) {
    const line = bodyObject(rawLine);
    if (!line) return rejected(clientUuid, 'Baris penjualan tidak valid.');
    const product = productById(data, line.product_id);
    if (!product) return rejected(clientUuid, `Produk #${String(line.product_id)} tidak ditemukan.`);
    const discount = line.discount_percent ?? 0;
    if (!isNumber(line.quantity) || line.quantity <= 0)
      return rejected(clientUuid, `Jumlah ${product.name} tidak valid.`);
    if (!isNumber(line.unit_price) || line.unit_price < 0)
      return rejected(clientUuid, `Harga ${product.name} tidak valid.`);
    if (!isNumber(discount) || discount < 0 || discount > 100) {
      return rejected(clientUuid, `Diskon ${product.name} tidak valid.`);
    }
    items.push(
      priceLine(
        data,
        outlet,
        { product, quantity: line.quantity, unitPrice: line.unit_price, discountPercent: discount },
        soldAt,
      ),
    );
  }
  const subtotal = r2(items.reduce((sum, i) => sum + i.grossTotal, 0));
  const net = r2(items.reduce((sum, i) => sum + i.net, 0));
  const tax = r2(items.reduce((sum, i) => sum + i.taxAmount, 0));
  const total = r2(net + tax);

  // Payments.
  if (!Array.isArray(sale.payments)) return rejected(clientUuid, 'Pembayaran wajib diisi.');
  const payments: KasirPayment[] = [];
  const vouchersUsed: string[] = [];
  let pointsRedeemed = 0;
  let paid = 0;
  let voucherAndPoints = 0;
  for (const rawPayment of sale.payments) {
    const p = bodyObject(rawPayment);
    if (!p || !isText(p.method)) return rejected(clientUuid, 'Pembayaran tidak valid.');
    const method = p.method;
    if (!data.methods.some((m) => m.method === method))
      return rejected(clientUuid, `Cara bayar "${method}" tidak dikenal.`);
    if (!isNumber(p.amount) || p.amount < 0) return rejected(clientUuid, 'Jumlah pembayaran tidak valid.');
    const reference = isText(p.reference) && p.reference !== '' ? p.reference : null;
    if (method === 'voucher') {
      const voucher = voucherByCode(data, reference ?? '');
      if (!voucher) return rejected(clientUuid, 'Voucher tidak dikenal.');
      if (voucher.validFrom !== null && voucher.validFrom > today)
        return rejected(clientUuid, 'Voucher belum berlaku.');
      if (voucher.validUntil !== null && voucher.validUntil < today)
        return rejected(clientUuid, 'Voucher sudah kedaluwarsa.');
      const usedHere = vouchersUsed.filter((c) => c === voucher.code).length;
      if (voucher.remaining !== null && voucher.remaining - usedHere < 1)
        return rejected(clientUuid, 'Kuota voucher sudah habis.');
      if (voucher.minTotal > total + 0.005)
        return rejected(clientUuid, `Minimal belanja voucher ${rupiah(voucher.minTotal)}.`);
      vouchersUsed.push(voucher.code);
      voucherAndPoints += p.amount;
    } else if (method === 'points') {
      if (!customer) return rejected(clientUuid, 'Penukaran poin butuh pelanggan terdaftar.');
      const points = Math.round(p.amount / data.points.pointValue);
      if (customer.points < pointsRedeemed + points) return rejected(clientUuid, 'Poin pelanggan tidak cukup.');
      pointsRedeemed += points;
      voucherAndPoints += p.amount;
    }
    paid += p.amount;
    payments.push({
      method,
      label: methodLabel(data, method),
      amount: p.amount,
      reference,
      currency: isText(p.currency) ? p.currency : null,
      foreignAmount: isNumber(p.foreign_amount) ? p.foreign_amount : null,
    });
  }
  paid = r2(paid);
  if (paid + 0.5 < total) return rejected(clientUuid, `Pembayaran kurang dari total ${rupiah(total)}.`);

  // Booking.
  const rest = total - voucherAndPoints;
  const pointsEarned = customer && data.points.perAmount > 0 && rest > 0 ? Math.floor(rest / data.points.perAmount) : 0;
  const billId = sale.open_bill_id;
  const bill = isInteger(billId) ? data.bills.find((b) => b.id === billId) : undefined;
  const tableId = isInteger(sale.table_id) ? sale.table_id : bill?.tableId;
  const id = ++data.seq.sale;
  const record: KasirSale = {
    id,
    number: `POS-${pad(id)}`,
    clientUuid,
    shiftId: shift.id,
    outletId: outlet.id,
    cashierName: auth.user.name,
    soldAt: soldAt.toISOString(),
    contactId: customer?.id ?? null,
    items,
    payments,
    subtotal,
    discount: r2(subtotal - net),
    tax,
    total,
    paid,
    change: Math.max(0, r2(paid - total)),
    status: 'completed',
    voidReason: null,
    voidedAt: null,
    pointsEarned,
    pointsRedeemed,
    voucherCode: vouchersUsed[0] ?? null,
    tableName: data.tables.find((t) => t.id === tableId)?.name ?? null,
    queueNumber: isInteger(sale.queue_number) ? sale.queue_number : (bill?.queueNumber ?? null),
    deviceToken,
  };
  data.sales.push(record);
  for (const item of items) {
    const product = productById(data, item.productId)!;
    if (product.trackStock) product.stock[outlet.id] = r2((product.stock[outlet.id] ?? 0) - item.quantity);
  }
  for (const code of vouchersUsed) {
    const voucher = voucherByCode(data, code)!;
    if (voucher.remaining !== null) voucher.remaining -= 1;
  }
  if (customer) customer.points += pointsEarned - pointsRedeemed;
  if (bill) data.bills = data.bills.filter((b) => b !== bill);
  data.catalogVersion++;
  return { client_uuid: clientUuid, status: 'ok', number: record.number, id };
}

function idempotencyKeyOf(ctx: RouteContext): string | undefined {
  const raw = ctx.headers['idempotency-key'];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return key === undefined || key === '' ? undefined : key;
}

/**
 * POST /api/v1/kasir/penjualan: books a batch of sales in order. The answer to a batch is kept under its
 * idempotency key and given again, unchanged and without booking anything, when the same key comes back (a batch
 * whose answer was lost on the way); a sale whose client uuid was booked before, in any batch, answers "exists".
 */
const postSales: KasirHandler = (ctx, data, auth) => {
  const key = idempotencyKeyOf(ctx);
  if (key !== undefined) {
    const stored = data.batches.get(key);
    if (stored) return { status: stored.status, body: stored.body, headers: { 'Idempotent-Replayed': 'true' } };
  }
  const body = bodyOf(ctx);
  if (!Array.isArray(body.sales)) return validationFailed({ sales: ['Daftar penjualan wajib diisi.'] });
  if (given(body.device_token) && !isText(body.device_token)) {
    return validationFailed({ device_token: ['Token perangkat tidak valid.'] });
  }
  const deviceToken = isText(body.device_token) ? body.device_token : null;
  const results = body.sales.map((sale) => bookSale(data, auth, sale, deviceToken));
  const count = results.filter((r) => r.status === 'ok').length;
  const reply = { results, message: `${count} penjualan tercatat.` };
  if (key !== undefined) data.batches.set(key, { status: 200, body: reply });
  return ok(reply);
};

const salesList: KasirHandler = (ctx, data) => {
  const shiftId = queryInt(ctx, 'shift_id');
  const offset = queryInt(ctx, 'cursor') ?? 0;
  const perPage = Math.min(Math.max(queryInt(ctx, 'per_page') ?? PAGE_SIZE, 1), MAX_PAGE_SIZE);
  const rows = data.sales.filter((s) => shiftId === undefined || s.shiftId === shiftId).reverse();
  const page = rows.slice(offset, offset + perPage);
  const next = offset + perPage < rows.length ? String(offset + perPage) : null;
  return ok({ data: page.map((s) => saleRow(data, s)), meta: { next_cursor: next, per_page: perPage } });
};

const saleDetail: KasirHandler = (ctx, data) => {
  const sale = data.sales.find((s) => s.id === pathId(ctx));
  return sale ? ok({ data: saleJson(data, sale) }) : notFound('Penjualan tidak ditemukan.');
};

const voidSale: KasirHandler = (ctx, data) => {
  const sale = data.sales.find((s) => s.id === pathId(ctx));
  if (!sale) return notFound('Penjualan tidak ditemukan.');
  if (sale.status === 'void') return invalidTransition('Penjualan sudah dibatalkan.');
  const body = bodyOf(ctx);
  if (given(body.reason) && !isText(body.reason)) return validationFailed({ reason: ['Alasan harus berupa teks.'] });
  sale.status = 'void';
  sale.voidReason = isText(body.reason) ? body.reason : null;
  sale.voidedAt = nowIso();
  for (const item of sale.items) {
    const product = productById(data, item.productId);
    if (product?.trackStock) product.stock[sale.outletId] = r2((product.stock[sale.outletId] ?? 0) + item.quantity);
  }
  const customer = sale.contactId === null ? undefined : customerById(data, sale.contactId);
  if (customer) customer.points += sale.pointsRedeemed - sale.pointsEarned;
  const voucher = sale.voucherCode === null ? undefined : voucherByCode(data, sale.voucherCode);
  if (voucher && voucher.remaining !== null) voucher.remaining += 1;
  data.catalogVersion++;
  return ok({ data: saleJson(data, sale), message: `Penjualan ${sale.number} dibatalkan.` });
};

// ---- held bills -----------------------------------------------------------------------------------

function readBillLines(data: KasirData, raw: unknown): KasirBillLine[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return 'Bon tanpa barang.';
  const lines: KasirBillLine[] = [];
  for (const entry of raw) {
    const l = bodyObject(entry);
    if (!l || !isInteger(l.product_id)) return 'Baris bon tidak valid.';
    const product = productById(data, l.product_id);
    if (!product) return `Produk #${l.product_id} tidak ditemukan.`;
    const qty = l.qty ?? 1;
    const price = l.price ?? product.price;
    const discount = l.discount ?? 0;
    if (!isNumber(qty) || qty <= 0 || !isNumber(price) || price < 0 || !isNumber(discount))
      return 'Baris bon tidak valid.';
    lines.push({
      product_id: product.id,
      name: isText(l.name) ? l.name : product.name,
      price,
      qty,
      discount: Math.min(Math.max(discount, 0), 100),
      sku: isText(l.sku) ? l.sku : product.sku,
      unit: isText(l.unit) ? l.unit : product.unit,
      custom: l.custom === true,
    });
  }
  return lines;
}

const listBills: KasirHandler = (_ctx, data, auth) =>
  ok({ bills: billsOf(data, openShiftOf(data, auth.user.id)?.outletId) });

const saveBill: KasirHandler = (ctx, data, auth) => {
  const shift = openShiftOf(data, auth.user.id);
  if (!shift) return invalidTransition('Tidak ada shift terbuka.');
  const body = bodyOf(ctx);
  const existing = given(body.id)
    ? data.bills.find((b) => b.id === body.id && b.outletId === shift.outletId)
    : undefined;
  if (given(body.id) && !existing) return notFound('Bon tidak ditemukan.');
  const errors: Record<string, string[]> = {};
  const table = given(body.table_id)
    ? data.tables.find((t) => t.id === body.table_id && t.outletId === shift.outletId)
    : undefined;
  if (given(body.table_id) && !table) errors.table_id = ['Meja tidak ditemukan.'];
  if (given(body.label) && (!isText(body.label) || body.label.length > 60))
    errors.label = ['Nama pemesan tidak valid.'];
  if (given(body.contact_id) && !customerById(data, body.contact_id))
    errors.contact_id = ['Pelanggan tidak ditemukan.'];
  const lines = readBillLines(data, body.lines);
  if (typeof lines === 'string') errors.lines = [lines];
  const refusal = refused(errors);
  if (refusal || typeof lines === 'string') return refusal!;

  const label = isText(body.label) && body.label.trim() !== '' ? body.label.trim() : null;
  const bill: KasirBill = existing ?? {
    id: ++data.seq.bill,
    outletId: shift.outletId,
    tableId: null,
    label: null,
    contactId: null,
    queueNumber: null,
    lines: [],
    openedAt: nowIso(),
    openedBy: auth.user.name,
  };
  bill.tableId = table?.id ?? null;
  bill.label = label;
  bill.contactId = given(body.contact_id) ? (body.contact_id as number) : null;
  bill.lines = lines;
  // A take-away bill (no table) gets a queue number once.
  if (bill.tableId === null && bill.queueNumber === null) bill.queueNumber = ++data.seq.queue;
  if (!existing) data.bills.push(bill);
  return ok({ bill: billJson(data, bill), bills: billsOf(data, shift.outletId), message: 'Bon disimpan.' });
};

const deleteBill: KasirHandler = (ctx, data, auth) => {
  const bill = data.bills.find((b) => b.id === pathId(ctx));
  if (!bill) return notFound('Bon tidak ditemukan.');
  data.bills = data.bills.filter((b) => b !== bill);
  return ok({
    bills: billsOf(data, openShiftOf(data, auth.user.id)?.outletId ?? bill.outletId),
    message: 'Bon dihapus.',
  });
};

// ---- customer display --------------------------------------------------------------------------------

const pushDisplay: KasirHandler = (ctx, data) => {
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  if (!outletById(data, body.outlet_id)) errors.outlet_id = ['Outlet tidak ditemukan.'];
  if (body.type !== 'cart' && body.type !== 'paid') errors.type = ['Jenis tampilan tidak dikenal.'];
  if (!Array.isArray(body.lines)) errors.lines = ['Baris tampilan wajib diisi.'];
  for (const key of ['total', 'paid', 'change'] as const) {
    if (given(body[key]) && !isNumber(body[key])) errors[key] = ['Angka tidak valid.'];
  }
  const refusal = refused(errors);
  if (refusal) return refusal;
  data.displays.set(body.outlet_id as number, { ...body, received_at: nowIso() });
  return ok({ message: 'Layar pelanggan diperbarui.' });
};

// ---- report -------------------------------------------------------------------------------------------

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function addTo<T extends { count: number }>(map: Map<string, T>, key: string, make: () => T, add: (entry: T) => void) {
  let entry = map.get(key);
  if (!entry) {
    entry = make();
    map.set(key, entry);
  }
  entry.count += 1;
  add(entry);
}

const dailyReport: KasirHandler = (ctx, data) => {
  const today = jakartaStamp(new Date()).date;
  const from = ctx.query.get('date_from') ?? today;
  const to = ctx.query.get('date_to') ?? today;
  const errors: Record<string, string[]> = {};
  if (!DATE.test(from)) errors.date_from = ['Tanggal awal tidak valid.'];
  if (!DATE.test(to)) errors.date_to = ['Tanggal akhir tidak valid.'];
  else if (DATE.test(from) && from > to) errors.date_to = ['Tanggal akhir sebelum tanggal awal.'];
  const refusal = refused(errors);
  if (refusal) return refusal;

  const inRange = (iso: string | null) => {
    if (iso === null) return false;
    const date = jakartaStamp(new Date(iso)).date;
    return from <= date && date <= to;
  };
  const sales = data.sales.filter((s) => inRange(s.soldAt));
  const done = sales.filter((s) => s.status === 'completed');

  const byMethod = new Map<string, { method: string; label: string; count: number; amount: number }>();
  const byCashier = new Map<string, { name: string; count: number; total: number }>();
  const byOutlet = new Map<string, { name: string; count: number; total: number }>();
  const products = new Map<number, { name: string; quantity: number; total: number }>();
  let total = 0;
  let discount = 0;
  for (const sale of done) {
    total += sale.total;
    discount += sale.discount;
    for (const p of sale.payments) {
      const amount = p.method === 'cash' ? p.amount - sale.change : p.amount;
      addTo(
        byMethod,
        p.method,
        () => ({ method: p.method, label: p.label, count: 0, amount: 0 }),
        (e) => {
          e.amount = r2(e.amount + amount);
        },
      );
    }
    addTo(
      byCashier,
      sale.cashierName,
      () => ({ name: sale.cashierName, count: 0, total: 0 }),
      (e) => {
        e.total = r2(e.total + sale.total);
      },
    );
    const outletName = outletById(data, sale.outletId)?.name ?? '';
    addTo(
      byOutlet,
      outletName,
      () => ({ name: outletName, count: 0, total: 0 }),
      (e) => {
        e.total = r2(e.total + sale.total);
      },
    );
    for (const item of sale.items) {
      const entry = products.get(item.productId) ?? { name: item.name, quantity: 0, total: 0 };
      entry.quantity += item.quantity;
      entry.total = r2(entry.total + item.total);
      products.set(item.productId, entry);
    }
  }
  const shifts = data.shifts
    .filter((s) => s.status === 'closed' && inRange(s.closedAt))
    .map((s) => {
      const figures = shiftFigures(data, s);
      return {
        id: s.id,
        outlet: outletById(data, s.outletId)?.name ?? '',
        cashier: s.cashierName,
        opened_at: s.openedAt,
        closed_at: s.closedAt,
        sales_count: figures.salesCount,
        sales_total: figures.salesTotal,
        difference: r2((s.countedCash ?? 0) - figures.expectedCash),
      };
    });
  return ok({
    data: {
      date_from: from,
      date_to: to,
      summary: {
        total: r2(total),
        count: done.length,
        discount: r2(discount),
        void_count: sales.length - done.length,
        by_method: [...byMethod.values()],
        by_cashier: [...byCashier.values()],
        by_outlet: [...byOutlet.values()],
      },
      top_products: [...products.values()].sort((a, b) => b.total - a.total || b.quantity - a.quantity),
      shifts,
    },
  });
};

// ---- stock --------------------------------------------------------------------------------------------

const stockLevels: KasirHandler = (ctx, data) => {
  const outlet = outletById(data, queryInt(ctx, 'outlet_id'));
  if (!outlet) return validationFailed({ outlet_id: ['Outlet tidak ditemukan.'] });
  return ok({
    data: data.products
      .filter((p) => p.trackStock)
      .map((p) => ({
        id: p.id,
        name: p.name,
        sku: p.sku,
        barcode: p.barcode,
        unit: p.unit,
        stock: p.stock[outlet.id] ?? 0,
      })),
    meta: {
      outlet: { id: outlet.id, name: outlet.name },
      outlets: data.outlets.map((o) => ({ id: o.id, name: o.name })),
    },
  });
};

function readStockLines(
  data: KasirData,
  raw: unknown,
  qtyKey: 'counted_qty' | 'quantity',
): { productId: number; qty: number; name: string }[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return 'Belum ada barang yang diisi.';
  const lines: { productId: number; qty: number; name: string }[] = [];
  for (const entry of raw) {
    const l = bodyObject(entry);
    const product = l ? productById(data, l.product_id) : undefined;
    if (!l || !product) return `Produk #${String(l?.product_id)} tidak ditemukan.`;
    if (!product.trackStock) return `${product.name} tidak dikelola stoknya.`;
    const qty = l[qtyKey];
    if (!isNumber(qty) || qty < 0 || (qtyKey === 'quantity' && qty === 0)) return `Jumlah ${product.name} tidak valid.`;
    if (lines.some((x) => x.productId === product.id)) return `${product.name} tercantum dua kali.`;
    lines.push({ productId: product.id, qty, name: product.name });
  }
  return lines;
}

const stockCount: KasirHandler = (ctx, data) => {
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  const outlet = outletById(data, body.outlet_id);
  if (!outlet) errors.outlet_id = ['Outlet tidak ditemukan.'];
  if (typeof body.post !== 'boolean') errors.post = ['Pilih simpan draf atau posting.'];
  const lines = readStockLines(data, body.lines, 'counted_qty');
  if (typeof lines === 'string') errors.lines = [lines];
  const refusal = refused(errors);
  if (refusal || !outlet || typeof lines === 'string') return refusal!;

  const post = body.post === true;
  const id = ++data.seq.count;
  const counted = lines.map((l) => ({
    productId: l.productId,
    countedQty: l.qty,
    systemQty: productById(data, l.productId)!.stock[outlet.id] ?? 0,
  }));
  const record = {
    id,
    number: `SO-${pad(id)}`,
    outletId: outlet.id,
    countedOn: jakartaStamp(new Date()).date,
    status: post ? ('posted' as const) : ('draft' as const),
    lines: counted,
  };
  data.stockCounts.push(record);
  if (post) {
    for (const l of counted) productById(data, l.productId)!.stock[outlet.id] = l.countedQty;
    data.catalogVersion++;
  }
  const differences = counted
    .filter((l) => Math.abs(l.countedQty - l.systemQty) > 0.00001)
    .map((l) => ({
      product_id: l.productId,
      name: productById(data, l.productId)!.name,
      system_qty: l.systemQty,
      counted_qty: l.countedQty,
      difference: r2(l.countedQty - l.systemQty),
    }));
  return ok({
    data: {
      id,
      number: record.number,
      counted_on: record.countedOn,
      status: record.status,
      status_label: post ? 'Diposting' : 'Draf',
      lines: counted.length,
      notes: null,
      differences,
    },
    message: post ? `Stok opname ${record.number} diposting.` : `Draf stok opname ${record.number} disimpan.`,
  });
};

const stockTransfer: KasirHandler = (ctx, data) => {
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  const from = outletById(data, body.from_outlet_id);
  const to = outletById(data, body.to_outlet_id);
  if (!from) errors.from_outlet_id = ['Outlet asal tidak ditemukan.'];
  if (!to) errors.to_outlet_id = ['Outlet tujuan tidak ditemukan.'];
  else if (from && from.id === to.id) errors.to_outlet_id = ['Outlet tujuan harus berbeda dari outlet asal.'];
  const lines = readStockLines(data, body.lines, 'quantity');
  if (typeof lines === 'string') errors.lines = [lines];
  else if (from) {
    const short = lines.find((l) => (productById(data, l.productId)!.stock[from.id] ?? 0) + 0.00001 < l.qty);
    if (short) errors.lines = [`Stok ${short.name} di ${from.name} tidak cukup.`];
  }
  const refusal = refused(errors);
  if (refusal || !from || !to || typeof lines === 'string') return refusal!;

  for (const l of lines) {
    const product = productById(data, l.productId)!;
    product.stock[from.id] = r2((product.stock[from.id] ?? 0) - l.qty);
    product.stock[to.id] = r2((product.stock[to.id] ?? 0) + l.qty);
  }
  const id = ++data.seq.transfer;
  const number = `TRF-${pad(id)}`;
  data.transfers.push({
    id,
    number,
    fromOutletId: from.id,
    toOutletId: to.id,
    lines: lines.map((l) => ({ productId: l.productId, quantity: l.qty })),
    at: nowIso(),
  });
  data.catalogVersion++;
  return ok({
    data: { id, number, from_outlet: outletRef(from), to_outlet: outletRef(to), lines: lines.length },
    message: `Transfer ${number} ke ${to.name} dicatat.`,
  });
};

// ---- registration -----------------------------------------------------------------------------------------

/** The point-of-sale calls of the workspace server. */
export const kasirModule: DevModule = {
  name: 'kasir',
  routes: [
    { method: 'GET', path: `${BASE}/shift`, handler: kasir(currentShift), auth: true },
    { method: 'POST', path: `${BASE}/shift/buka`, handler: kasir(openShift), auth: true },
    { method: 'GET', path: `${BASE}/shift/:id`, handler: kasir(shiftDetail), auth: true },
    { method: 'POST', path: `${BASE}/shift/:id/tutup`, handler: kasir(closeShift), auth: true },
    { method: 'GET', path: `${BASE}/katalog`, handler: kasir(katalog), auth: true },
    { method: 'GET', path: `${BASE}/outlet`, handler: kasir(outlets), auth: true },
    { method: 'GET', path: `${BASE}/akun-setoran`, handler: kasir(depositAccounts), auth: true },
    { method: 'GET', path: `${BASE}/penjualan`, handler: kasir(salesList), auth: true },
    { method: 'POST', path: `${BASE}/penjualan`, handler: kasir(postSales), auth: true },
    { method: 'GET', path: `${BASE}/penjualan/:id`, handler: kasir(saleDetail), auth: true },
    { method: 'POST', path: `${BASE}/penjualan/:id/batal`, handler: kasir(voidSale), auth: true },
    { method: 'GET', path: `${BASE}/bon`, handler: kasir(listBills), auth: true },
    { method: 'POST', path: `${BASE}/bon`, handler: kasir(saveBill), auth: true },
    { method: 'DELETE', path: `${BASE}/bon/:id`, handler: kasir(deleteBill), auth: true },
    { method: 'POST', path: `${BASE}/layar`, handler: kasir(pushDisplay), auth: true },
    { method: 'GET', path: `${BASE}/laporan/harian`, handler: kasir(dailyReport), auth: true },
    { method: 'GET', path: `${BASE}/stok`, handler: kasir(stockLevels), auth: true },
    { method: 'POST', path: `${BASE}/stok/opname`, handler: kasir(stockCount), auth: true },
    { method: 'POST', path: `${BASE}/stok/transfer`, handler: kasir(stockTransfer), auth: true },
  ],
  data: kasirStores,
  control: [{ method: 'POST', path: '/products', handler: addGeneratedProducts, auth: true }],
};

/** For tests: the batch call as a plain handler on a context. */
export const handleSaleBatch: Handler = kasir(postSales);
