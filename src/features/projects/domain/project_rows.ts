import { Fmt } from '@/core/format/fmt';
import { isShown, shownMap, shownMaps, shownNumber, shownNumberOr0, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';
import type { StatusTone } from '@/core/widgets/status_chip';

export interface Chip {
  readonly label: string;
  readonly tone: StatusTone;
}

/** `ProjectsScreen::_statusLabel`: "active" "Berjalan" (success); the others neutral; any other as sent. */
export function projectStatus(row: JsonMap): Chip {
  const status = shownText(row, 'status');
  switch (status) {
    case 'active':
      return { label: 'Berjalan', tone: 'success' };
    case 'planned':
      return { label: 'Rencana', tone: 'neutral' };
    case 'completed':
      return { label: 'Selesai', tone: 'neutral' };
    case 'on_hold':
      return { label: 'Ditunda', tone: 'neutral' };
    case 'cancelled':
      return { label: 'Dibatalkan', tone: 'neutral' };
    default:
      return { label: status, tone: 'neutral' };
  }
}

/** The bar of the budget used: its filled share (0 to 1) and whether the budget is overrun (above 100%). */
export interface BudgetBar {
  readonly value: number;
  readonly over: boolean;
  /** "Anggaran terpakai 130%": the percentage unclamped. */
  readonly label: string;
}

export function budgetBar(percent: number): BudgetBar {
  return {
    value: Math.min(1, Math.max(0, percent / 100)),
    over: percent > 100,
    label: 'Anggaran terpakai ' + Fmt.number(percent) + '%',
  };
}

export interface ProjectCard {
  readonly title: string;
  /** "Margin Rp …", and " (…%)" when there is a margin percentage. */
  readonly margin: string;
  /** Only when "budget_used_percent" is present. */
  readonly bar?: BudgetBar;
  readonly chip: Chip;
}

export function projectCard(row: JsonMap): ProjectCard {
  let margin = 'Margin ' + Fmt.rupiah(shownNumber(row, 'margin'));
  const marginPercent = shownNumber(row, 'margin_percent');
  if (marginPercent !== undefined) margin += ' (' + Fmt.number(marginPercent) + '%)';
  const used = shownNumber(row, 'budget_used_percent');
  const card: ProjectCard = {
    title: shownText(row, 'code') + ' · ' + shownText(row, 'name'),
    margin,
    chip: projectStatus(row),
  };
  return used === undefined ? card : { ...card, bar: budgetBar(used) };
}

export interface Line {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
  /** In the error colour. */
  readonly alert?: boolean;
}

/** The totals card of all projects, from "meta" "totals" ("-" for each when missing). */
export function projectTotals(reply: JsonMap): Line[] {
  const totals = shownMap(shownMap(reply, 'meta'), 'totals');
  return [
    { label: 'Pendapatan', value: Fmt.rupiah(shownNumber(totals, 'revenue')) },
    { label: 'Biaya', value: Fmt.rupiah(shownNumber(totals, 'cost')) },
    { label: 'Margin', value: Fmt.rupiah(shownNumber(totals, 'margin')), bold: true },
  ];
}

/** The card title of a project detail: "code · name". */
export function projectTitle(detail: JsonMap): string {
  const project = shownMap(detail, 'project');
  return shownText(project, 'code') + ' · ' + shownText(project, 'name');
}

/**
 * The figures of a project detail: contract value, budget and completion
 * (each when present; completion as sent, unrounded), then revenue, cost and
 * the margin, bold and in the error colour below 0 (a missing margin is 0).
 */
export function projectFigures(detail: JsonMap): Line[] {
  const project = shownMap(detail, 'project');
  const lines: Line[] = [];
  if (isShown(project, 'contract_amount')) {
    lines.push({ label: 'Nilai kontrak', value: Fmt.rupiah(shownNumber(project, 'contract_amount')) });
  }
  if (isShown(project, 'budget_amount')) {
    lines.push({ label: 'Anggaran', value: Fmt.rupiah(shownNumber(project, 'budget_amount')) });
  }
  const completion = shownText(project, 'completion_percent');
  if (completion !== '') lines.push({ label: 'Penyelesaian', value: completion + '%' });
  lines.push(
    { label: 'Pendapatan', value: Fmt.rupiah(shownNumber(detail, 'revenue')) },
    { label: 'Biaya', value: Fmt.rupiah(shownNumber(detail, 'cost')) },
    {
      label: 'Margin',
      value: Fmt.rupiah(shownNumber(detail, 'margin')),
      bold: true,
      alert: shownNumberOr0(detail, 'margin') < 0,
    },
  );
  return lines;
}

export interface ProjectSection {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: { readonly title: string; readonly amount: string }[];
}

export function projectSections(detail: JsonMap): ProjectSection[] {
  return shownMaps(detail, 'sections').map((section) => ({
    title: shownText(section, 'label'),
    subtitle: Fmt.rupiah(shownNumber(section, 'total')),
    rows: shownMaps(section, 'rows').map((row) => {
      const account = shownMap(row, 'account');
      return {
        title: shownText(account, 'code') + ' ' + shownText(account, 'name'),
        amount: Fmt.rupiah(shownNumber(row, 'amount')),
      };
    }),
  }));
}
