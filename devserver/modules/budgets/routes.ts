import type { DevModule } from '../../module';
import { badRequest, notFound, ok } from '../../replies';
import { businessCall, pathId, queryInt } from '../contacts/business_calls';
import { budgetRowJson, budgetsOf, varianceJson } from './data';

/**
 * Budgets under "/api/v1/anggaran" (module "budgeting"): the list, and one budget against its actual figures for
 * the months "from" to "to" of the budget's own year.
 */

const list = businessCall('budgeting', 'budget.view', (ctx, auth) =>
  ok({ data: budgetsOf(auth.tenant.id).map(budgetRowJson) }),
);

const variance = businessCall('budgeting', 'budget.view', (ctx, auth) => {
  const id = pathId(ctx);
  const budget = budgetsOf(auth.tenant.id).find((b) => b.id === id);
  if (!budget) return notFound('Anggaran tidak ditemukan.');
  const from = queryInt(ctx, 'from') ?? 1;
  const to = queryInt(ctx, 'to') ?? 12;
  if (from < 1 || to > 12 || from > to) return badRequest('Rentang bulan tidak valid.');
  return ok(varianceJson(budget, from, to));
});

export const budgetsModule: DevModule = {
  name: 'budgets',
  routes: [
    { method: 'GET', path: '/api/v1/anggaran', handler: list, auth: true },
    { method: 'GET', path: '/api/v1/anggaran/:id/realisasi', handler: variance, auth: true },
  ],
};
