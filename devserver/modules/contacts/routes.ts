import type { DevModule } from '../../module';
import { notFound, ok } from '../../replies';
import { businessCall, cursorPage, pathId, searchKey } from './business_calls';
import { contactsOf, contactsStores, partnerJson, partnerRowJson } from './data';

/**
 * The business partners under "/api/v1/mitra": the list by cursor, searched by name or code ("q") and filtered by
 * type ("customer" or "supplier"; partners of both types are in both), in the order of their names; one partner's
 * detail.
 */

const list = businessCall('contacts', 'contacts.view', (ctx, auth) => {
  const q = searchKey(ctx.query.get('q'));
  const type = ctx.query.get('type');
  const rows = contactsOf(ctx.state, auth.tenant.id)
    .partners.filter((p) => q === '' || p.name.toLowerCase().includes(q) || p.code.toLowerCase().includes(q))
    .filter((p) => type === null || type === '' || p.type === type || p.type === 'both')
    .sort((a, b) => a.name.localeCompare(b.name, 'id'));
  return cursorPage(ctx, rows, partnerRowJson);
});

const detail = businessCall('contacts', 'contacts.view', (ctx, auth) => {
  const id = pathId(ctx);
  const partner = contactsOf(ctx.state, auth.tenant.id).partners.find((p) => p.id === id);
  return partner ? ok({ data: partnerJson(partner) }) : notFound('Mitra tidak ditemukan.');
});

export const contactsModule: DevModule = {
  name: 'contacts',
  routes: [
    { method: 'GET', path: '/api/v1/mitra', handler: list, auth: true },
    { method: 'GET', path: '/api/v1/mitra/:id', handler: detail, auth: true },
  ],
  data: contactsStores,
};
