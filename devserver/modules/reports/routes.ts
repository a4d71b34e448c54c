import { randomBytes } from 'node:crypto';

import { MONTH_NAMES } from '../../calendar';
import type { DevModule } from '../../module';
import { bodyObject, json, notFound, ok, validationFailed } from '../../replies';
import type { Reply, RouteContext } from '../../router';
import { accountingOf, type AccountingData } from '../accounting/data';
import { balanceAt, monthsElapsed, movementTo, netIncomeTo, postedJournals, yearFigures } from './books';
import { reportsStore, SHORT_MONTHS } from './data';
import { ledgerReply } from './ledger';
import { renderPdf } from './pdf';
import { buildStatement, REPORT_TITLES, withGeneratedLines, type StatementData } from './statements';

/**
 * Reports, their PDF export, the ledger and the dashboard, all computed from the shared books of the workspace
 * (modules/accounting): "/api/v1/reports/<kind>" (a kind with "/" is two segments), ".../export" with a PDF
 * served from this origin, "/api/v1/ledger/<account id>" and "/api/v1/dashboard". A request without "year" gets
 * the latest fiscal year.
 */

type Parsed<T> = { value: T } | { reply: Reply };

function booksOf(ctx: RouteContext): AccountingData {
  return accountingOf(ctx.state, ctx.auth!.tenant.id);
}

function latestYear(data: AccountingData): number | undefined {
  return data.periods.length === 0 ? undefined : Math.max(...data.periods.map((p) => p.year));
}

const INTEGER = /^-?[0-9]+$/;

function parseYear(ctx: RouteContext, data: AccountingData): Parsed<number> {
  const text = ctx.query.get('year');
  if (text === null || text === '') {
    const latest = latestYear(data);
    return latest === undefined ? { reply: notFound('Belum ada tahun buku.') } : { value: latest };
  }
  if (!INTEGER.test(text)) return { reply: validationFailed({ year: ['Tahun tidak valid.'] }) };
  const year = Number(text);
  if (!data.periods.some((p) => p.year === year)) return { reply: notFound('Tahun buku tidak ditemukan.') };
  return { value: year };
}

function parseMonth(ctx: RouteContext, key: string): Parsed<number> {
  const text = ctx.query.get(key) ?? '';
  const month = Number(text);
  if (!INTEGER.test(text) || month < 1 || month > 12) return { reply: validationFailed({ [key]: ['Bulan tidak valid.'] }) };
  return { value: month };
}

function parseUnit(ctx: RouteContext, data: AccountingData): Parsed<number | null> {
  const text = ctx.query.get('unit');
  if (text === null || text === '' || text === 'all') return { value: null };
  if (!INTEGER.test(text)) return { reply: validationFailed({ unit: ['Unit usaha tidak valid.'] }) };
  const id = Number(text);
  if (!data.units.some((u) => u.id === id)) return { reply: notFound('Unit usaha tidak ditemukan.') };
  return { value: id };
}

interface ReportRequest {
  readonly data: AccountingData;
  readonly kind: string;
  readonly title: string;
  readonly year: number;
  readonly month: number;
  readonly unitId: number | null;
}

function readReportRequest(ctx: RouteContext): Parsed<ReportRequest> {
  const kind = ctx.params.group === undefined ? ctx.params.kind : `${ctx.params.group}/${ctx.params.kind}`;
  const title = REPORT_TITLES[kind];
  if (title === undefined) return { reply: notFound('Laporan tidak ditemukan.') };
  const data = booksOf(ctx);
  const year = parseYear(ctx, data);
  if ('reply' in year) return year;
  const month = parseMonth(ctx, 'month');
  if ('reply' in month) return month;
  const unit = parseUnit(ctx, data);
  if ('reply' in unit) return unit;
  return { value: { data, kind, title, year: year.value, month: month.value, unitId: unit.value } };
}

function statementOf(ctx: RouteContext, r: ReportRequest): { data: StatementData; meta: Record<string, unknown> } {
  const statement = buildStatement(
    { data: r.data, year: r.year, unitId: r.unitId },
    { kind: r.kind, month: r.month, elapsed: monthsElapsed(r.year) },
  );
  const lines = ctx.state.dataOf(reportsStore).reportLines.get(ctx.auth!.tenant.id) ?? 0;
  const unit = r.unitId === null ? undefined : r.data.units.find((u) => u.id === r.unitId);
  return {
    data: lines > 0 ? withGeneratedLines(statement, lines) : statement,
    meta: {
      label: `${r.title} ${r.year}${unit ? ` · ${unit.name}` : ''}`,
      kind: r.kind,
      year: r.year,
      month: r.month,
      unit: unit ? { id: unit.id, name: unit.name } : null,
    },
  };
}

function report(ctx: RouteContext): Reply {
  const request = readReportRequest(ctx);
  if ('reply' in request) return request.reply;
  return ok(statementOf(ctx, request.value));
}

const rupiah = (x: number) => `${x < 0 ? '-' : ''}Rp ${String(Math.round(Math.abs(x))).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** The statement as lines of text for its PDF: section lines at the month, then totals and rows. */
function pdfLines(statement: StatementData, month: number, profitLoss: boolean): string[] {
  const figure = (series: unknown): number => {
    if (Array.isArray(series)) {
      return profitLoss
        ? series.reduce((s: number, v) => s + (typeof v === 'number' ? v : 0), 0)
        : typeof series[month - 1] === 'number'
          ? (series[month - 1] as number)
          : 0;
    }
    if (series !== null && typeof series === 'object') {
      const values = series as Record<string, unknown>;
      if (profitLoss) return Object.values(values).reduce((s: number, v) => s + (typeof v === 'number' ? v : 0), 0);
      const v = values[String(month)];
      return typeof v === 'number' ? v : 0;
    }
    return 0;
  };
  const out: string[] = [];
  const walk = (sections: StatementData['sections'], depth: number) => {
    for (const s of sections ?? []) {
      const pad = '   '.repeat(depth);
      out.push(pad + s.group.name);
      for (const a of s.accounts) out.push(`${pad}   ${a.account.code}  ${a.account.name}   ${rupiah(figure(a.amounts))}`);
      walk(s.children, depth + 1);
      if (s.total !== undefined) out.push(`${pad}Total ${s.group.name}   ${rupiah(figure(s.total))}`);
    }
  };
  walk(statement.sections, 0);
  for (const [key, value] of Object.entries(statement.totals ?? {})) out.push(`${key}   ${rupiah(value[String(month)] ?? 0)}`);
  for (const row of statement.rows ?? []) {
    const amount = [row.amount, row.closing, row.balance, row.total].find((v) => typeof v === 'number');
    out.push(`${String(row.label ?? row.name ?? '')}   ${typeof amount === 'number' ? rupiah(amount) : '-'}`);
  }
  return out;
}

function exportReport(ctx: RouteContext): Reply {
  const request = readReportRequest(ctx);
  if ('reply' in request) return request.reply;
  const r = request.value;
  const { data, meta } = statementOf(ctx, r);
  const profitLoss = r.kind === 'laba_rugi';
  const month = r.kind === 'neraca' || profitLoss ? 12 : r.month;
  const period = r.kind === 'neraca' || profitLoss ? `Tahun ${r.year}` : `s.d. ${MONTH_NAMES[month - 1]} ${r.year}`;
  const pdf = renderPdf(String(meta.label), [ctx.auth!.tenant.name + ' — ' + period, '', ...pdfLines(data, month, profitLoss)]);
  const name = randomBytes(12).toString('hex');
  const fileName = `${r.kind.replace('/', '-').replace(/_/g, '-')}-${r.year}-${String(month).padStart(2, '0')}.pdf`;
  ctx.state.dataOf(reportsStore).pdfs.set(name, { bytes: pdf, fileName });
  return ok({ data: { url: `${ctx.origin}/api/v1/reports/files/${name}.pdf`, file_name: fileName } });
}

/** An exported PDF; its unguessable name is its key, so a browser tab or a PDF app can open it without a token. */
function pdfFile(ctx: RouteContext): Reply {
  const name = /^([0-9a-f]{24})\.pdf$/.exec(ctx.params.file)?.[1];
  const pdf = name === undefined ? undefined : ctx.state.dataOf(reportsStore).pdfs.get(name);
  if (!pdf) return notFound('Berkas tidak ditemukan.');
  return {
    status: 200,
    body: pdf.bytes,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${pdf.fileName}"`,
      'Cache-Control': 'private, max-age=300',
    },
  };
}

function ledger(ctx: RouteContext): Reply {
  const data = booksOf(ctx);
  const id = INTEGER.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  const account = data.accounts.find((a) => a.id === id);
  if (!account) return notFound('Akun tidak ditemukan.');
  const year = parseYear(ctx, data);
  if ('reply' in year) return year.reply;
  const from = parseMonth(ctx, 'from_month');
  if ('reply' in from) return from.reply;
  const to = parseMonth(ctx, 'to_month');
  if ('reply' in to) return to.reply;
  if (from.value > to.value) return validationFailed({ to_month: ['Bulan akhir sebelum bulan awal.'] });
  const unit = parseUnit(ctx, data);
  if ('reply' in unit) return unit.reply;
  const generated = ctx.state.dataOf(reportsStore).ledgerLines.get(ctx.auth!.tenant.id);
  return ok(
    ledgerReply({
      data,
      account,
      year: year.value,
      fromMonth: from.value,
      toMonth: to.value,
      unitId: unit.value,
      generated: generated === undefined || generated === 0 ? undefined : generated,
    }),
  );
}

function dashboard(ctx: RouteContext): Reply {
  const data = booksOf(ctx);
  const year = latestYear(data);
  // A workspace without a fiscal year has nothing to show yet.
  if (year === undefined) return ok({ data: null });
  const elapsed = Math.max(1, monthsElapsed(year));
  const scope = (unitId: number | null) => yearFigures({ data, year, unitId });
  const figures = scope(null);
  const sumOf = (test: (a: (typeof data.accounts)[number]) => boolean) =>
    data.accounts.filter(test).reduce((s, a) => s + balanceAt(figures, a.id, elapsed), 0);
  const monthly = (kind: 'revenue' | 'expense') =>
    Array.from({ length: 12 }, (_, i) =>
      i + 1 > elapsed ? null : data.accounts.filter((a) => a.kind === kind).reduce((s, a) => s + (figures.monthly.get(a.id)?.[i] ?? 0), 0),
    );
  const pendapatan = monthly('revenue');
  const biaya = monthly('expense');
  const revenueTo = (f: ReturnType<typeof scope>) =>
    data.accounts.filter((a) => a.kind === 'revenue').reduce((s, a) => s + movementTo(f, a.id, elapsed), 0);
  const posted = postedJournals(data, null);
  return ok({
    data: {
      year,
      refMonthName: MONTH_NAMES[elapsed - 1],
      kpi: {
        totalAssets: sumOf((a) => a.kind === 'asset'),
        kasBank: sumOf((a) => a.cash),
        netIncomeYtd: netIncomeTo(figures, elapsed),
        piutang: sumOf((a) => a.code === '1-1200'),
      },
      chart: {
        months: [...SHORT_MONTHS],
        pendapatan,
        biaya,
        laba: pendapatan.map((p, i) => (p === null ? null : p - (biaya[i] ?? 0))),
      },
      unitComparison: data.units.map((u) => {
        const f = scope(u.id);
        return { id: u.id, name: u.name, revenue: revenueTo(f), net: netIncomeTo(f, elapsed) };
      }),
      submissionCounts: {
        draft: data.journals.filter((j) => j.status === 'draft').length,
        posted: posted.length,
      },
    },
  });
}

/** Test-only: `{"lines": N}` gives every report (or ledger) of the caller's workspace N generated lines; 0 ends it. */
function linesControl(which: 'reportLines' | 'ledgerLines', max: number) {
  return (ctx: RouteContext): Reply => {
    const lines = bodyObject(ctx.body)?.lines;
    if (typeof lines !== 'number' || !Number.isSafeInteger(lines) || lines < 0 || lines > max) {
      return validationFailed({ lines: [`Jumlah baris 0 sampai ${max}.`] });
    }
    ctx.state.dataOf(reportsStore)[which].set(ctx.auth!.tenant.id, lines);
    return json(200, { ok: true, lines });
  };
}

export const reportsModule: DevModule = {
  name: 'reports',
  routes: [
    { method: 'GET', path: '/api/v1/reports/files/:file', handler: pdfFile },
    { method: 'GET', path: '/api/v1/reports/:kind/export', handler: exportReport, auth: true },
    { method: 'GET', path: '/api/v1/reports/:group/:kind/export', handler: exportReport, auth: true },
    { method: 'GET', path: '/api/v1/reports/:kind', handler: report, auth: true },
    { method: 'GET', path: '/api/v1/reports/:group/:kind', handler: report, auth: true },
    { method: 'GET', path: '/api/v1/ledger/:id', handler: ledger, auth: true },
    { method: 'GET', path: '/api/v1/dashboard', handler: dashboard, auth: true },
  ],
  data: reportsStore,
  control: [
    { method: 'POST', path: '/report-lines', handler: linesControl('reportLines', 10_000), auth: true },
    { method: 'POST', path: '/ledger-lines', handler: linesControl('ledgerLines', 100_000), auth: true },
  ],
};
