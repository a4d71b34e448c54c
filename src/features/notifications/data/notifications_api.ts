import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { useCoreServices } from '@/core/services/services_context';
import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { pathSegment } from '@/core/api/query';
import { requireClient, type SessionServices } from '@/core/auth/require_client';

import { readNotificationList, type AppNotification, type NotificationList } from './app_notification';

const NOTIFICATIONS_KEY = 'notifications';

// Every session client gets its own cache entry, so a list read for one
// session (or one client of it) is never shown for the next.
const clientIds = new WeakMap<ApiClient, number>();
let lastClientId = 0;

function clientId(client: ApiClient | null): number {
  if (!client) return 0;
  let id = clientIds.get(client);
  if (id === undefined) {
    id = ++lastClientId;
    clientIds.set(client, id);
  }
  return id;
}

/**
 * `notificationsProvider`: the list of the given session client, read once
 * and dropped when no screen watches it. Without a client it fails with
 * "Belum masuk.".
 */
export function notificationsProvider(client: ApiClient | null) {
  return queryOptions({
    queryKey: [NOTIFICATIONS_KEY, clientId(client)] as const,
    queryFn: async (): Promise<NotificationList> => {
      if (!client) throw ApiException.unauthenticated();
      return readNotificationList(await client.get('/api/v1/notifications'));
    },
    staleTime: Infinity,
    // Read again when a screen watches it after none did (the shell shown anew).
    gcTime: UNWATCHED_GC_MS,
  });
}

/** Reloads every notification list (and so the shell's unread badge). */
export function invalidateNotifications(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [NOTIFICATIONS_KEY] });
}

/** The notification list of the current session client. */
export function useNotifications() {
  const services = useCoreServices();
  const client = useStore(services.sessionProvider.apiClientProvider);
  return useQuery(notificationsProvider(client));
}

/**
 * `unreadCountProvider`: the unread count of the current session's list; 0
 * without a session, while it loads and when the load fails. Never fails.
 */
export function useUnreadCount(): number {
  const services = useCoreServices();
  const client = useStore(services.sessionProvider.apiClientProvider);
  const query = useQuery({ ...notificationsProvider(client), enabled: client !== null });
  return client !== null && query.data ? query.data.unreadCount : 0;
}

/**
 * Marks one notification read. A notification without an id is not sent to
 * the server; the id goes into the path as one encoded segment (an empty id,
 * "." or ".." is refused with "Data tidak valid."). The reply is not read.
 */
export async function markRead(services: SessionServices, notification: Pick<AppNotification, 'id'>): Promise<void> {
  if (notification.id === undefined) return;
  const path = `/api/v1/notifications/${pathSegment(notification.id)}/read`;
  await requireClient(services).post(path);
}

/** Marks every notification read. The reply is not read. */
export async function markAllRead(services: SessionServices): Promise<void> {
  await requireClient(services).post('/api/v1/notifications/read-all');
}
