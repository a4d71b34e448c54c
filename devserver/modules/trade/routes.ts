import { isoDay, jakartaToday } from '../../calendar';
import type { DevModule } from '../../module';
import { notFound, ok } from '../../replies';
import type { RouteContext } from '../../router';
import type { SignedIn } from '../../state';
import { businessCall, cursorPage, pathId } from '../contacts/business_calls';
import {
  agingJson,
  balanceOf,
  invoiceJson,
  invoiceRowJson,
  paymentJson,
  tradeOf,
  tradeStores,
  type Side,
} from './data';

/**
 * Sales ("/api/v1/penjualan/...", module "sales") and purchases ("/api/v1/pembelian/...", module "purchases"):
 * the invoices by cursor, newest first ("kind" = "invoice"; "status" = "open" keeps those with a balance), one
 * invoice, the payments by cursor and the aging as of today.
 */

function todayIso(): string {
  const t = jakartaToday();
  return isoDay(t.year, t.month, t.day);
}

const SIDES: readonly { side: Side; prefix: string; module: string; permission: string }[] = [
  { side: 'sales', prefix: '/api/v1/penjualan', module: 'sales', permission: 'sales.view' },
  { side: 'purchases', prefix: '/api/v1/pembelian', module: 'purchases', permission: 'purchases.view' },
];

function bookOf(ctx: RouteContext, auth: SignedIn, side: Side) {
  return tradeOf(ctx.state, auth.tenant.id)[side];
}

function routesOf({ side, prefix, module, permission }: (typeof SIDES)[number]) {
  const documents = businessCall(module, permission, (ctx, auth) => {
    const kind = ctx.query.get('kind');
    const openOnly = ctx.query.get('status') === 'open';
    const today = todayIso();
    const rows = bookOf(ctx, auth, side)
      .invoices.filter((i) => kind === null || kind === 'invoice')
      .filter((i) => !openOnly || balanceOf(i) !== 0);
    return cursorPage(ctx, rows, (i) => invoiceRowJson(i, today));
  });
  const documentDetail = businessCall(module, permission, (ctx, auth) => {
    const id = pathId(ctx);
    const invoice = bookOf(ctx, auth, side).invoices.find((i) => i.id === id);
    return invoice ? ok({ data: invoiceJson(invoice, todayIso()) }) : notFound('Dokumen tidak ditemukan.');
  });
  const payments = businessCall(module, permission, (ctx, auth) =>
    cursorPage(ctx, bookOf(ctx, auth, side).payments, paymentJson),
  );
  const aging = businessCall(module, permission, (ctx, auth) => ok(agingJson(bookOf(ctx, auth, side), todayIso())));
  return [
    { method: 'GET' as const, path: `${prefix}/dokumen`, handler: documents, auth: true },
    { method: 'GET' as const, path: `${prefix}/dokumen/:id`, handler: documentDetail, auth: true },
    { method: 'GET' as const, path: `${prefix}/pelunasan`, handler: payments, auth: true },
    { method: 'GET' as const, path: `${prefix}/umur`, handler: aging, auth: true },
  ];
}

export const tradeModule: DevModule = {
  name: 'trade',
  routes: SIDES.flatMap(routesOf),
  data: tradeStores,
};
