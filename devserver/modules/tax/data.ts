import { daysInMonth, isoDay, jakartaToday, MONTH_NAMES } from '../../calendar';
import { demoStore } from '../../module';
import type { DevState } from '../../state';

/**
 * The tax calendar of a demo workspace, computed as the service would: monthly PPh 21, PPh 23 and PPN of every
 * month of last year and this year, the yearly corporate return, their deadlines around today, estimates and the
 * payments and filings recorded so far. Only PT Maju Bersama has a tax profile; the cooperative has none and no
 * obligations. Years before last year have no obligations.
 */

export interface DemoObligation {
  id: number;
  key: string;
  label: string;
  periodLabel: string | null;
  duePay: string;
  dueReport: string | null;
  estimatedAmount: number | null;
  paidAt: string | null;
  paidAmount: number | null;
  ntpn: string | null;
  reportedAt: string | null;
  journalNumber: string | null;
  hasReceipt: boolean;
  /** The filing receipt number (BPE) recorded with the filing. */
  bpe: string | null;
}

export interface TaxData {
  hasProfile: boolean;
  obligations: DemoObligation[];
  nextId: number;
  /** The number of the last journal that booked a payment. */
  lastJournal: number;
}

export const TAX_DISCLAIMER =
  'Tenggat dan perkiraan dihitung dari profil pajak dan transaksi yang tercatat. Periksa kembali dengan ketentuan terbaru sebelum menyetor atau melapor.';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  overdue: 'Terlambat',
  due: 'Jatuh tempo',
  upcoming: 'Akan datang',
  paid: 'Sudah setor',
  reported: 'Sudah lapor',
};

/** The next month's day, clamped to the month's length. */
function nextMonthDay(year: number, month: number, day: number): string {
  const y = month === 12 ? year + 1 : year;
  const m = month === 12 ? 1 : month + 1;
  return isoDay(y, m, Math.min(day, daysInMonth(y, m)));
}

function createTaxData(tenantId: string, today = jakartaToday()): TaxData {
  if (tenantId !== '11') return { hasProfile: false, obligations: [], nextId: 1, lastJournal: 300 };
  const todayIso = isoDay(today.year, today.month, today.day);
  const out: DemoObligation[] = [];
  let id = 901;
  const add = (
    o: Pick<DemoObligation, 'key' | 'label' | 'periodLabel' | 'duePay' | 'dueReport' | 'estimatedAmount'>,
  ) => {
    const ob: DemoObligation = {
      id: id++,
      paidAt: null,
      paidAmount: null,
      ntpn: null,
      reportedAt: null,
      journalNumber: null,
      hasReceipt: false,
      bpe: null,
      ...o,
    };
    out.push(ob);
    return ob;
  };
  for (const year of [today.year - 1, today.year]) {
    add({
      key: `pph-badan-${year}`,
      label: 'PPh Badan (SPT Tahunan)',
      periodLabel: `Tahun ${year - 1}`,
      duePay: isoDay(year, 4, 30),
      dueReport: isoDay(year, 4, 30),
      estimatedAmount: 38_500_000,
    });
    for (let month = 1; month <= 12; month++) {
      const period = `${MONTH_NAMES[month - 1]} ${year}`;
      add({
        key: `pph21-${year}-${month}`,
        label: 'PPh 21',
        periodLabel: period,
        duePay: nextMonthDay(year, month, 15),
        dueReport: nextMonthDay(year, month, 20),
        estimatedAmount: 4_250_000 + month * 12_500,
      });
      add({
        key: `pph23-${year}-${month}`,
        label: 'PPh 23',
        periodLabel: period,
        duePay: nextMonthDay(year, month, 15),
        dueReport: nextMonthDay(year, month, 20),
        estimatedAmount: month % 3 === 0 ? null : 615_000.5 + month * 1000,
      });
      add({
        key: `ppn-${year}-${month}`,
        label: 'PPN',
        periodLabel: period,
        duePay: nextMonthDay(year, month, 28),
        dueReport: nextMonthDay(year, month, 28),
        estimatedAmount: 11_870_000 + month * 90_000,
      });
    }
  }
  // A final tax paid by the company itself: no filing deadline, paid without the amount on record.
  add({
    key: `pph4-2-${today.year}`,
    label: 'PPh 4 ayat 2 (sewa)',
    periodLabel: null,
    duePay: isoDay(today.year, today.month, Math.min(15, daysInMonth(today.year, today.month))),
    dueReport: null,
    estimatedAmount: 2_000_000,
  });

  // What the company did about them: everything whose last deadline has passed was paid and filed, except the
  // PPh 23 of the month before last, which is late; the next PPh 21 is paid yesterday and still to be filed.
  let journal = 300;
  const late = lateKey(today);
  const pay = (ob: DemoObligation, paidAt: string) => {
    ob.paidAt = paidAt;
    ob.paidAmount = Math.round(ob.estimatedAmount ?? 480_000);
    ob.ntpn = `${String(ob.id).padStart(4, '0')}A${paidAt.slice(0, 4)}${paidAt.slice(5, 7)}7X9K2`;
    ob.journalNumber = `JU-${paidAt.slice(0, 4)}-${String(++journal).padStart(4, '0')}`;
    ob.hasReceipt = ob.id % 2 === 0;
  };
  for (const ob of out) {
    if (ob.key === late || ob.dueReport === null) continue;
    if (ob.dueReport < todayIso) {
      pay(ob, ob.duePay < todayIso ? shiftDays(ob.duePay, -2) : shiftDays(todayIso, -1));
      ob.reportedAt = shiftDays(ob.dueReport, ob.id % 5 === 0 ? 1 : -1);
    }
  }
  const toFile = out
    .filter((o) => o.paidAt === null && o.label === 'PPh 21' && o.key !== late)
    .sort((a, b) => (a.duePay < b.duePay ? -1 : a.duePay > b.duePay ? 1 : a.id - b.id))[0];
  if (toFile) pay(toFile, shiftDays(todayIso, -1));
  const finalTax = out.find((o) => o.dueReport === null)!;
  finalTax.paidAt = shiftDays(todayIso, -1);
  return { hasProfile: true, obligations: out, nextId: id, lastJournal: journal };
}

function prevMonth(today: { year: number; month: number }) {
  return today.month === 1 ? { year: today.year - 1, month: 12 } : { year: today.year, month: today.month - 1 };
}

/** The one obligation left unpaid past its deadline: PPh 23 of the month before last. */
function lateKey(today: { year: number; month: number }): string {
  const p = prevMonth(prevMonth(today));
  return `pph23-${p.year}-${p.month}`;
}

function shiftDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  return at.toISOString().slice(0, 10);
}

/** The status the service computes from the deadlines, the payment and the filing. */
export function statusOf(ob: DemoObligation, todayIso: string): string {
  if (ob.paidAt !== null) return ob.dueReport !== null && ob.reportedAt !== null ? 'reported' : 'paid';
  if (ob.duePay < todayIso) return 'overdue';
  const [y, m, d] = todayIso.split('-').map(Number);
  const soon = new Date(Date.UTC(y, m - 1, d + 14)).toISOString().slice(0, 10);
  return ob.duePay <= soon ? 'due' : 'upcoming';
}

/** Not yet done: unpaid, or paid and still to be filed, or paid without any filing. */
export function isPending(ob: DemoObligation): boolean {
  return ob.paidAt === null || ob.reportedAt === null;
}

export function obligationJson(ob: DemoObligation, todayIso: string) {
  const status = statusOf(ob, todayIso);
  const onTime =
    ob.paidAt === null
      ? null
      : ob.paidAt <= ob.duePay && (ob.reportedAt === null || ob.dueReport === null || ob.reportedAt <= ob.dueReport);
  return {
    id: ob.id,
    key: ob.key,
    label: ob.label,
    period_label: ob.periodLabel,
    due_pay: ob.duePay,
    due_report: ob.dueReport,
    estimated_amount: ob.estimatedAmount,
    status,
    status_label: STATUS_LABELS[status] ?? status,
    paid_at: ob.paidAt,
    paid_amount: ob.paidAmount,
    ntpn: ob.ntpn,
    reported_at: ob.reportedAt,
    journal_number: ob.journalNumber,
    on_time: onTime,
    has_receipt: ob.hasReceipt,
  };
}

/** The year's compliance counts: met on time, met late, still open. */
export function complianceOf(obligations: readonly DemoObligation[], todayIso: string) {
  let onTime = 0;
  let late = 0;
  let open = 0;
  for (const ob of obligations) {
    const json = obligationJson(ob, todayIso);
    if (json.status === 'reported' || (json.status === 'paid' && ob.dueReport === null)) {
      if (json.on_time) onTime++;
      else late++;
    } else open++;
  }
  return { on_time: onTime, late, open };
}

export const taxStores = demoStore('tax', () => new Map<string, TaxData>());

export function taxDataOf(state: DevState, tenantId: string): TaxData {
  const byTenant = state.dataOf(taxStores);
  let data = byTenant.get(tenantId);
  if (!data) {
    data = createTaxData(tenantId);
    byTenant.set(tenantId, data);
  }
  return data;
}

export { createTaxData };
