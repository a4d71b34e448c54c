import { Fmt } from '@/core/format/fmt';
import { isJsonMap, textForm, type Json, type JsonMap } from '@/core/json/json';

import type { HrPayslip } from '../data/hr_models';

/**
 * The detail of a payslip as lines, from the summary fields and the keys of
 * its whole object (`raw`). The server computes every figure; the one sum
 * made here is "Total potongan". A key of another shape than expected reads
 * as missing: a text where a number belongs is 0, a "detail" or "bpjs" that is
 * no object is empty, list entries that are no objects are passed over.
 */
export type PayslipLine =
  | { readonly kind: 'summary'; readonly text: string }
  | { readonly kind: 'heading'; readonly text: string }
  | {
      readonly kind: 'amount';
      readonly label: string;
      readonly amount: number;
      /** Label and amount in bold. */
      readonly bold: boolean;
      /** The amount written after a minus sign. */
      readonly negative: boolean;
    }
  | { readonly kind: 'divider'; readonly thick: boolean }
  | { readonly kind: 'net'; readonly label: string; readonly value: string }
  | { readonly kind: 'note'; readonly text: string };

/** The contribution labels; any other key is shown as the key itself. */
const CONTRIBUTION_LABELS: Readonly<Record<string, string>> = {
  bpjs_kesehatan: 'BPJS Kesehatan 1%',
  bpjs_jht: 'JHT 2%',
  bpjs_jp: 'JP 1%',
};

/** The minus sign of a negative row (U+2212). */
export const MINUS = '\u2212';

/** The text of a row's amount: "−" for a negative row, then `Fmt.number` (a negative amount in parentheses). */
export function amountText(amount: number, negative: boolean): string {
  return (negative ? MINUS : '') + Fmt.number(amount);
}

/** "Dibayar" for a paid payslip, "Disetujui" for every other status. */
export function payslipStatusText(status: string): string {
  return status === 'paid' ? 'Dibayar' : 'Disetujui';
}

/** A list row's subtitle: number, status and the PPh 21 withheld. */
export function payslipSubtitle(payslip: Pick<HrPayslip, 'number' | 'status' | 'pph21'>): string {
  return `${payslip.number} · ${payslipStatusText(payslip.status)} · PPh 21 ${Fmt.rupiah(payslip.pph21)}`;
}

/** A finite JSON number, else none. */
function num(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isPresent(value: Json | undefined): value is Json {
  return value !== undefined && value !== null;
}

function mapOrEmpty(value: Json | undefined): JsonMap {
  return isJsonMap(value) ? value : {};
}

interface Component {
  readonly type: string;
  readonly name: string;
  readonly amount: number;
}

function componentsOf(detail: JsonMap): Component[] {
  const list = detail['components'];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((c) => ({
    type: typeof c['type'] === 'string' ? c['type'] : '',
    name: isPresent(c['name']) ? textForm(c['name']) : '',
    amount: num(c['amount']) ?? 0,
  }));
}

export function payslipLines(payslip: HrPayslip): PayslipLine[] {
  const raw = payslip.raw ?? {};
  const detail = mapOrEmpty(raw['detail']);
  const pph21 = mapOrEmpty(detail['pph21']);
  const method = typeof pph21['method'] === 'string' ? pph21['method'] : undefined;
  const components = componentsOf(detail);
  const lines: PayslipLine[] = [];
  const row = (label: string, amount: number, options: { bold?: boolean; negative?: boolean } = {}) =>
    lines.push({ kind: 'amount', label, amount, bold: options.bold ?? false, negative: options.negative ?? false });

  const payDate = raw['pay_date'];
  const status =
    payslip.status === 'paid'
      ? `Dibayar ${isPresent(payDate) ? Fmt.date(textForm(payDate)) : ''}`
      : payslipStatusText(payslip.status);
  lines.push({ kind: 'summary', text: `${payslip.number} · ${status}` });

  lines.push({ kind: 'heading', text: 'PENGHASILAN' });
  row('Gaji pokok', num(raw['base_salary']) ?? 0);
  for (const c of components) if (c.type === 'allowance') row(c.name, c.amount);
  for (const [key, label] of [
    ['overtime', 'Lembur'],
    ['thr', 'THR'],
    ['bonus', 'Bonus / penyesuaian'],
  ] as const) {
    const amount = num(raw[key]) ?? 0;
    if (amount > 0) row(label, amount);
  }
  row('Total penghasilan', payslip.gross, { bold: true });

  lines.push({ kind: 'divider', thick: false });
  lines.push({ kind: 'heading', text: 'POTONGAN' });
  const bpjs = mapOrEmpty(detail['bpjs']);
  for (const key of Object.keys(bpjs)) {
    const entry = bpjs[key];
    const share = isJsonMap(entry) ? (num(entry['employee']) ?? 0) : 0;
    if (share > 0) row(CONTRIBUTION_LABELS[key] ?? key, share, { negative: true });
  }
  if (method !== 'none') {
    const category = isPresent(pph21['category']) ? textForm(pph21['category']) : '';
    const basis =
      method === 'ter' ? ` (TER ${category} ${Fmt.number(num(pph21['rate']) ?? 0)}%)` : ' (perhitungan tahunan)';
    row(`PPh 21${basis}`, payslip.pph21, { negative: true });
  }
  for (const c of components) if (c.type === 'deduction') row(c.name, c.amount, { negative: true });
  const unpaidLeave = num(raw['unpaid_leave']) ?? 0;
  if (unpaidLeave > 0) row('Cuti di luar tanggungan', unpaidLeave, { negative: true });
  const totalDeductions = (num(raw['deductions']) ?? 0) + payslip.bpjsEmployee + payslip.pph21;
  row('Total potongan', totalDeductions, { bold: true, negative: true });

  lines.push({ kind: 'divider', thick: true });
  lines.push({ kind: 'net', label: 'GAJI BERSIH', value: Fmt.rupiah(payslip.net) });

  const presentDays = raw['present_days'];
  const note = raw['note'];
  let footer = `Hari hadir ${isPresent(presentDays) ? textForm(presentDays) : '-'}`;
  footer += ` · BPJS ditanggung perusahaan ${Fmt.rupiah(num(raw['bpjs_employer']) ?? 0)}`;
  if (isPresent(note) && note !== '') footer += ` · ${textForm(note)}`;
  lines.push({ kind: 'note', text: footer });

  if (method === 'none') {
    const why =
      pph21['reason'] === 'karyawan' ? 'sesuai pengaturan karyawan' : 'perusahaan tidak mengikutsertakan PPh 21';
    lines.push({ kind: 'note', text: `PPh 21 tidak dipotong (${why}).` });
  }
  const notes = detail['rule_notes'];
  if (Array.isArray(notes) && notes.length > 0) {
    const pkg = typeof detail['rule_package'] === 'string' ? detail['rule_package'] : '';
    const joined = notes.map((n) => textForm(n)).join('; ');
    lines.push({ kind: 'note', text: `Tarif yang menyimpang dari paket aturan ${pkg}: ${joined}.` });
  }
  const annual = pph21['annual'];
  if (method === 'annual' && isJsonMap(annual)) {
    const tax = Fmt.rupiah(num(annual['tax']) ?? 0);
    const withheld = Fmt.rupiah(num(annual['withheld_before']) ?? 0);
    lines.push({ kind: 'note', text: `Perhitungan tahunan: PPh setahun ${tax}, sudah dipotong ${withheld}.` });
  }
  return lines;
}
