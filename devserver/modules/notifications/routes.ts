import type { DevModule } from '../../module';
import { notFound, ok } from '../../replies';
import type { RouteContext } from '../../router';
import { notificationLists, notificationsOf } from './data';

/** The signed-in user's list in the workspace of the call. */
function listOf(ctx: RouteContext) {
  const { user, tenant } = ctx.auth!;
  return notificationsOf(ctx.state, user, tenant);
}

function nowStamp(): string {
  return new Date().toISOString();
}

function list(ctx: RouteContext) {
  const items = listOf(ctx);
  return ok({
    data: items.map((n) => ({
      id: n.id,
      title: n.title,
      message: n.message,
      read_at: n.readAt,
      created_at: n.createdAt,
    })),
    unread_count: items.filter((n) => n.readAt === null).length,
  });
}

function markRead(ctx: RouteContext) {
  const wanted = ctx.params.id;
  const notification = listOf(ctx).find((n) => String(n.id) === wanted);
  if (!notification) return notFound('Notifikasi tidak ditemukan.');
  notification.readAt ??= nowStamp();
  return ok({ message: 'Notifikasi ditandai dibaca.' });
}

function markAllRead(ctx: RouteContext) {
  const stamp = nowStamp();
  for (const n of listOf(ctx)) n.readAt ??= stamp;
  return ok({ message: 'Semua notifikasi ditandai dibaca.' });
}

/** The notification calls of the workspace server, on a small per-user demo list. */
export const notificationsModule: DevModule = {
  name: 'notifications',
  routes: [
    { method: 'GET', path: '/api/v1/notifications', handler: list, auth: true },
    { method: 'POST', path: '/api/v1/notifications/read-all', handler: markAllRead, auth: true },
    { method: 'POST', path: '/api/v1/notifications/:id/read', handler: markRead, auth: true },
  ],
  data: notificationLists,
};
