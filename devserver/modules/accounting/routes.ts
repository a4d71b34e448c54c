import type { DevModule } from '../../module';
import { ok } from '../../replies';
import type { RouteContext } from '../../router';
import { accountingOf, accountingStores, accountJson, periodJson, unitJson } from './data';

/**
 * The books every bookkeeping screen reads: fiscal periods, the account search and the business units. The
 * journals, reports, ledger and dashboard calls live in their own modules on the same books (data.ts).
 */

function booksOf(ctx: RouteContext) {
  return accountingOf(ctx.state, ctx.auth!.tenant.id);
}

function fiscalPeriods(ctx: RouteContext) {
  const data = booksOf(ctx);
  const periods = [...data.periods].sort((a, b) => b.year - a.year || b.month - a.month);
  return ok({ data: periods.map(periodJson) });
}

/** "q" matches the start of the code or any part of the name, case-blind; "limit" caps the list (default 50). */
function accounts(ctx: RouteContext) {
  const data = booksOf(ctx);
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const limit = Number.parseInt(ctx.query.get('limit') ?? '', 10);
  const found = data.accounts.filter(
    (a) => q === '' || a.code.toLowerCase().startsWith(q) || a.name.toLowerCase().includes(q),
  );
  const shown = Number.isSafeInteger(limit) && limit > 0 ? found.slice(0, limit) : found.slice(0, 50);
  return ok({ data: shown.map(accountJson), meta: { total: found.length } });
}

function businessUnits(ctx: RouteContext) {
  return ok({ data: booksOf(ctx).units.map(unitJson) });
}

export const accountingModule: DevModule = {
  name: 'accounting',
  routes: [
    { method: 'GET', path: '/api/v1/fiscal-periods', handler: fiscalPeriods, auth: true },
    { method: 'GET', path: '/api/v1/accounts', handler: accounts, auth: true },
    { method: 'GET', path: '/api/v1/business-units', handler: businessUnits, auth: true },
  ],
  data: accountingStores,
};
