import { jakartaToday } from '../../calendar';
import { seededRandom } from '../../numbers';

/**
 * The budgets of a demo workspace: last year's operating budget (closed), this year's (approved), the marketing
 * budget still in draft (expenses only) and an outlet's budget; each with a monthly amount per account. The
 * actual figures of a month are computed as the books would give them (some accounts over their budget, some
 * under, revenue below target in some months).
 */

interface BudgetLine {
  readonly code: string;
  readonly name: string;
  readonly kind: 'revenue' | 'expense';
  readonly monthly: number;
}

export interface DemoBudget {
  id: number;
  name: string;
  year: number;
  scope: string;
  status: string;
  lines: readonly BudgetLine[];
}

const OPERATING: readonly BudgetLine[] = [
  { code: '4-1000', name: 'Pendapatan Penjualan', kind: 'revenue', monthly: 420_000_000 },
  { code: '4-1100', name: 'Pendapatan Jasa', kind: 'revenue', monthly: 35_000_000 },
  { code: '5-1000', name: 'Harga Pokok Penjualan', kind: 'expense', monthly: 252_000_000 },
  { code: '6-1000', name: 'Beban Gaji', kind: 'expense', monthly: 68_000_000 },
  { code: '6-1100', name: 'Beban Sewa', kind: 'expense', monthly: 22_500_000 },
  { code: '6-1200', name: 'Beban Listrik & Air', kind: 'expense', monthly: 6_800_000 },
  { code: '6-1300', name: 'Beban Telepon & Internet', kind: 'expense', monthly: 2_400_000 },
  { code: '6-1400', name: 'Beban Transportasi', kind: 'expense', monthly: 4_500_000 },
  { code: '6-1800', name: 'Beban Perbaikan & Pemeliharaan', kind: 'expense', monthly: 3_000_000 },
];

const MARKETING: readonly BudgetLine[] = [
  { code: '6-1600', name: 'Beban Pemasaran', kind: 'expense', monthly: 12_000_000 },
  { code: '6-1500', name: 'Beban Perlengkapan', kind: 'expense', monthly: 2_500_000 },
];

const OUTLET: readonly BudgetLine[] = [
  { code: '4-1000', name: 'Pendapatan Penjualan', kind: 'revenue', monthly: 95_000_000 },
  { code: '5-1000', name: 'Harga Pokok Penjualan', kind: 'expense', monthly: 57_000_000 },
  { code: '6-1000', name: 'Beban Gaji', kind: 'expense', monthly: 14_000_000 },
  { code: '6-1100', name: 'Beban Sewa', kind: 'expense', monthly: 9_000_000 },
];

const COOPERATIVE: readonly BudgetLine[] = [
  { code: '4-1000', name: 'Pendapatan Jasa Pinjaman', kind: 'revenue', monthly: 18_000_000 },
  { code: '6-1000', name: 'Beban Gaji Pengurus', kind: 'expense', monthly: 7_500_000 },
  { code: '6-1200', name: 'Beban Listrik & Air', kind: 'expense', monthly: 1_200_000 },
];

export function budgetsOf(tenantId: string, today = jakartaToday()): DemoBudget[] {
  const year = today.year;
  if (tenantId === '12') {
    return [{ id: 81, name: `RAPB Koperasi ${year}`, year, scope: 'Koperasi', status: 'approved', lines: COOPERATIVE }];
  }
  if (tenantId !== '11') return [];
  return [
    { id: 41, name: `Anggaran Operasional ${year}`, year, scope: 'Perusahaan', status: 'approved', lines: OPERATING },
    { id: 42, name: `Anggaran Pemasaran ${year}`, year, scope: 'Divisi Pemasaran', status: 'draft', lines: MARKETING },
    { id: 43, name: `Anggaran Outlet Kemang ${year}`, year, scope: 'Outlet Kemang', status: 'approved', lines: OUTLET },
    {
      id: 40,
      name: `Anggaran Operasional ${year - 1}`,
      year: year - 1,
      scope: 'Perusahaan',
      status: 'closed',
      lines: OPERATING,
    },
  ];
}

export function budgetRowJson(b: DemoBudget) {
  const total = b.lines.filter((l) => l.kind === 'expense').reduce((sum, l) => sum + l.monthly * 12, 0);
  return { id: b.id, name: b.name, year: b.year, scope: b.scope, total, status: b.status };
}

function round1000(x: number): number {
  return Math.round(x / 1000) * 1000;
}

/** The actual of one account in one month of the budget's year: around its budget, by a seeded factor. */
function actualOf(budget: DemoBudget, line: BudgetLine, month: number): number {
  const random = seededRandom(budget.id * 1000 + Number(line.code.replace(/\D/g, '')) + month * 17);
  const spread = line.kind === 'revenue' ? 0.82 + random() * 0.3 : 0.78 + random() * 0.4;
  return round1000(line.monthly * spread);
}

/** Budget against actual for the months `from` to `to` of the budget's own year, by section and account. */
export function varianceJson(budget: DemoBudget, from: number, to: number) {
  const months = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  const rowOf = (line: BudgetLine) => {
    const planned = line.monthly * months.length;
    const actual = months.reduce((sum, m) => sum + actualOf(budget, line, m), 0);
    // Revenue counts in favour when above the plan, an expense when below it; only an expense can be over.
    const variance = line.kind === 'revenue' ? actual - planned : planned - actual;
    const row: Record<string, unknown> = {
      account: { code: line.code, name: line.name },
      budget: planned,
      actual,
      variance,
      over: line.kind === 'expense' && actual > planned,
    };
    if (planned !== 0) row.variance_percent = Math.round((variance / planned) * 1000) / 10;
    return row;
  };
  const section = (label: string, lines: readonly BudgetLine[]) => {
    const rows = lines.map(rowOf);
    return {
      label,
      budget: rows.reduce((s, r) => s + (r.budget as number), 0),
      actual: rows.reduce((s, r) => s + (r.actual as number), 0),
      rows,
    };
  };
  const revenueLines = budget.lines.filter((l) => l.kind === 'revenue');
  const costLines = budget.lines.filter((l) => l.kind === 'expense' && l.code.startsWith('5-'));
  const expenseLines = budget.lines.filter((l) => l.kind === 'expense' && !l.code.startsWith('5-'));
  const sections = [
    ...(revenueLines.length > 0 ? [section('Pendapatan', revenueLines)] : []),
    ...(costLines.length > 0 ? [section('Harga Pokok Penjualan', costLines)] : []),
    ...(expenseLines.length > 0 ? [section('Beban Operasional', expenseLines)] : []),
  ];
  const sum = (kind: 'revenue' | 'expense', key: 'budget' | 'actual') =>
    sections
      .filter((s) => (kind === 'revenue' ? s.label === 'Pendapatan' : s.label !== 'Pendapatan'))
      .reduce((total, s) => total + s[key], 0);
  const revenue = { actual: sum('revenue', 'actual'), budget: sum('revenue', 'budget') };
  const expense = { actual: sum('expense', 'actual'), budget: sum('expense', 'budget') };
  return {
    data: {
      // A budget of expenses only has no revenue and no net result.
      ...(revenueLines.length > 0 ? { revenue } : {}),
      expense,
      ...(revenueLines.length > 0
        ? { net: { actual: revenue.actual - expense.actual, budget: revenue.budget - expense.budget } }
        : {}),
      sections,
    },
    meta: { year: budget.year, from, to },
  };
}
