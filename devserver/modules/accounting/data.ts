import { daysInMonth, isoDay, jakartaToday, MONTH_NAMES } from '../../calendar';
import { demoStore } from '../../module';
import { seededRandom } from '../../numbers';
import type { DevState } from '../../state';

/**
 * The books of a demo workspace, shared by every bookkeeping call of the server (journals, quick entry, reports,
 * ledger, dashboard): the chart of accounts, the fiscal periods of this year and the last (last year closed), the
 * business units and the journals. Generated from a fixed seed per workspace around today's date, so every start
 * gives the same books for the same day.
 */

export type AccountKind = 'asset' | 'liability' | 'equity' | 'revenue' | 'expense';

export interface DemoAccount {
  id: number;
  code: string;
  name: string;
  group: string;
  kind: AccountKind;
  /** A cash or bank account (quick entry offers these). */
  cash: boolean;
}

export interface DemoFiscalPeriod {
  id: number;
  year: number;
  month: number;
  status: 'open' | 'closed';
}

export interface DemoBusinessUnit {
  id: number;
  code: string;
  name: string;
}

export interface DemoJournalLine {
  accountId: number;
  debit: number;
  credit: number;
  description: string | null;
}

export interface DemoJournal {
  id: number;
  number: string;
  entryDate: string;
  type: string;
  status: 'draft' | 'posted';
  description: string;
  reference: string | null;
  unitId: number | null;
  lines: DemoJournalLine[];
  createdBy: string;
  postedBy: string | null;
}

export interface AccountingData {
  accounts: DemoAccount[];
  periods: DemoFiscalPeriod[];
  units: DemoBusinessUnit[];
  journals: DemoJournal[];
  nextJournalId: number;
}

/** The journal types and their labels, as the server names them. */
export const JOURNAL_TYPES: Readonly<Record<string, string>> = {
  umum: 'Umum',
  kas_masuk: 'Kas masuk',
  kas_keluar: 'Kas keluar',
  bank_masuk: 'Bank masuk',
  bank_keluar: 'Bank keluar',
  penjualan: 'Penjualan',
  pembelian: 'Pembelian',
  penyesuaian: 'Penyesuaian',
};

const CHART: readonly (readonly [string, string, string, AccountKind, boolean?])[] = [
  ['1-1000', 'Kas', 'Kas & Bank', 'asset', true],
  ['1-1001', 'Kas Kecil', 'Kas & Bank', 'asset', true],
  ['1-1100', 'Bank BCA', 'Kas & Bank', 'asset', true],
  ['1-1101', 'Bank Mandiri', 'Kas & Bank', 'asset', true],
  ['1-1200', 'Piutang Usaha', 'Piutang', 'asset'],
  ['1-1300', 'Persediaan Barang Dagang', 'Persediaan', 'asset'],
  ['1-1400', 'Uang Muka Pembelian', 'Aset Lancar Lainnya', 'asset'],
  ['1-1500', 'PPN Masukan', 'Pajak Dibayar di Muka', 'asset'],
  ['1-2000', 'Peralatan Kantor', 'Aset Tetap', 'asset'],
  ['1-2100', 'Kendaraan', 'Aset Tetap', 'asset'],
  ['1-2900', 'Akumulasi Penyusutan', 'Aset Tetap', 'asset'],
  ['2-1000', 'Utang Usaha', 'Utang Lancar', 'liability'],
  ['2-1100', 'Utang Gaji', 'Utang Lancar', 'liability'],
  ['2-1200', 'PPN Keluaran', 'Utang Pajak', 'liability'],
  ['2-1300', 'Utang PPh 21', 'Utang Pajak', 'liability'],
  ['2-2000', 'Utang Bank Jangka Panjang', 'Utang Jangka Panjang', 'liability'],
  ['3-1000', 'Modal Disetor', 'Ekuitas', 'equity'],
  ['3-2000', 'Laba Ditahan', 'Ekuitas', 'equity'],
  ['4-1000', 'Pendapatan Penjualan', 'Pendapatan Usaha', 'revenue'],
  ['4-1100', 'Pendapatan Jasa', 'Pendapatan Usaha', 'revenue'],
  ['4-2000', 'Pendapatan Bunga', 'Pendapatan Lain-lain', 'revenue'],
  ['5-1000', 'Harga Pokok Penjualan', 'Harga Pokok', 'expense'],
  ['6-1000', 'Beban Gaji', 'Beban Operasional', 'expense'],
  ['6-1100', 'Beban Sewa', 'Beban Operasional', 'expense'],
  ['6-1200', 'Beban Listrik & Air', 'Beban Operasional', 'expense'],
  ['6-1300', 'Beban Telepon & Internet', 'Beban Operasional', 'expense'],
  ['6-1400', 'Beban Transportasi', 'Beban Operasional', 'expense'],
  ['6-1500', 'Beban Perlengkapan', 'Beban Operasional', 'expense'],
  ['6-1600', 'Beban Pemasaran', 'Beban Operasional', 'expense'],
  ['6-1700', 'Beban Penyusutan', 'Beban Operasional', 'expense'],
  ['6-1800', 'Beban Perbaikan & Pemeliharaan', 'Beban Operasional', 'expense'],
  ['7-1000', 'Beban Bunga Bank', 'Beban Lain-lain', 'expense'],
  ['7-1100', 'Beban Administrasi Bank', 'Beban Lain-lain', 'expense'],
];

function chart(): DemoAccount[] {
  return CHART.map(([code, name, group, kind, cash], i) => ({
    id: 101 + i,
    code,
    name,
    group,
    kind,
    cash: cash === true,
  }));
}

/** What one demo journal books: its type, description and the accounts on each side. */
interface Template {
  readonly type: string;
  readonly description: string;
  readonly debit: string;
  readonly credit: string;
  /** The amount's range, whole thousands of rupiah. */
  readonly min: number;
  readonly max: number;
}

const TEMPLATES: readonly Template[] = [
  { type: 'penjualan', description: 'Penjualan tunai', debit: '1-1000', credit: '4-1000', min: 2_000, max: 9_000 },
  { type: 'penjualan', description: 'Penjualan kredit', debit: '1-1200', credit: '4-1000', min: 8_000, max: 25_000 },
  {
    type: 'bank_masuk',
    description: 'Pelunasan piutang pelanggan',
    debit: '1-1100',
    credit: '1-1200',
    min: 1_000,
    max: 9_000,
  },
  {
    type: 'pembelian',
    description: 'Pembelian barang dagang',
    debit: '1-1300',
    credit: '2-1000',
    min: 1_000,
    max: 8_000,
  },
  {
    type: 'bank_keluar',
    description: 'Pembayaran utang pemasok',
    debit: '2-1000',
    credit: '1-1100',
    min: 800,
    max: 7_000,
  },
  { type: 'kas_keluar', description: 'Bayar listrik dan air', debit: '6-1200', credit: '1-1000', min: 400, max: 1_800 },
  { type: 'kas_keluar', description: 'Beli perlengkapan kantor', debit: '6-1500', credit: '1-1001', min: 50, max: 600 },
  { type: 'bank_keluar', description: 'Bayar sewa ruko', debit: '6-1100', credit: '1-1101', min: 3_000, max: 6_000 },
  { type: 'bank_keluar', description: 'Gaji karyawan', debit: '6-1000', credit: '1-1100', min: 8_000, max: 15_000 },
  { type: 'kas_keluar', description: 'Biaya transportasi', debit: '6-1400', credit: '1-1000', min: 50, max: 500 },
  {
    type: 'umum',
    description: 'Pendapatan jasa pemasangan',
    debit: '1-1100',
    credit: '4-1100',
    min: 1_500,
    max: 6_000,
  },
  {
    type: 'kas_keluar',
    description: 'Biaya promosi media sosial',
    debit: '6-1600',
    credit: '1-1000',
    min: 200,
    max: 1_500,
  },
  { type: 'bank_keluar', description: 'Biaya administrasi bank', debit: '7-1100', credit: '1-1100', min: 10, max: 50 },
  { type: 'penyesuaian', description: 'Penyusutan peralatan', debit: '6-1700', credit: '1-2900', min: 300, max: 900 },
  {
    type: 'kas_keluar',
    description: 'Perbaikan kendaraan operasional',
    debit: '6-1800',
    credit: '1-1000',
    min: 150,
    max: 1_200,
  },
];

const REFERENCES = ['INV/', 'KW/', 'BKK/', 'BKM/', null, null] as const;
const CREATORS = ['Budi Santoso', 'Sari Wulandari'];

/** How many demo journals a workspace has in the year up to today, and in the whole of last year. */
const JOURNALS_THIS_YEAR: Readonly<Record<string, number>> = { '11': 120, '12': 36 };
const JOURNALS_LAST_YEAR: Readonly<Record<string, number>> = { '11': 60, '12': 24 };

const UNITS: Readonly<Record<string, DemoBusinessUnit[]>> = {
  '11': [
    { id: 1, code: 'PST', name: 'Kantor Pusat' },
    { id: 2, code: 'BDG', name: 'Cabang Bandung' },
    { id: 3, code: 'SBY', name: 'Cabang Surabaya' },
  ],
};

function periodsFor(year: number): DemoFiscalPeriod[] {
  const out: DemoFiscalPeriod[] = [];
  for (const y of [year - 1, year]) {
    for (let m = 1; m <= 12; m++)
      out.push({ id: y * 100 + m, year: y, month: m, status: y < year ? 'closed' : 'open' });
  }
  return out;
}

/** Books one generated journal of a template in the data (the amount in whole rupiah). */
function generated(
  data: AccountingData,
  random: () => number,
  entryDate: string,
  status: 'draft' | 'posted',
): DemoJournal {
  const t = TEMPLATES[Math.floor(random() * TEMPLATES.length)];
  const amount = Math.round(t.min + random() * (t.max - t.min)) * 1000;
  const byCode = (code: string) => data.accounts.find((a) => a.code === code)!.id;
  const prefix = REFERENCES[Math.floor(random() * REFERENCES.length)];
  const units = data.units;
  const creator = CREATORS[Math.floor(random() * CREATORS.length)];
  return {
    id: data.nextJournalId++,
    number: '',
    entryDate,
    type: t.type,
    status,
    description: t.description,
    reference:
      prefix === null ? null : `${prefix}${entryDate.slice(0, 4)}/${String(data.nextJournalId).padStart(4, '0')}`,
    unitId: units.length === 0 ? null : units[Math.floor(random() * units.length)].id,
    lines: [
      { accountId: byCode(t.debit), debit: amount, credit: 0, description: null },
      { accountId: byCode(t.credit), debit: 0, credit: amount, description: null },
    ],
    createdBy: creator,
    postedBy: status === 'posted' ? 'Budi Santoso' : null,
  };
}

/** "JU-2026-0007": journals are numbered per year in date order. */
export function renumber(data: AccountingData): void {
  const byYear = new Map<string, DemoJournal[]>();
  for (const j of data.journals) {
    const year = j.entryDate.slice(0, 4);
    const list = byYear.get(year) ?? [];
    list.push(j);
    byYear.set(year, list);
  }
  for (const [year, list] of byYear) {
    list.sort((a, b) => (a.entryDate === b.entryDate ? a.id - b.id : a.entryDate < b.entryDate ? -1 : 1));
    list.forEach((j, i) => (j.number = `JU-${year}-${String(i + 1).padStart(4, '0')}`));
  }
}

/** Spreads `count` dates over the year from 1 January up to `last` (a month and a day), in order. */
function datesOf(year: number, lastMonth: number, lastDay: number, count: number, random: () => number): string[] {
  const days: string[] = [];
  for (let m = 1; m <= lastMonth; m++) {
    const end = m === lastMonth ? lastDay : daysInMonth(year, m);
    for (let d = 1; d <= end; d++) days.push(isoDay(year, m, d));
  }
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(days[Math.floor(random() * days.length)]);
  return out.sort();
}

export function createAccountingData(tenantId: string, today = jakartaToday()): AccountingData {
  const data: AccountingData = {
    accounts: chart(),
    periods: periodsFor(today.year),
    units: (UNITS[tenantId] ?? []).map((u) => ({ ...u })),
    journals: [],
    nextJournalId: 5001,
  };
  // The books open with the owners' capital: cash, bank, stock and equipment at 1 January of last year.
  const byCode = (code: string) => data.accounts.find((a) => a.code === code)!.id;
  const opening: [string, number][] = [
    ['1-1000', 50_000_000],
    ['1-1100', 650_000_000],
    ['1-1101', 150_000_000],
    ['1-1300', 200_000_000],
    ['1-2000', 150_000_000],
  ];
  data.journals.push({
    id: data.nextJournalId++,
    number: '',
    entryDate: isoDay(today.year - 1, 1, 1),
    type: 'umum',
    status: 'posted',
    description: 'Saldo awal',
    reference: null,
    unitId: data.units.length === 0 ? null : data.units[0].id,
    lines: [
      ...opening.map(([code, amount]) => ({ accountId: byCode(code), debit: amount, credit: 0, description: null })),
      {
        accountId: byCode('3-1000'),
        debit: 0,
        credit: opening.reduce((sum, [, amount]) => sum + amount, 0),
        description: null,
      },
    ],
    createdBy: 'Budi Santoso',
    postedBy: 'Budi Santoso',
  });
  const random = seededRandom(Number(tenantId) * 7919 + today.year);
  const lastYear = datesOf(today.year - 1, 12, 31, JOURNALS_LAST_YEAR[tenantId] ?? 12, random);
  for (const date of lastYear) data.journals.push(generated(data, random, date, 'posted'));
  const thisYear = datesOf(today.year, today.month, today.day, JOURNALS_THIS_YEAR[tenantId] ?? 24, random);
  for (const date of thisYear) data.journals.push(generated(data, random, date, random() < 0.2 ? 'draft' : 'posted'));
  renumber(data);
  return data;
}

const accountingStores = demoStore('accounting', () => new Map<string, AccountingData>());

export { accountingStores };

/** The books of one workspace, made on first use and dropped when the server is reset. */
export function accountingOf(state: DevState, tenantId: string): AccountingData {
  const byTenant = state.dataOf(accountingStores);
  let data = byTenant.get(tenantId);
  if (!data) {
    data = createAccountingData(tenantId);
    byTenant.set(tenantId, data);
  }
  return data;
}

/** "Januari 2026". */
export function periodName(period: DemoFiscalPeriod): string {
  return `${MONTH_NAMES[period.month - 1]} ${period.year}`;
}

// ---- replies ---------------------------------------------------------------------------------

export function accountJson(account: DemoAccount) {
  return { id: account.id, code: account.code, name: account.name, type: account.kind, group: { name: account.group } };
}

export function periodJson(period: DemoFiscalPeriod) {
  const last = daysInMonth(period.year, period.month);
  return {
    id: period.id,
    year: period.year,
    month: period.month,
    name: periodName(period),
    status: period.status,
    start_date: isoDay(period.year, period.month, 1),
    end_date: isoDay(period.year, period.month, last),
  };
}

export function unitJson(unit: DemoBusinessUnit) {
  return { id: unit.id, code: unit.code, name: unit.name };
}

/** The total of a journal: the sum of its debits. */
export function journalTotal(journal: DemoJournal): number {
  return journal.lines.reduce((sum, l) => sum + l.debit, 0);
}

/** A journal as the server sends it; with its lines for one journal, without them in a list. */
export function journalJson(data: AccountingData, journal: DemoJournal, withLines: boolean) {
  const unit = journal.unitId === null ? undefined : data.units.find((u) => u.id === journal.unitId);
  const json: Record<string, unknown> = {
    id: journal.id,
    number: journal.number,
    entry_date: journal.entryDate,
    type: journal.type,
    type_label: JOURNAL_TYPES[journal.type] ?? journal.type,
    status: journal.status,
    status_label: journal.status === 'posted' ? 'Diposting' : 'Draf',
    description: journal.description,
    total: journalTotal(journal),
    reference: journal.reference,
    business_unit: unit ? unitJson(unit) : null,
    created_by: journal.createdBy,
    posted_by: journal.postedBy,
  };
  if (withLines) {
    json.lines = journal.lines.map((l) => {
      const account = data.accounts.find((a) => a.id === l.accountId)!;
      return {
        account: { id: account.id, code: account.code, name: account.name },
        debit: l.debit,
        credit: l.credit,
        description: l.description,
      };
    });
  }
  return json;
}

// ---- more journals -----------------------------------------------------------------------------------------

/**
 * Adds `count` generated journals to this year's books (dated from 1 January up to today, about one in five a
 * draft) and numbers the year again. For long lists in tests and benchmarks; the same books and count give the
 * same journals.
 */
export function addGeneratedJournals(data: AccountingData, count: number, today = jakartaToday()): void {
  const random = seededRandom(data.nextJournalId * 31 + count);
  for (const date of datesOf(today.year, today.month, today.day, count, random)) {
    data.journals.push(generated(data, random, date, random() < 0.2 ? 'draft' : 'posted'));
  }
  renumber(data);
}
