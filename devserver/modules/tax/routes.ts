import { isoDay, jakartaToday } from '../../calendar';
import type { DevModule } from '../../module';
import { json, ok } from '../../replies';
import type { RouteContext } from '../../router';
import { complianceOf, isPending, obligationJson, TAX_DISCLAIMER, taxDataOf, taxStores } from './data';

/**
 * The tax calendar under "/api/v1/tax/calendar": a year's obligations with their meta, or the pending ones
 * ("pending" 1, at most "limit"). Workspaces without the module "tax" get 403 "module_disabled".
 */

function todayIso(): string {
  const t = jakartaToday();
  return isoDay(t.year, t.month, t.day);
}

function calendar(ctx: RouteContext) {
  const { tenant } = ctx.auth!;
  if (!tenant.modules.includes('tax')) {
    return json(403, { message: 'Modul Pajak tidak aktif di ruang kerja ini.', code: 'module_disabled' });
  }
  const data = taxDataOf(ctx.state, tenant.id);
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

export const taxModule: DevModule = {
  name: 'tax',
  routes: [{ method: 'GET', path: '/api/v1/tax/calendar', handler: calendar, auth: true }],
  data: taxStores,
};
