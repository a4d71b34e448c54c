import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { pathSegment } from '@/core/api/query';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { useCoreServices } from '@/core/services/services_context';

import { readNotificationList, type AppNotification, type NotificationList } from './app_notification';

export const notificationsKey = ['notifications'] as const;

/**
 * `notificationsProvider`: the signed-in user's list, read once and dropped
 * when no screen watches it. Without a session it fails with "Belum masuk.".
 * (The query client belongs to the signed-in identity, so another user's
 * list is never in it.)
 */
export function notificationsProvider(services: SessionServices) {
  return queryOptions({
    queryKey: notificationsKey,
    queryFn: async (): Promise<NotificationList> =>
      readNotificationList(await requireClient(services).get('/api/v1/notifications')),
    staleTime: Infinity,
    // Read again when a screen watches it after none did (the shell shown anew).
    gcTime: UNWATCHED_GC_MS,
  });
}

/** Reloads the notification list (and so the shell's unread badge). */
export function invalidateNotifications(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: notificationsKey });
}

/** The signed-in user's notification list. */
export function useNotifications() {
  return useQuery(notificationsProvider(useCoreServices()));
}

/**
 * `unreadCountProvider`: the unread count of the signed-in user's list; 0
 * without a session, while it loads and when the load fails. Never fails.
 */
export function useUnreadCount(): number {
  const services = useCoreServices();
  const signedIn = useStore(services.sessionProvider.apiClientProvider) !== null;
  const query = useQuery({ ...notificationsProvider(services), enabled: signedIn });
  return signedIn && query.data ? query.data.unreadCount : 0;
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

/** Marking one notification read; the list reloads after it succeeded. */
export function useMarkRead() {
  const services = useCoreServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (notification: Pick<AppNotification, 'id'>) => markRead(services, notification),
    onSuccess: () => invalidateNotifications(queryClient),
  });
}

/** Marking every notification read; the list reloads after it succeeded. */
export function useMarkAllRead() {
  const services = useCoreServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => markAllRead(services),
    onSuccess: () => invalidateNotifications(queryClient),
  });
}
