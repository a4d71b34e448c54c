import type { DevModule } from '../../module';
import { badRequest, ok } from '../../replies';
import { businessCall, queryInt } from '../contacts/business_calls';
import { reconciliationJson } from './data';

/** The bank reconciliation of one month under "/api/v1/bank/rekonsiliasi" (module "bank_reconciliation"). */

const reconciliation = businessCall('bank_reconciliation', 'bank.view', (ctx, auth) => {
  const year = queryInt(ctx, 'year');
  const month = queryInt(ctx, 'month');
  if (year === undefined || month === undefined || month < 1 || month > 12) {
    return badRequest('Tahun dan bulan wajib diisi.');
  }
  return ok(reconciliationJson(auth.tenant.id, year, month));
});

export const bankModule: DevModule = {
  name: 'bank',
  routes: [{ method: 'GET', path: '/api/v1/bank/rekonsiliasi', handler: reconciliation, auth: true }],
};
