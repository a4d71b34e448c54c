import type { DemoData } from '../demo_data';
import { notFound, ok } from '../replies';
import type { RouteContext, Router } from '../router';
import type { SignedIn } from '../state';

interface DemoNotification {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly createdAt: string;
  readAt: string | null;
}

/** The notifications every user starts with, newest first; the first two are unread. */
function seedNotifications(): DemoNotification[] {
  return [
    {
      id: 104,
      title: 'Laporan menunggu persetujuan',
      message: 'Laporan keuangan periode Juli 2026 menunggu persetujuan Anda.',
      createdAt: '2026-08-05T09:15:00+07:00',
      readAt: null,
    },
    {
      id: 103,
      title: 'Pengingat pajak',
      message: 'PPh 21 masa Juli 2026 jatuh tempo pada 10 Agustus 2026.',
      createdAt: '2026-08-04T08:00:00+07:00',
      readAt: null,
    },
    {
      id: 102,
      title: 'Jurnal diposting',
      message: 'Jurnal JU-2026-0142 telah diposting oleh Sari Wulandari.',
      createdAt: '2026-08-03T14:30:00+07:00',
      readAt: '2026-08-03T15:00:00+07:00',
    },
    {
      id: 101,
      title: 'Pengumuman',
      message: 'Pemeliharaan sistem dijadwalkan Sabtu, 8 Agustus 2026 pukul 22.00 WIB.',
      createdAt: '2026-08-01T10:00:00+07:00',
      readAt: '2026-08-01T12:00:00+07:00',
    },
  ];
}

// Kept beside the demo data they belong to: a reset of the server (a new data object) starts them afresh.
const lists = new WeakMap<DemoData, Map<string, DemoNotification[]>>();

function notificationsOf(ctx: RouteContext): DemoNotification[] {
  const { user, tenant }: SignedIn = ctx.auth!;
  let byUser = lists.get(ctx.state.data);
  if (!byUser) {
    byUser = new Map();
    lists.set(ctx.state.data, byUser);
  }
  const key = `${user.id}:${tenant.id}`;
  let list = byUser.get(key);
  if (!list) {
    list = seedNotifications();
    byUser.set(key, list);
  }
  return list;
}

function nowStamp(): string {
  return new Date().toISOString();
}

function list(ctx: RouteContext) {
  const items = notificationsOf(ctx);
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
  const notification = notificationsOf(ctx).find((n) => String(n.id) === wanted);
  if (!notification) return notFound('Notifikasi tidak ditemukan.');
  notification.readAt ??= nowStamp();
  return ok({ message: 'Notifikasi ditandai dibaca.' });
}

function markAllRead(ctx: RouteContext) {
  const stamp = nowStamp();
  for (const n of notificationsOf(ctx)) n.readAt ??= stamp;
  return ok({ message: 'Semua notifikasi ditandai dibaca.' });
}

/** The notification calls of the workspace server, on a small per-user demo list. */
export function registerNotificationRoutes(router: Router): void {
  router
    .get('/api/v1/notifications', list, { auth: true })
    .post('/api/v1/notifications/read-all', markAllRead, { auth: true })
    .post('/api/v1/notifications/:id/read', markRead, { auth: true });
}
