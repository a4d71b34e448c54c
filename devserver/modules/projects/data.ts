/**
 * The projects of PT Maju Bersama, one of each status: outlet fit-outs, a catering contract, barista training and
 * a trade fair, with their contract value, budget, completion and the revenue and cost booked per account. One
 * project runs over its budget, one is at a loss, a planned one has no budget use yet.
 */

interface ProjectAmount {
  readonly code: string;
  readonly name: string;
  readonly amount: number;
}

export interface DemoProject {
  id: number;
  code: string;
  name: string;
  status: string;
  contractAmount: number | null;
  budgetAmount: number | null;
  completionPercent: number | null;
  revenue: readonly ProjectAmount[];
  cost: readonly ProjectAmount[];
}

const PROJECTS: readonly DemoProject[] = [
  {
    id: 61,
    code: 'PRJ-2026-001',
    name: 'Renovasi Outlet Kemang',
    status: 'active',
    contractAmount: null,
    budgetAmount: 185_000_000,
    completionPercent: 72.5,
    revenue: [],
    cost: [
      { code: '6-1800', name: 'Beban Perbaikan & Pemeliharaan', amount: 148_600_000 },
      { code: '6-1500', name: 'Beban Perlengkapan', amount: 92_350_000 },
    ],
  },
  {
    id: 62,
    code: 'PRJ-2026-002',
    name: 'Katering Rapat Tahunan PT Sumber Rejeki Abadi',
    status: 'active',
    contractAmount: 145_000_000,
    budgetAmount: 98_000_000,
    completionPercent: 42.5,
    revenue: [{ code: '4-1000', name: 'Pendapatan Penjualan', amount: 72_500_000 }],
    cost: [
      { code: '5-1000', name: 'Harga Pokok Penjualan', amount: 38_400_000 },
      { code: '6-1400', name: 'Beban Transportasi', amount: 4_150_000 },
      { code: '6-1000', name: 'Beban Gaji', amount: 9_800_000 },
    ],
  },
  {
    id: 63,
    code: 'PRJ-2026-003',
    name: 'Pelatihan Barista Angkatan 5',
    status: 'completed',
    contractAmount: 37_500_000,
    budgetAmount: 22_000_000,
    completionPercent: 100,
    revenue: [{ code: '4-1100', name: 'Pendapatan Jasa', amount: 37_500_000 }],
    cost: [
      { code: '5-1000', name: 'Harga Pokok Penjualan', amount: 9_250_000 },
      { code: '6-1000', name: 'Beban Gaji', amount: 8_000_000 },
    ],
  },
  {
    id: 64,
    code: 'PRJ-2026-004',
    name: 'Pembukaan Outlet Bandung',
    status: 'planned',
    contractAmount: null,
    budgetAmount: null,
    completionPercent: null,
    revenue: [],
    cost: [],
  },
  {
    id: 65,
    code: 'PRJ-2026-005',
    name: 'Instalasi Dapur Hotel Puri Asri',
    status: 'on_hold',
    contractAmount: 265_000_000,
    budgetAmount: 210_000_000,
    completionPercent: 35,
    revenue: [{ code: '4-1100', name: 'Pendapatan Jasa', amount: 79_500_000 }],
    cost: [
      { code: '5-1000', name: 'Harga Pokok Penjualan', amount: 86_200_000 },
      { code: '6-1400', name: 'Beban Transportasi', amount: 6_700_000 },
    ],
  },
  {
    id: 66,
    code: 'PRJ-2025-009',
    name: 'Pameran Kopi Nusantara',
    status: 'cancelled',
    contractAmount: 60_000_000,
    budgetAmount: 45_000_000,
    completionPercent: 10,
    revenue: [],
    cost: [{ code: '6-1600', name: 'Beban Pemasaran', amount: 4_500_000 }],
  },
];

export function projectsOf(tenantId: string): readonly DemoProject[] {
  return tenantId === '11' ? PROJECTS : [];
}

const sum = (amounts: readonly ProjectAmount[]) => amounts.reduce((s, a) => s + a.amount, 0);

function figures(p: DemoProject) {
  const revenue = sum(p.revenue);
  const cost = sum(p.cost);
  return { revenue, cost, margin: revenue - cost };
}

export function projectRowJson(p: DemoProject) {
  const { revenue, cost, margin } = figures(p);
  const row: Record<string, unknown> = { id: p.id, code: p.code, name: p.name, margin, status: p.status };
  if (revenue !== 0) row.margin_percent = Math.round((margin / revenue) * 1000) / 10;
  if (p.budgetAmount !== null) row.budget_used_percent = Math.round((cost / p.budgetAmount) * 1000) / 10;
  return row;
}

export function projectListJson(projects: readonly DemoProject[]) {
  const all = projects.map(figures);
  return {
    data: projects.map(projectRowJson),
    meta: {
      totals: {
        revenue: all.reduce((s, f) => s + f.revenue, 0),
        cost: all.reduce((s, f) => s + f.cost, 0),
        margin: all.reduce((s, f) => s + f.margin, 0),
      },
    },
  };
}

export function projectJson(p: DemoProject) {
  const { revenue, cost, margin } = figures(p);
  const project: Record<string, unknown> = { id: p.id, code: p.code, name: p.name, status: p.status };
  if (p.contractAmount !== null) project.contract_amount = p.contractAmount;
  if (p.budgetAmount !== null) project.budget_amount = p.budgetAmount;
  if (p.completionPercent !== null) project.completion_percent = p.completionPercent;
  const rows = (amounts: readonly ProjectAmount[]) =>
    amounts.map((a) => ({ account: { code: a.code, name: a.name }, amount: a.amount }));
  return {
    project,
    revenue,
    cost,
    margin,
    sections: [
      { label: 'Pendapatan', total: revenue, rows: rows(p.revenue) },
      { label: 'Biaya', total: cost, rows: rows(p.cost) },
    ],
  };
}
