import { jakartaStamp } from '../../calendar';
import { demoStore } from '../../module';
import { r2 } from '../../numbers';

import type { DevState } from '../../state';
import { DEMO_CASHIER_ID } from '../../demo_data';

/**
 * The point of sale's side of the local server: the demo outlets' catalog (an Indonesian minimarket and café of
 * PT Maju Bersama) and what the cashiers do with it — shifts, sales, held bills, stock. One store per workspace,
 * created on first use and dropped with the demo data when the server is reset.
 *
 * The server books what the app sends and adds it up: line amounts after the promotion that gives the lowest
 * price, 11 % tax on top, the shift's cash. It never decides anything the app should decide.
 */

export interface KasirOutlet {
  id: number;
  code: string;
  name: string;
  address: string;
  phone: string;
  taxRate: number;
  pricesIncludeTax: boolean;
  receiptHeader: string | null;
  receiptFooter: string | null;
  warehouseId: number;
}

export interface KasirCategory {
  id: number;
  name: string;
}

export interface KasirProduct {
  id: number;
  name: string;
  price: number;
  sku: string;
  barcode: string | null;
  categoryId: number;
  unit: string | null;
  trackStock: boolean;
  /** Stock by outlet id (tracked products only). */
  stock: Record<number, number>;
}

export interface KasirCustomer {
  id: number;
  name: string;
  code: string;
  phone: string | null;
  points: number;
}

export interface KasirVoucher {
  code: string;
  name: string;
  type: 'amount' | 'percent';
  value: number;
  minTotal: number;
  maxDiscount: number | null;
  validFrom: string | null;
  validUntil: string | null;
  /** Uses left; null: no limit. */
  remaining: number | null;
}

export interface KasirPromotion {
  id: number;
  name: string;
  type: 'percent' | 'amount' | 'bxgy';
  value: number;
  buyQuantity: number;
  getQuantity: number;
  productId: number | null;
  categoryId: number | null;
  startsOn: string | null;
  endsOn: string | null;
  daysOfWeek: number[] | null;
  timeFrom: string | null;
  timeUntil: string | null;
  minQuantity: number;
}

export interface KasirPriceTier {
  productId: number;
  minQuantity: number;
  price: number;
  outletId: number | null;
}

export interface KasirCurrency {
  code: string;
  name: string;
  rate: number;
  symbol: string;
  decimals: number;
}

export interface KasirTable {
  id: number;
  outletId: number;
  name: string;
  capacity: number;
}

export interface KasirAccount {
  id: number;
  code: string;
  name: string;
}

export interface KasirShift {
  id: number;
  status: 'open' | 'closed';
  outletId: number;
  cashierId: number;
  cashierName: string;
  openedAt: string;
  closedAt: string | null;
  openingCash: number;
  countedCash: number | null;
  depositAmount: number;
  depositAccountId: number | null;
  notes: string | null;
  deviceToken: string | null;
}

export interface KasirSaleItem {
  productId: number;
  name: string;
  quantity: number;
  unitPrice: number;
  discountPercent: number;
  freeQty: number;
  promotion: string | null;
  /** Quantity × unit price, before discounts. */
  grossTotal: number;
  /** After discounts and promotions, before tax. */
  net: number;
  taxAmount: number;
  total: number;
}

export interface KasirPayment {
  method: string;
  label: string;
  amount: number;
  reference: string | null;
  currency: string | null;
  foreignAmount: number | null;
}

export interface KasirSale {
  id: number;
  number: string;
  clientUuid: string;
  shiftId: number;
  outletId: number;
  cashierName: string;
  soldAt: string;
  contactId: number | null;
  items: KasirSaleItem[];
  payments: KasirPayment[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  paid: number;
  change: number;
  status: 'completed' | 'void';
  voidReason: string | null;
  voidedAt: string | null;
  pointsEarned: number;
  pointsRedeemed: number;
  voucherCode: string | null;
  tableName: string | null;
  queueNumber: number | null;
  deviceToken: string | null;
}

/** A cart line as the app stores it in a held bill. */
export interface KasirBillLine {
  product_id: number;
  name: string;
  price: number;
  qty: number;
  discount: number;
  sku: string;
  unit: string | null;
  custom: boolean;
}

export interface KasirBill {
  id: number;
  outletId: number;
  tableId: number | null;
  label: string | null;
  contactId: number | null;
  queueNumber: number | null;
  lines: KasirBillLine[];
  openedAt: string;
  openedBy: string;
}

export interface KasirStockCount {
  id: number;
  number: string;
  outletId: number;
  countedOn: string;
  status: 'draft' | 'posted';
  lines: { productId: number; countedQty: number; systemQty: number }[];
}

export interface KasirTransfer {
  id: number;
  number: string;
  fromOutletId: number;
  toOutletId: number;
  lines: { productId: number; quantity: number }[];
  at: string;
}

/** A stored answer to a sale batch, given again for the same idempotency key. */
export interface StoredBatchReply {
  readonly status: number;
  readonly body: unknown;
}

export interface KasirData {
  companyName: string;
  companyAddress: string;
  outlets: KasirOutlet[];
  categories: KasirCategory[];
  products: KasirProduct[];
  customers: KasirCustomer[];
  vouchers: KasirVoucher[];
  points: { perAmount: number; pointValue: number; minRedeem: number };
  priceTiers: KasirPriceTier[];
  promotions: KasirPromotion[];
  currencies: KasirCurrency[];
  methods: { method: string; label: string }[];
  tables: KasirTable[];
  depositAccounts: KasirAccount[];
  shifts: KasirShift[];
  sales: KasirSale[];
  bills: KasirBill[];
  stockCounts: KasirStockCount[];
  transfers: KasirTransfer[];
  /** Answers to sale batches by idempotency key. */
  batches: Map<string, StoredBatchReply>;
  /** The last customer-display update per outlet id. */
  displays: Map<number, Record<string, unknown>>;
  /** Bumped whenever something in the catalog changes (stock, points, voucher uses). */
  catalogVersion: number;
  seq: { shift: number; sale: number; bill: number; count: number; transfer: number; queue: number };
}

// ---- demo data -------------------------------------------------------------------

function product(
  id: number,
  name: string,
  price: number,
  sku: string,
  barcode: string | null,
  categoryId: number,
  unit: string | null,
  stock?: [number, number],
): KasirProduct {
  return {
    id,
    name,
    price,
    sku,
    barcode,
    categoryId,
    unit,
    trackStock: stock !== undefined,
    stock: stock ? { 1: stock[0], 2: stock[1] } : {},
  };
}

function promotion(init: Partial<KasirPromotion> & Pick<KasirPromotion, 'id' | 'name' | 'type'>): KasirPromotion {
  return {
    value: 0,
    buyQuantity: 0,
    getQuantity: 0,
    productId: null,
    categoryId: null,
    startsOn: null,
    endsOn: null,
    daysOfWeek: null,
    timeFrom: null,
    timeUntil: null,
    minQuantity: 0,
    ...init,
  };
}

/** A fresh copy of the seed data: the catalog of both outlets and no shifts, sales or bills yet. */
export function createKasirData(): KasirData {
  return {
    companyName: 'PT Maju Bersama',
    companyAddress: 'Jl. Jenderal Sudirman No. 45, Jakarta Pusat',
    outlets: [
      {
        id: 1,
        code: 'PST',
        name: 'Outlet Pusat',
        address: 'Jl. Jenderal Sudirman No. 45, Jakarta Pusat',
        phone: '021-5550123',
        taxRate: 11,
        pricesIncludeTax: false,
        receiptHeader: 'Minimarket & Kopi Maju Bersama',
        receiptFooter: 'Terima kasih atas kunjungan Anda!',
        warehouseId: 1,
      },
      {
        id: 2,
        code: 'KMG',
        name: 'Outlet Kemang',
        address: 'Jl. Kemang Raya No. 12, Jakarta Selatan',
        phone: '021-5550456',
        taxRate: 11,
        pricesIncludeTax: false,
        receiptHeader: 'Kopi Maju Bersama Kemang',
        receiptFooter: 'Sampai jumpa lagi!',
        warehouseId: 2,
      },
    ],
    categories: [
      { id: 1, name: 'Kopi' },
      { id: 2, name: 'Minuman' },
      { id: 3, name: 'Makanan' },
      { id: 4, name: 'Snack' },
      { id: 5, name: 'Sembako' },
    ],
    products: [
      product(1, 'Kopi Susu Gula Aren', 22000, 'KOP-001', null, 1, 'gelas'),
      product(2, 'Americano', 18000, 'KOP-002', null, 1, 'gelas'),
      product(3, 'Cappuccino', 25000, 'KOP-003', null, 1, 'gelas'),
      product(4, 'Es Teh Manis', 8000, 'MIN-001', null, 2, 'gelas'),
      product(5, 'Air Mineral 600 ml', 4000, 'MIN-002', '8992761111014', 2, 'botol', [240, 120]),
      product(6, 'Teh Botol Sosro 450 ml', 6500, 'MIN-003', '8993675010019', 2, 'botol', [96, 48]),
      product(7, 'Roti Bakar Cokelat Keju', 18500, 'MKN-001', null, 3, 'porsi'),
      product(8, 'Nasi Goreng Kampung', 28000, 'MKN-002', null, 3, 'porsi'),
      product(9, 'Croissant Mentega', 15000, 'MKN-003', '2000000000091', 3, 'pcs', [30, 20]),
      product(10, 'Keripik Singkong Balado 100 g', 12000, 'SNK-001', '8997001234567', 4, 'bks', [60, 25]),
      product(11, 'Indomie Goreng', 3500, 'SNK-002', '089686010947', 4, 'bks', [400, 150]),
      product(12, 'Cokelat SilverQueen 58 g', 14500, 'SNK-003', '8991001101234', 4, 'pcs', [45, 20]),
      product(13, 'Beras Pandan Wangi 5 kg', 78000, 'SMB-001', '8998888000051', 5, 'karung', [20, 5]),
      product(14, 'Gula Pasir 1 kg', 17500, 'SMB-002', '8998888000068', 5, 'kg', [50, 10]),
      product(15, 'Minyak Goreng 2 L', 36000, 'SMB-003', '8998888000075', 5, 'pouch', [35, 8]),
    ],
    customers: [
      { id: 1, name: 'Rina Kusuma', code: 'PLG-001', phone: '081234567890', points: 250 },
      { id: 2, name: 'Agus Setiawan', code: 'PLG-002', phone: '081298765432', points: 40 },
      { id: 3, name: 'Dewi Lestari', code: 'PLG-003', phone: null, points: 0 },
    ],
    vouchers: [
      {
        code: 'HEMAT10',
        name: 'Hemat 10%',
        type: 'percent',
        value: 10,
        minTotal: 50000,
        maxDiscount: 20000,
        validFrom: '2025-01-01',
        validUntil: '2099-12-31',
        remaining: 5,
      },
      {
        code: 'DISKON5K',
        name: 'Potongan Rp 5.000',
        type: 'amount',
        value: 5000,
        minTotal: 25000,
        maxDiscount: null,
        validFrom: null,
        validUntil: null,
        remaining: null,
      },
      {
        code: 'HABIS',
        name: 'Voucher habis',
        type: 'amount',
        value: 10000,
        minTotal: 0,
        maxDiscount: null,
        validFrom: null,
        validUntil: null,
        remaining: 0,
      },
      {
        code: 'LEBARAN24',
        name: 'Promo Lebaran 2024',
        type: 'amount',
        value: 15000,
        minTotal: 100000,
        maxDiscount: null,
        validFrom: '2024-03-01',
        validUntil: '2024-04-30',
        remaining: 100,
      },
    ],
    points: { perAmount: 10000, pointValue: 100, minRedeem: 10 },
    priceTiers: [
      { productId: 5, minQuantity: 12, price: 3500, outletId: null },
      { productId: 5, minQuantity: 24, price: 3200, outletId: 1 },
      { productId: 11, minQuantity: 5, price: 3200, outletId: null },
    ],
    promotions: [
      promotion({ id: 1, name: 'Diskon Kopi Susu 10%', type: 'percent', value: 10, productId: 1 }),
      promotion({ id: 2, name: 'Potongan Roti Bakar', type: 'amount', value: 2000, productId: 7 }),
      promotion({
        id: 3,
        name: 'Indomie beli 4 gratis 1',
        type: 'bxgy',
        buyQuantity: 4,
        getQuantity: 1,
        productId: 11,
      }),
      promotion({
        id: 4,
        name: 'Happy hour kopi',
        type: 'percent',
        value: 20,
        categoryId: 1,
        daysOfWeek: [1, 2, 3, 4, 5],
        timeFrom: '14:00',
        timeUntil: '16:59',
      }),
      promotion({
        id: 5,
        name: 'Promo akhir tahun sembako',
        type: 'percent',
        value: 5,
        categoryId: 5,
        startsOn: '2026-12-01',
        endsOn: '2026-12-31',
        minQuantity: 2,
      }),
    ],
    currencies: [
      { code: 'USD', name: 'Dolar Amerika', rate: 16250, symbol: '$', decimals: 2 },
      { code: 'SGD', name: 'Dolar Singapura', rate: 12100, symbol: 'S$', decimals: 2 },
    ],
    methods: [
      { method: 'cash', label: 'Tunai' },
      { method: 'qris', label: 'QRIS' },
      { method: 'card', label: 'Kartu Debit/Kredit' },
      { method: 'transfer', label: 'Transfer Bank' },
      { method: 'voucher', label: 'Voucher' },
      { method: 'points', label: 'Poin' },
    ],
    tables: [
      { id: 1, outletId: 1, name: 'Meja 1', capacity: 2 },
      { id: 2, outletId: 1, name: 'Meja 2', capacity: 4 },
      { id: 3, outletId: 1, name: 'Meja 3', capacity: 4 },
      { id: 4, outletId: 1, name: 'Teras', capacity: 6 },
      { id: 5, outletId: 2, name: 'Meja A', capacity: 2 },
      { id: 6, outletId: 2, name: 'Meja B', capacity: 4 },
    ],
    depositAccounts: [
      { id: 11, code: '1-1120', name: 'Bank BCA Operasional' },
      { id: 12, code: '1-1110', name: 'Brankas Kantor Pusat' },
    ],
    shifts: [],
    sales: [],
    bills: [],
    stockCounts: [],
    transfers: [],
    batches: new Map(),
    displays: new Map(),
    catalogVersion: 1,
    seq: { shift: 0, sale: 0, bill: 0, count: 0, transfer: 0, queue: 0 },
  };
}

/** The point-of-sale store of each workspace by tenant id, each seeded on its first use. */
export const kasirStores = demoStore('kasir', () => new Map<string, KasirData>());

export function kasirDataOf(state: DevState, tenantId: string): KasirData {
  const byTenant = state.dataOf(kasirStores);
  let data = byTenant.get(tenantId);
  if (!data) {
    data = createKasirData();
    if (tenantId === DEMO_TENANT_ID) seedYesterday(data, new Date());
    byTenant.set(tenantId, data);
  }
  return data;
}

/** The workspace whose cashier worked yesterday. */
const DEMO_TENANT_ID = '11';

/** A moment of a day in Jakarta, as an ISO text in UTC. */
function jakartaAt(date: string, time: string): string {
  return new Date(`${date}T${time}:00+07:00`).toISOString();
}

/**
 * Yesterday's closed shift of the demo cashier at Outlet Pusat (Jakarta days): four sales, the third voided,
 * counted short by Rp 1.500, so the history, the report and a receipt have something to show.
 */
export function seedYesterday(data: KasirData, now: Date): void {
  const yesterday = jakartaStamp(new Date(now.getTime() - 24 * 3600 * 1000)).date;
  const outlet = outletById(data, 1)!;
  const shift: KasirShift = {
    id: ++data.seq.shift,
    status: 'closed',
    outletId: outlet.id,
    cashierId: DEMO_CASHIER_ID,
    cashierName: 'Rudi Hartono',
    openedAt: jakartaAt(yesterday, '08:00'),
    closedAt: jakartaAt(yesterday, '17:05'),
    openingCash: 200000,
    countedCash: null,
    depositAmount: 0,
    depositAccountId: null,
    notes: 'Shift contoh',
    deviceToken: null,
  };
  data.shifts.push(shift);
  const sales: { at: string; items: [number, number][]; method: string; voided?: boolean }[] = [
    { at: '09:12', items: [[2, 2], [9, 1]], method: 'cash' },
    { at: '11:40', items: [[8, 1], [4, 2]], method: 'qris' },
    { at: '13:05', items: [[13, 1]], method: 'cash', voided: true },
    { at: '15:30', items: [[5, 6], [10, 1]], method: 'cash' },
  ];
  for (const sale of sales) {
    const soldAt = new Date(jakartaAt(yesterday, sale.at));
    const items = sale.items.map(([productId, quantity]) => {
      const product = productById(data, productId)!;
      return priceLine(data, outlet, { product, quantity, unitPrice: product.price, discountPercent: 0 }, soldAt);
    });
    const subtotal = r2(items.reduce((sum, i) => sum + i.grossTotal, 0));
    const net = r2(items.reduce((sum, i) => sum + i.net, 0));
    const tax = r2(items.reduce((sum, i) => sum + i.taxAmount, 0));
    const total = r2(net + tax);
    const paid = sale.method === 'cash' ? Math.ceil(total / 10000) * 10000 : total;
    const id = ++data.seq.sale;
    data.sales.push({
      id,
      number: `POS-${pad(id)}`,
      clientUuid: `5eed0000-0000-4000-8000-${pad(id, 12)}`,
      shiftId: shift.id,
      outletId: outlet.id,
      cashierName: shift.cashierName,
      soldAt: soldAt.toISOString(),
      contactId: null,
      items,
      payments: [
        {
          method: sale.method,
          label: methodLabel(data, sale.method),
          amount: paid,
          reference: null,
          currency: null,
          foreignAmount: null,
        },
      ],
      subtotal,
      discount: r2(subtotal - net),
      tax,
      total,
      paid,
      change: r2(paid - total),
      status: sale.voided ? 'void' : 'completed',
      voidReason: sale.voided ? 'Salah input barang' : null,
      voidedAt: sale.voided ? jakartaAt(yesterday, '13:09') : null,
      pointsEarned: 0,
      pointsRedeemed: 0,
      voucherCode: null,
      tableName: null,
      queueNumber: null,
      deviceToken: null,
    });
  }
  shift.countedCash = r2(shiftFigures(data, shift).expectedCash - 1500);
}

// ---- sums and dates -----------------------------------------------------------------

export function pad(n: number, width = 4): string {
  return String(n).padStart(width, '0');
}

// ---- lookups ---------------------------------------------------------------------------

export function outletById(data: KasirData, id: unknown): KasirOutlet | undefined {
  return data.outlets.find((o) => o.id === id);
}

export function productById(data: KasirData, id: unknown): KasirProduct | undefined {
  return data.products.find((p) => p.id === id);
}

export function customerById(data: KasirData, id: unknown): KasirCustomer | undefined {
  return data.customers.find((c) => c.id === id);
}

export function categoryName(data: KasirData, id: number): string | null {
  return data.categories.find((c) => c.id === id)?.name ?? null;
}

export function methodLabel(data: KasirData, method: string): string {
  return data.methods.find((m) => m.method === method)?.label ?? method;
}

export function voucherByCode(data: KasirData, code: string): KasirVoucher | undefined {
  const key = code.trim().toLowerCase();
  return data.vouchers.find((v) => v.code.toLowerCase() === key);
}

/** The cashier's open shift. */
export function openShiftOf(data: KasirData, userId: number): KasirShift | undefined {
  return data.shifts.find((s) => s.cashierId === userId && s.status === 'open');
}

/** The cashier's latest shift, open or not: where a sale sent late is booked. */
export function latestShiftOf(data: KasirData, userId: number): KasirShift | undefined {
  for (let i = data.shifts.length - 1; i >= 0; i--) if (data.shifts[i].cashierId === userId) return data.shifts[i];
  return undefined;
}

// ---- pricing ----------------------------------------------------------------------------

function runsAt(p: KasirPromotion, at: Date): boolean {
  const { date, time, weekday } = jakartaStamp(at);
  if (p.startsOn !== null && p.startsOn > date) return false;
  if (p.endsOn !== null && p.endsOn < date) return false;
  if (p.daysOfWeek !== null && p.daysOfWeek.length > 0 && !p.daysOfWeek.includes(weekday)) return false;
  if (p.timeFrom === null && p.timeUntil === null) return true;
  const start = p.timeFrom ?? '00:00';
  const end = p.timeUntil ?? '23:59';
  return start > end ? time >= start || time <= end : start <= time && time <= end;
}

/**
 * One sold line at the price the app sent (its tier already chosen) with the outlet's tax: of the promotions that
 * run at the sale's time and admit the product, the one leaving the lowest amount applies (the earlier on a tie);
 * a percent promotion replaces a smaller line discount.
 */
export function priceLine(
  data: KasirData,
  outlet: KasirOutlet,
  item: { product: KasirProduct; quantity: number; unitPrice: number; discountPercent: number },
  at: Date,
): KasirSaleItem {
  const { product, quantity: qty } = item;
  let best = {
    unitPrice: item.unitPrice,
    discountPercent: item.discountPercent,
    freeQty: 0,
    name: null as string | null,
  };
  let bestAmount = Number.POSITIVE_INFINITY;
  const amountOf = (o: { unitPrice: number; discountPercent: number; freeQty: number }) =>
    r2((qty - o.freeQty) * o.unitPrice * (1 - o.discountPercent / 100));
  for (const p of data.promotions) {
    const admits =
      p.productId !== null ? p.productId === product.id : p.categoryId === null || p.categoryId === product.categoryId;
    if (!admits || p.minQuantity > qty + 0.00001 || !runsAt(p, at)) continue;
    let outcome: { unitPrice: number; discountPercent: number; freeQty: number } | undefined;
    if (p.type === 'percent' && p.value > 0) {
      outcome = {
        unitPrice: item.unitPrice,
        discountPercent: Math.max(item.discountPercent, Math.min(p.value, 100)),
        freeQty: 0,
      };
    } else if (p.type === 'amount' && p.value > 0) {
      outcome =
        item.unitPrice - p.value > 0
          ? { unitPrice: r2(item.unitPrice - p.value), discountPercent: item.discountPercent, freeQty: 0 }
          : { unitPrice: item.unitPrice, discountPercent: 100, freeQty: 0 };
    } else if (p.type === 'bxgy' && p.buyQuantity > 0 && p.getQuantity > 0 && qty >= p.buyQuantity + p.getQuantity) {
      outcome = {
        unitPrice: item.unitPrice,
        discountPercent: item.discountPercent,
        freeQty: Math.floor(qty / (p.buyQuantity + p.getQuantity)) * p.getQuantity,
      };
    }
    if (!outcome) continue;
    const amount = amountOf(outcome);
    if (amount < bestAmount - 0.005) {
      bestAmount = amount;
      best = { ...outcome, name: p.name };
    }
  }
  const grossTotal = r2(qty * r2(item.unitPrice));
  const net = amountOf(best);
  const taxAmount = r2((net * outlet.taxRate) / 100);
  return {
    productId: product.id,
    name: product.name,
    quantity: qty,
    unitPrice: best.unitPrice,
    discountPercent: best.discountPercent,
    freeQty: best.freeQty,
    promotion: best.name,
    grossTotal,
    net,
    taxAmount,
    total: r2(net + taxAmount),
  };
}

/** What a held bill's lines come to: line amounts after their discounts, with tax. */
export function billTotal(outlet: KasirOutlet, lines: readonly KasirBillLine[]): number {
  let total = 0;
  for (const l of lines) {
    const net = r2(l.qty * l.price * (1 - l.discount / 100));
    total += net + r2((net * outlet.taxRate) / 100);
  }
  return r2(total);
}

// ---- figures ---------------------------------------------------------------------------------

export function completedSalesOf(data: KasirData, shiftId: number): KasirSale[] {
  return data.sales.filter((s) => s.shiftId === shiftId && s.status === 'completed');
}

/** Cash a sale leaves in the drawer: the cash taken less the change handed back. */
export function cashOf(sale: KasirSale): number {
  let cash = 0;
  for (const p of sale.payments) if (p.method === 'cash') cash += p.amount;
  return r2(cash - sale.change);
}

export interface ShiftFigures {
  salesCount: number;
  salesTotal: number;
  cashSales: number;
  expectedCash: number;
  voidCount: number;
  byMethod: Record<string, number>;
}

export function shiftFigures(data: KasirData, shift: KasirShift): ShiftFigures {
  const sales = completedSalesOf(data, shift.id);
  const byMethod: Record<string, number> = {};
  let salesTotal = 0;
  let cashSales = 0;
  for (const sale of sales) {
    salesTotal += sale.total;
    cashSales += cashOf(sale);
    for (const p of sale.payments) {
      const amount = p.method === 'cash' ? p.amount - sale.change : p.amount;
      byMethod[p.method] = r2((byMethod[p.method] ?? 0) + amount);
    }
  }
  return {
    salesCount: sales.length,
    salesTotal: r2(salesTotal),
    cashSales: r2(cashSales),
    expectedCash: r2(shift.openingCash + cashSales),
    voidCount: data.sales.filter((s) => s.shiftId === shift.id && s.status === 'void').length,
    byMethod,
  };
}
