import { isoDay, jakartaToday } from '../../calendar';
import { demoStore } from '../../module';
import { seededRandom } from '../../numbers';
import type { DevState } from '../../state';
import { contactsOf, partnersOfSide, type DemoPartner } from '../contacts/data';

/**
 * The sales and purchase documents of a demo workspace as the service books them: customer and supplier invoices
 * of the last four months with their lines, discounts and VAT, the receipts and payments allocated to them, and
 * what stays open. Dates follow today's date, so some invoices are overdue, some not yet due, some without a due
 * date (paid in cash on delivery); one sales invoice is a return with a negative total, one allocation is a credit
 * note without a payment number.
 */

export type Side = 'sales' | 'purchases';

export interface DemoLine {
  description: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  accountCode: string;
}

export interface DemoAllocation {
  source: string | null;
  sourceType: string;
  allocatedOn: string;
  amount: number;
}

export interface DemoInvoice {
  id: number;
  number: string;
  partner: DemoPartner;
  issueDate: string;
  dueDate: string | null;
  reference: string | null;
  notes: string | null;
  lines: DemoLine[];
  discountTotal: number;
  taxTotal: number;
  allocations: DemoAllocation[];
}

export interface DemoPayment {
  id: number;
  number: string;
  partner: DemoPartner;
  paymentDate: string;
  account: { code: string; name: string };
  amount: number;
  allocated: number;
}

export interface TradeBook {
  invoices: DemoInvoice[];
  payments: DemoPayment[];
}

export interface TradeData {
  sales: TradeBook;
  purchases: TradeBook;
}

interface Item {
  readonly description: string;
  readonly unit: string;
  readonly price: number;
}

const SOLD: readonly Item[] = [
  { description: 'Kopi Arabika Gayo 1 kg', unit: 'kg', price: 185_000 },
  { description: 'Kopi Robusta Lampung 1 kg', unit: 'kg', price: 125_000 },
  { description: 'Kopi Susu Literan', unit: 'botol', price: 85_000 },
  { description: 'Gula Aren Cair 1 L', unit: 'botol', price: 48_000 },
  { description: 'Teh Melati Premium 500 g', unit: 'pak', price: 62_500 },
  { description: 'Sirup Vanila 750 ml', unit: 'botol', price: 95_000 },
  { description: 'Roti Bakar Beku isi 10', unit: 'pak', price: 72_000 },
  { description: 'Beras Pandan Wangi 5 kg', unit: 'karung', price: 78_500 },
  { description: 'Minyak Goreng 2 L', unit: 'botol', price: 36_900 },
  { description: 'Gelas Plastik 16 oz isi 50', unit: 'pak', price: 42_000 },
];
const SERVICES: readonly Item[] = [
  { description: 'Jasa Pengiriman Jabodetabek', unit: 'kali', price: 75_000 },
  { description: 'Pelatihan Barista (per peserta)', unit: 'orang', price: 1_250_000 },
  { description: 'Servis Mesin Espresso', unit: 'kali', price: 650_000 },
];
const BOUGHT: readonly Item[] = [
  { description: 'Biji Kopi Arabika Gayo (green bean)', unit: 'kg', price: 118_000 },
  { description: 'Biji Kopi Robusta Lampung (green bean)', unit: 'kg', price: 64_000 },
  { description: 'Susu UHT Full Cream 1 L', unit: 'karton', price: 198_000 },
  { description: 'Gula Pasir Premium 50 kg', unit: 'karung', price: 845_000 },
  { description: 'Gelas Plastik 16 oz isi 1.000', unit: 'dus', price: 620_000 },
  { description: 'Tutup Gelas Sealer 1.000 lembar', unit: 'rol', price: 285_000 },
  { description: 'Tepung Terigu Protein Tinggi 25 kg', unit: 'karung', price: 312_000 },
  { description: 'Minyak Goreng 18 L', unit: 'jeriken', price: 298_000 },
  { description: 'Cokelat Bubuk 1 kg', unit: 'pak', price: 135_000 },
];

const BANKS = [
  { code: '1-1100', name: 'Bank BCA' },
  { code: '1-1101', name: 'Bank Mandiri' },
  { code: '1-1000', name: 'Kas' },
];

/** The calendar day `days` days after an ISO day. */
function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return isoDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

function round1000(x: number): number {
  return Math.round(x / 1000) * 1000;
}

export function subtotalOf(invoice: DemoInvoice): number {
  return invoice.lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
}

export function totalOf(invoice: DemoInvoice): number {
  return subtotalOf(invoice) - invoice.discountTotal + invoice.taxTotal;
}

export function allocatedOf(invoice: DemoInvoice): number {
  return invoice.allocations.reduce((sum, a) => sum + a.amount, 0);
}

export function balanceOf(invoice: DemoInvoice): number {
  return totalOf(invoice) - allocatedOf(invoice);
}

function createBook(side: Side, partners: DemoPartner[], todayIso: string, seed: number): TradeBook {
  const random = seededRandom(seed);
  const year = todayIso.slice(0, 4);
  const count = side === 'sales' ? 48 : 40;
  const prefix = side === 'sales' ? 'INV' : 'PB';
  const payPrefix = side === 'sales' ? 'TRM' : 'BYR';
  const invoices: DemoInvoice[] = [];
  const payments: DemoPayment[] = [];
  let paymentNo = 1;
  const addPayment = (partner: DemoPartner, date: string, amount: number, allocated: number): string => {
    const number = `${payPrefix}-${year}-${String(paymentNo).padStart(4, '0')}`;
    payments.push({
      id: (side === 'sales' ? 5000 : 6000) + paymentNo,
      number,
      partner,
      paymentDate: date,
      account: BANKS[paymentNo % BANKS.length],
      amount,
      allocated,
    });
    paymentNo++;
    return number;
  };

  for (let i = 0; i < count; i++) {
    const partner = partners[(i * 7 + 3) % partners.length];
    const issueDate = addDays(todayIso, -Math.round(2 + i * 2.6));
    const cashOnDelivery = i % 11 === 5;
    const terms = partner.termsDays ?? 30;
    const lines: DemoLine[] = [];
    const lineCount = 1 + Math.floor(random() * 4);
    for (let l = 0; l < lineCount; l++) {
      const service = side === 'sales' && l === lineCount - 1 && i % 6 === 1;
      const pool = side === 'purchases' ? BOUGHT : service ? SERVICES : SOLD;
      const item = pool[Math.floor(random() * pool.length)];
      lines.push({
        description: item.description,
        quantity: service ? 1 + Math.floor(random() * 3) : 2 + Math.floor(random() * 40),
        unit: item.unit,
        unitPrice: item.price,
        accountCode: side === 'purchases' ? '1-1300' : service ? '4-1100' : '4-1000',
      });
    }
    const returned = side === 'sales' && i === 9;
    if (returned) {
      lines.length = 1;
      lines[0] = { ...lines[0], description: `Retur: ${lines[0].description}`, quantity: -lines[0].quantity };
    }
    const subtotal = lines.reduce((s, l) => s + l.quantity * l.unitPrice, 0);
    const discountTotal = !returned && i % 4 === 0 ? round1000(subtotal * 0.05) : 0;
    const taxTotal = i % 5 === 3 ? 0 : Math.round((subtotal - discountTotal) * 0.11);
    const invoice: DemoInvoice = {
      id: (side === 'sales' ? 1000 : 2000) + i + 1,
      number: `${prefix}-${year}-${String(count - i).padStart(4, '0')}`,
      partner,
      issueDate,
      dueDate: cashOnDelivery ? null : addDays(issueDate, terms),
      reference: i % 3 === 0 ? `PO-${partner.code}-${String(100 + i)}` : null,
      notes: i % 8 === 2 ? 'Barang dikirim ke gudang pelanggan, diterima lengkap.' : null,
      lines,
      discountTotal,
      taxTotal,
      allocations: [],
    };
    const total = totalOf(invoice);
    // Every fifth invoice is paid in full, every fifth after it in part; the rest (and the return) stay open.
    const paidFully = !returned && i % 5 === 2;
    const paidInPart = !returned && i % 5 === 4 && i > 4;
    if (paidFully || paidInPart) {
      const amount = paidFully ? total : round1000(total * 0.4);
      const date = addDays(issueDate, 3 + (i % 9));
      if (paidFully && i % 15 === 7) {
        // A credit note settles part of it, the rest is paid.
        const credit = round1000(total * 0.1);
        invoice.allocations.push({ source: null, sourceType: 'Nota kredit', allocatedOn: date, amount: credit });
        const number = addPayment(partner, date, total - credit, total - credit);
        invoice.allocations.push({
          source: number,
          sourceType: 'Pembayaran',
          allocatedOn: date,
          amount: total - credit,
        });
      } else {
        const number = addPayment(partner, date, amount, amount);
        invoice.allocations.push({ source: number, sourceType: 'Pembayaran', allocatedOn: date, amount });
      }
    }
    invoices.push(invoice);
  }
  // Down payments not yet allocated to an invoice.
  for (let k = 0; k < 6; k++) {
    const partner = partners[(k * 5 + 1) % partners.length];
    const amount = (2 + k) * 1_500_000;
    addPayment(partner, addDays(todayIso, -(k * 6 + 1)), amount, k % 2 === 0 ? 0 : amount / 2);
  }
  payments.sort((a, b) => (a.paymentDate === b.paymentDate ? b.id - a.id : a.paymentDate < b.paymentDate ? 1 : -1));
  return { invoices, payments };
}

export function createTradeData(state: DevState, tenantId: string, today = jakartaToday()): TradeData {
  const todayIso = isoDay(today.year, today.month, today.day);
  const contacts = contactsOf(state, tenantId);
  const seed = tenantId === '11' ? 5201 : 5202;
  return {
    sales: createBook('sales', partnersOfSide(contacts, 'customer'), todayIso, seed),
    purchases: createBook('purchases', partnersOfSide(contacts, 'supplier'), todayIso, seed + 10),
  };
}

const tradeStores = demoStore('trade', () => new Map<string, TradeData>());
export { tradeStores };

export function tradeOf(state: DevState, tenantId: string): TradeData {
  const byTenant = state.dataOf(tradeStores);
  let data = byTenant.get(tenantId);
  if (!data) {
    data = createTradeData(state, tenantId);
    byTenant.set(tenantId, data);
  }
  return data;
}

export const STATUS_LABELS = {
  open: 'Belum dibayar',
  partial: 'Dibayar sebagian',
  paid: 'Lunas',
  credit: 'Nota kredit',
};

export function statusOf(invoice: DemoInvoice): keyof typeof STATUS_LABELS {
  const balance = balanceOf(invoice);
  if (totalOf(invoice) < 0) return 'credit';
  if (balance === 0) return 'paid';
  return invoice.allocations.length > 0 ? 'partial' : 'open';
}

export function isOverdue(invoice: DemoInvoice, todayIso: string): boolean {
  return balanceOf(invoice) > 0 && invoice.dueDate !== null && invoice.dueDate < todayIso;
}

function contactJson(p: DemoPartner) {
  return { id: p.id, name: p.name };
}

export function invoiceRowJson(invoice: DemoInvoice, todayIso: string) {
  const status = statusOf(invoice);
  return {
    id: invoice.id,
    number: invoice.number,
    kind: 'invoice',
    contact: contactJson(invoice.partner),
    issue_date: invoice.issueDate,
    due_date: invoice.dueDate,
    total: totalOf(invoice),
    balance: balanceOf(invoice),
    is_overdue: isOverdue(invoice, todayIso),
    status,
    status_label: STATUS_LABELS[status],
  };
}

export function invoiceJson(invoice: DemoInvoice, todayIso: string) {
  return {
    ...invoiceRowJson(invoice, todayIso),
    reference: invoice.reference,
    notes: invoice.notes,
    lines: invoice.lines.map((l) => ({
      description: l.description,
      quantity: l.quantity,
      unit: l.unit,
      unit_price: l.unitPrice,
      account: { code: l.accountCode },
      line_total: l.quantity * l.unitPrice,
    })),
    subtotal: subtotalOf(invoice),
    discount_total: invoice.discountTotal,
    tax_total: invoice.taxTotal,
    allocated_total: allocatedOf(invoice),
    allocations: invoice.allocations.map((a) =>
      a.source === null
        ? { source_type: a.sourceType, allocated_on: a.allocatedOn, amount: a.amount }
        : { source: a.source, source_type: a.sourceType, allocated_on: a.allocatedOn, amount: a.amount },
    ),
  };
}

export function paymentJson(payment: DemoPayment) {
  return {
    id: payment.id,
    number: payment.number,
    contact: contactJson(payment.partner),
    payment_date: payment.paymentDate,
    account: payment.account,
    amount: payment.amount,
    unallocated: payment.amount - payment.allocated,
  };
}

/** The aging buckets, in order: key and label. */
export const AGING_BUCKETS: readonly (readonly [key: string, label: string])[] = [
  ['current', 'Belum jatuh tempo'],
  ['d1_30', '1–30 hari'],
  ['d31_60', '31–60 hari'],
  ['d61_90', '61–90 hari'],
  ['over_90', 'Lebih dari 90 hari'],
];

function daysBetween(fromIso: string, toIso: string): number {
  const at = (iso: string) => Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
  return Math.round((at(toIso) - at(fromIso)) / 86_400_000);
}

function bucketOf(invoice: DemoInvoice, todayIso: string): string {
  if (invoice.dueDate === null || invoice.dueDate >= todayIso) return 'current';
  const late = daysBetween(invoice.dueDate, todayIso);
  if (late <= 30) return 'd1_30';
  if (late <= 60) return 'd31_60';
  if (late <= 90) return 'd61_90';
  return 'over_90';
}

/** The aging of the open invoices as of today: one row per partner (largest balance first) and the totals. */
export function agingJson(book: TradeBook, todayIso: string) {
  const zero = () => Object.fromEntries(AGING_BUCKETS.map(([key]) => [key, 0])) as Record<string, number>;
  const byPartner = new Map<
    number,
    { partner: DemoPartner; amounts: Record<string, number>; documents: DemoInvoice[] }
  >();
  const totals = zero();
  for (const invoice of book.invoices) {
    const balance = balanceOf(invoice);
    if (balance === 0) continue;
    const bucket = bucketOf(invoice, todayIso);
    let row = byPartner.get(invoice.partner.id);
    if (!row) {
      row = { partner: invoice.partner, amounts: zero(), documents: [] };
      byPartner.set(invoice.partner.id, row);
    }
    row.amounts[bucket] += balance;
    row.documents.push(invoice);
    totals[bucket] += balance;
  }
  const sum = (amounts: Record<string, number>) => Object.values(amounts).reduce((a, b) => a + b, 0);
  const rows = [...byPartner.values()]
    .sort((a, b) => sum(b.amounts) - sum(a.amounts))
    .map((row) => ({
      contact: contactJson(row.partner),
      total: sum(row.amounts),
      ...row.amounts,
      documents: row.documents
        .sort((a, b) => ((a.dueDate ?? a.issueDate) < (b.dueDate ?? b.issueDate) ? -1 : 1))
        .map((d) => ({ id: d.id, number: d.number, due_date: d.dueDate, balance: balanceOf(d) })),
    }));
  return {
    data: { rows, totals: { ...totals, total: sum(totals) } },
    meta: { as_of: todayIso, buckets: Object.fromEntries(AGING_BUCKETS) },
  };
}
