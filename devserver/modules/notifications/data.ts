import type { DemoTenant, DemoUser } from '../../demo_data';
import { demoStore } from '../../module';
import type { DevState } from '../../state';

export interface DemoNotification {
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

/** Each user's list in each workspace ("userId:tenantId"), seeded on its first read. */
export const notificationLists = demoStore('notifications', () => new Map<string, DemoNotification[]>());

export function notificationsOf(state: DevState, user: DemoUser, tenant: DemoTenant): DemoNotification[] {
  const byUser = state.dataOf(notificationLists);
  const key = `${user.id}:${tenant.id}`;
  let list = byUser.get(key);
  if (!list) {
    list = seedNotifications();
    byUser.set(key, list);
  }
  return list;
}
