import { daysInMonth, isoDay, jakartaToday } from '../../calendar';
import type { DevModule } from '../../module';
import { formFields, readMultipart } from '../../multipart';
import { badRequest, bodyObject, json, notFound, ok, validationFailed, type FieldErrors } from '../../replies';
import type { Reply, RouteContext } from '../../router';
import {
  complianceOf,
  isPending,
  obligationJson,
  TAX_DISCLAIMER,
  taxDataOf,
  taxStores,
  type DemoObligation,
  type TaxData,
} from './data';

/**
 * The tax calendar under "/api/v1/tax/calendar": a year's obligations with their meta, or the pending ones
 * ("pending" 1, at most "limit"); recording an obligation's payment (a multipart form with an optional receipt
 * photo) and its filing. Workspaces without the module "tax" get 403 "module_disabled"; recording needs the
 * permission "tax.manage".
 */

function todayIso(): string {
  const t = jakartaToday();
  return isoDay(t.year, t.month, t.day);
}

function moduleOff(ctx: RouteContext): Reply | undefined {
  if (ctx.auth!.tenant.modules.includes('tax')) return undefined;
  return json(403, { message: 'Modul Pajak tidak aktif di ruang kerja ini.', code: 'module_disabled' });
}

function calendar(ctx: RouteContext) {
  const off = moduleOff(ctx);
  if (off) return off;
  const data = taxDataOf(ctx.state, ctx.auth!.tenant.id);
  const today = todayIso();
  if (ctx.query.get('pending') === '1') {
    const limit = Number.parseInt(ctx.query.get('limit') ?? '', 10);
    const pending = data.obligations
      .filter(isPending)
      .sort((a, b) => (a.duePay === b.duePay ? a.id - b.id : a.duePay < b.duePay ? -1 : 1));
    const shown = Number.isSafeInteger(limit) && limit > 0 ? pending.slice(0, limit) : pending;
    return ok({ data: shown.map((o) => obligationJson(o, today)) });
  }
  const year = Number.parseInt(ctx.query.get('year') ?? '', 10) || jakartaToday().year;
  const ofYear = data.obligations.filter((o) => o.duePay.startsWith(`${year}-`));
  return ok({
    data: ofYear.map((o) => obligationJson(o, today)),
    meta: { year, has_profile: data.hasProfile, compliance: complianceOf(ofYear, today), disclaimer: TAX_DISCLAIMER },
  });
}

/** A real calendar day written "yyyy-MM-dd". */
function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The obligation of the path for a user who may record it, or the refusal. */
function manageable(ctx: RouteContext): { data: TaxData; obligation: DemoObligation } | { refusal: Reply } {
  const off = moduleOff(ctx);
  if (off) return { refusal: off };
  const { permissions } = ctx.auth!.membership;
  if (!permissions.includes('*') && !permissions.includes('tax.manage')) {
    return {
      refusal: json(403, { message: 'Anda tidak berhak mencatat setoran atau pelaporan pajak.', code: 'forbidden' }),
    };
  }
  const data = taxDataOf(ctx.state, ctx.auth!.tenant.id);
  const obligation = data.obligations.find((o) => String(o.id) === ctx.params.id);
  if (!obligation) return { refusal: notFound('Kewajiban pajak tidak ditemukan.') };
  return { data, obligation };
}

function titleOf(ob: DemoObligation): string {
  return ob.periodLabel ? `${ob.label} ${ob.periodLabel}` : ob.label;
}

const PLAIN_AMOUNT = /^\d+(?:\.\d+)?$/;

/** POST .../:id/pay: a multipart form of "paid_at", "paid_amount", an optional "ntpn" and "receipt" file. */
function pay(ctx: RouteContext) {
  const found = manageable(ctx);
  if ('refusal' in found) return found.refusal;
  const { data, obligation } = found;
  const parts = readMultipart(ctx.headers, ctx.rawBody);
  if (!parts) return badRequest('Isi permintaan harus berupa formulir multipart.');
  const fields = formFields(parts);
  const errors: Record<string, string[]> = {};
  const paidAt = fields.get('paid_at');
  if (paidAt === undefined || paidAt.trim() === '') errors.paid_at = ['Tanggal setor wajib diisi.'];
  else if (!isCalendarDay(paidAt)) errors.paid_at = ['Tanggal setor tidak valid.'];
  const amountText = fields.get('paid_amount');
  const amount = amountText !== undefined && PLAIN_AMOUNT.test(amountText) ? Number(amountText) : Number.NaN;
  if (amountText === undefined || amountText.trim() === '') errors.paid_amount = ['Jumlah setor wajib diisi.'];
  else if (!(amount > 0)) errors.paid_amount = ['Jumlah setor harus angka lebih dari 0.'];
  if (Object.keys(errors).length > 0) return validationFailed(errors as FieldErrors);
  if (obligation.paidAt !== null) {
    return json(422, { message: 'Kewajiban ini sudah ditandai setor.', code: 'invalid_transition' });
  }
  const receipt = parts.find((p) => p.name === 'receipt' && p.fileName !== undefined);
  obligation.paidAt = paidAt!;
  obligation.paidAmount = amount;
  obligation.ntpn = fields.get('ntpn') ?? null;
  obligation.hasReceipt = receipt !== undefined && receipt.data.length > 0;
  data.lastJournal += 1;
  obligation.journalNumber = `JU-${paidAt!.slice(0, 4)}-${String(data.lastJournal).padStart(4, '0')}`;
  return ok({ message: `Setoran ${titleOf(obligation)} dicatat.` });
}

/** POST .../:id/report: {"reported_at", "bpe"?} for a paid obligation that must be filed. */
function report(ctx: RouteContext) {
  const found = manageable(ctx);
  if ('refusal' in found) return found.refusal;
  const { obligation } = found;
  const body = bodyObject(ctx.body);
  if (!body) return badRequest('Isi permintaan harus berupa objek JSON.');
  const errors: Record<string, string[]> = {};
  const reportedAt = body.reported_at;
  if (reportedAt === undefined || reportedAt === null || reportedAt === '') {
    errors.reported_at = ['Tanggal lapor wajib diisi.'];
  } else if (!isCalendarDay(reportedAt)) errors.reported_at = ['Tanggal lapor tidak valid.'];
  if (body.bpe !== undefined && body.bpe !== null && typeof body.bpe !== 'string') {
    errors.bpe = ['Nomor BPE harus berupa teks.'];
  }
  if (Object.keys(errors).length > 0) return validationFailed(errors as FieldErrors);
  if (obligation.dueReport === null) {
    return json(422, { message: 'Kewajiban ini tidak perlu dilaporkan.', code: 'invalid_transition' });
  }
  if (obligation.paidAt === null) {
    return json(422, { message: 'Tandai sudah setor terlebih dahulu.', code: 'invalid_transition' });
  }
  if (obligation.reportedAt !== null) {
    return json(422, { message: 'Kewajiban ini sudah ditandai lapor.', code: 'invalid_transition' });
  }
  obligation.reportedAt = reportedAt as string;
  obligation.bpe = typeof body.bpe === 'string' ? body.bpe : null;
  return ok({ message: `Pelaporan ${titleOf(obligation)} dicatat.` });
}

export const taxModule: DevModule = {
  name: 'tax',
  routes: [
    { method: 'GET', path: '/api/v1/tax/calendar', handler: calendar, auth: true },
    { method: 'POST', path: '/api/v1/tax/calendar/:id/pay', handler: pay, auth: true },
    { method: 'POST', path: '/api/v1/tax/calendar/:id/report', handler: report, auth: true },
  ],
  data: taxStores,
};
