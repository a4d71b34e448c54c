import { MONTH_NAMES } from '../../calendar';
import type { DemoAccount } from '../accounting/data';
import {
  balanceAt,
  groupsOf,
  isBalanceSheet,
  journalMonth,
  journalYear,
  movementTo,
  naturalSign,
  netIncomeTo,
  postedJournals,
  yearFigures,
  type BooksScope,
  type YearFigures,
} from './books';

/**
 * The nine statements as the service computes them from the books. The balance sheet and the statements of the
 * cooperative carry their monthly series as objects keyed "1" to "12", the profit-and-loss statement and the
 * non-profit's as lists of twelve; every statement of an end month is computed for the asked month.
 */

export const REPORT_TITLES: Readonly<Record<string, string>> = {
  neraca: 'Laporan Posisi Keuangan',
  laba_rugi: 'Laba Rugi',
  'nonprofit/penghasilan_komprehensif': 'Penghasilan Komprehensif',
  'cooperative/phu': 'Perhitungan Hasil Usaha',
  perubahan_ekuitas: 'Perubahan Ekuitas',
  'nonprofit/perubahan_aset_neto': 'Perubahan Aset Neto',
  'cooperative/perubahan_ekuitas_anggota': 'Perubahan Ekuitas Anggota',
  arus_kas: 'Arus Kas',
  neraca_saldo: 'Neraca Saldo',
};

type Series = Record<string, number | null> | (number | null)[];

interface Section {
  group: { name: string };
  accounts: { account: { id: number; code: string; name: string }; amounts: Series }[];
  children?: Section[];
  total?: Series;
}

export interface StatementData {
  sections?: Section[];
  totals?: Record<string, Record<string, number>>;
  rows?: Record<string, unknown>[];
}

export interface StatementRequest {
  readonly kind: string;
  readonly month: number;
  /** Months of the year that have happened (later ones have no movements yet). */
  readonly elapsed: number;
}

const round = (x: number) => Math.round(x * 100) / 100 + 0;

/** A series of the 12 months as an object; months not yet reached are null when `openAfter`. */
function objectSeries(value: (month: number) => number, elapsed: number, openAfter: boolean): Series {
  const out: Record<string, number | null> = {};
  for (let m = 1; m <= 12; m++) out[String(m)] = openAfter && m > elapsed ? null : round(value(m));
  return out;
}

/** A series of the 12 months as a list; months not yet reached are null. */
function listSeries(value: (month: number) => number, elapsed: number): Series {
  return Array.from({ length: 12 }, (_, i) => (i + 1 > elapsed ? null : round(value(i + 1))));
}

function accountRef(a: DemoAccount) {
  return { id: a.id, code: a.code, name: a.name };
}

/** The movement of one month. */
function inMonth(figures: YearFigures, accountId: number, month: number): number {
  return figures.monthly.get(accountId)?.[month - 1] ?? 0;
}

function balanceSheet(figures: YearFigures, elapsed: number): StatementData {
  const section = (name: string, kind: DemoAccount['kind']): Section => {
    const children = groupsOf(figures, (a) => a.kind === kind).map(
      ({ group, accounts }): Section => ({
        group: { name: group },
        accounts: accounts.map((a) => ({
          account: accountRef(a),
          amounts: objectSeries((m) => balanceAt(figures, a.id, m), elapsed, false),
        })),
        total: objectSeries((m) => accounts.reduce((s, a) => s + balanceAt(figures, a.id, m), 0), elapsed, false),
      }),
    );
    const all = figures.accounts.filter((a) => a.kind === kind);
    const extra = kind === 'equity' ? (m: number) => netIncomeTo(figures, m) : () => 0;
    return {
      group: { name },
      accounts:
        kind === 'equity'
          ? [
              {
                account: { id: 0, code: '3-9000', name: 'Laba Tahun Berjalan' },
                amounts: objectSeries((m) => netIncomeTo(figures, m), elapsed, false),
              },
            ]
          : [],
      children,
      total: objectSeries((m) => all.reduce((s, a) => s + balanceAt(figures, a.id, m), 0) + extra(m), elapsed, false),
    };
  };
  const sections = [section('Aset', 'asset'), section('Liabilitas', 'liability'), section('Ekuitas', 'equity')];
  const totalOf = (s: Section) => s.total as Record<string, number>;
  return {
    sections,
    totals: { assets: totalOf(sections[0]), liabilities: totalOf(sections[1]), equity: totalOf(sections[2]) },
  };
}

/** Revenue and expense groups: revenue adds, expense takes away. */
function signedResult(a: DemoAccount): number {
  return a.kind === 'revenue' ? 1 : -1;
}

function profitAndLoss(figures: YearFigures, elapsed: number): StatementData {
  const part = (name: string, groups: string[]): Section => {
    const accounts = figures.accounts.filter((a) => groups.includes(a.group));
    return {
      group: { name },
      accounts: accounts.map((a) => ({
        account: accountRef(a),
        amounts: listSeries((m) => inMonth(figures, a.id, m), elapsed),
      })),
      total: listSeries((m) => accounts.reduce((s, a) => s + signedResult(a) * inMonth(figures, a.id, m), 0), elapsed),
    };
  };
  const ytd = (groups: string[]) => (m: number) =>
    figures.accounts
      .filter((a) => groups.includes(a.group))
      .reduce((s, a) => s + signedResult(a) * movementTo(figures, a.id, m), 0);
  const upTo = (value: (m: number) => number) => objectSeries(value, 12, false) as Record<string, number>;
  const revenue = ytd(['Pendapatan Usaha']);
  const cogs = (m: number) => -ytd(['Harga Pokok'])(m);
  const opex = (m: number) => -ytd(['Beban Operasional'])(m);
  const other = ytd(['Pendapatan Lain-lain', 'Beban Lain-lain']);
  return {
    sections: [
      part('Pendapatan Usaha', ['Pendapatan Usaha']),
      part('Harga Pokok', ['Harga Pokok']),
      part('Beban Operasional', ['Beban Operasional']),
      part('Pendapatan & Beban Lain-lain', ['Pendapatan Lain-lain', 'Beban Lain-lain']),
    ],
    // Year to date at each month: month 12 is the whole year.
    totals: {
      revenue: upTo(revenue),
      cogs: upTo(cogs),
      grossProfit: upTo((m) => revenue(m) - cogs(m)),
      opex: upTo(opex),
      other: upTo(other),
      netIncome: upTo((m) => netIncomeTo(figures, m)),
    },
  };
}

/** Revenue and expense to each month, for the cooperative (objects) or the non-profit (lists). */
function resultSections(figures: YearFigures, elapsed: number, asList: boolean): Section[] {
  const series = (value: (m: number) => number) =>
    asList ? listSeries(value, elapsed) : objectSeries(value, elapsed, true);
  return (['revenue', 'expense'] as const).map((kind) => {
    const accounts = figures.accounts.filter((a) => a.kind === kind);
    return {
      group: { name: kind === 'revenue' ? 'Pendapatan' : 'Beban' },
      accounts: accounts.map((a) => ({ account: accountRef(a), amounts: series((m) => movementTo(figures, a.id, m)) })),
      total: series((m) => accounts.reduce((s, a) => s + movementTo(figures, a.id, m), 0)),
    };
  });
}

function equityBefore(figures: YearFigures): number {
  return figures.accounts.filter((a) => a.kind === 'equity').reduce((s, a) => s + (figures.before.get(a.id) ?? 0), 0);
}

function byCode(figures: YearFigures, code: string): DemoAccount | undefined {
  return figures.accounts.find((a) => a.code === code);
}

function cashFlow(scope: BooksScope, figures: YearFigures, month: number): StatementData {
  const cash = new Set(figures.accounts.filter((a) => a.cash).map((a) => a.id));
  const opening = [...cash].reduce((s, id) => s + (figures.before.get(id) ?? 0), 0);
  let receipts = 0;
  let payments = 0;
  for (const j of postedJournals(scope.data, scope.unitId)) {
    if (journalYear(j) !== scope.year || journalMonth(j) > month) continue;
    for (const line of j.lines) {
      if (!cash.has(line.accountId)) continue;
      receipts += line.debit;
      payments += line.credit;
    }
  }
  const change = receipts - payments;
  return {
    rows: [
      { label: 'Saldo kas awal tahun', balance: round(opening) },
      { label: 'Penerimaan kas', amount: round(receipts) },
      { label: 'Pengeluaran kas', amount: round(-payments) },
      { label: 'Kenaikan (penurunan) kas', amount: round(change), is_total: true },
      { label: `Saldo kas akhir ${MONTH_NAMES[month - 1]}`, closing: round(opening + change), is_total: true },
    ],
  };
}

function trialBalance(figures: YearFigures, month: number): StatementData {
  const rows: Record<string, unknown>[] = [];
  let debit = 0;
  let credit = 0;
  for (const a of figures.accounts) {
    const natural = isBalanceSheet(a) ? balanceAt(figures, a.id, month) : movementTo(figures, a.id, month);
    if (natural === 0) continue;
    const balance = naturalSign(a) * natural;
    if (balance > 0) debit += balance;
    else credit -= balance;
    rows.push({ name: `${a.code}  ${a.name}`, account: accountRef(a), balance: round(balance) });
  }
  rows.push({ label: 'Total debit', amount: round(debit), is_total: true });
  rows.push({ label: 'Total kredit', amount: round(credit), is_total: true });
  return { rows };
}

export function buildStatement(scope: BooksScope, request: StatementRequest): StatementData {
  const figures = yearFigures(scope);
  const { kind, month, elapsed } = request;
  const net = netIncomeTo(figures, month);
  const monthName = MONTH_NAMES[month - 1];
  switch (kind) {
    case 'neraca':
      return balanceSheet(figures, elapsed);
    case 'laba_rugi':
      return profitAndLoss(figures, elapsed);
    case 'perubahan_ekuitas': {
      const opening = equityBefore(figures);
      const paidIn = byCode(figures, '3-1000');
      const contributions = paidIn ? movementTo(figures, paidIn.id, month) : 0;
      return {
        rows: [
          { label: 'Ekuitas awal tahun', amount: round(opening) },
          { label: 'Setoran modal', amount: round(contributions) },
          { label: `Laba (rugi) s.d. ${monthName}`, amount: round(net) },
          { label: `Ekuitas akhir ${monthName}`, amount: round(opening + contributions + net), is_total: true },
        ],
      };
    }
    case 'arus_kas':
      return cashFlow(scope, figures, month);
    case 'neraca_saldo':
      return trialBalance(figures, month);
    case 'cooperative/phu':
      return {
        sections: resultSections(figures, elapsed, false),
        rows: [{ label: `Sisa Hasil Usaha s.d. ${monthName}`, amount: round(net), is_total: true }],
      };
    case 'cooperative/perubahan_ekuitas_anggota': {
      const members = byCode(figures, '3-1000');
      const reserve = byCode(figures, '3-2000');
      const m = members ? balanceAt(figures, members.id, month) : 0;
      const r = reserve ? balanceAt(figures, reserve.id, month) : 0;
      return {
        rows: [
          { label: 'Modal anggota', amount: round(m) },
          { label: 'Cadangan', amount: round(r) },
          { label: 'SHU tahun berjalan', amount: round(net) },
          { label: 'Total ekuitas anggota', amount: round(m + r + net), is_total: true },
        ],
      };
    }
    case 'nonprofit/penghasilan_komprehensif':
      return {
        sections: resultSections(figures, elapsed, true),
        rows: [{ label: `Penghasilan komprehensif s.d. ${monthName}`, amount: round(net), is_total: true }],
      };
    case 'nonprofit/perubahan_aset_neto': {
      const opening = equityBefore(figures);
      return {
        rows: [
          { label: 'Aset neto awal tahun', amount: round(opening) },
          { label: `Surplus (defisit) s.d. ${monthName}`, amount: round(net) },
          { label: `Aset neto akhir ${monthName}`, amount: round(opening + net), is_total: true },
        ],
      };
    }
    default:
      return {};
  }
}

/** A test-only statement of `count` generated account lines in one section, the statement's totals and rows kept. */
export function withGeneratedLines(statement: StatementData, count: number): StatementData {
  const accounts = Array.from({ length: count }, (_, i) => ({
    account: { id: 100_000 + i, code: `9-${String(i + 1).padStart(4, '0')}`, name: `Akun rincian ${i + 1}` },
    amounts: Object.fromEntries(Array.from({ length: 12 }, (_, m) => [String(m + 1), ((i * 7919 + m * 104729) % 9_000_000) + 1000])),
  }));
  const total: Record<string, number> = {};
  for (let m = 1; m <= 12; m++) total[String(m)] = accounts.reduce((s, a) => s + (a.amounts[String(m)] as number), 0);
  return {
    ...statement,
    sections: [{ group: { name: 'Rincian akun' }, accounts, total }],
    totals: { ...statement.totals, assets: total },
  };
}

