import { isAbsent, readInt, readRequiredList, readText, type JsonMap } from '@/core/json/json';

/** One notification of the signed-in user. */
export interface AppNotification {
  /**
   * The server's id in its text form; undefined when the server sent none,
   * so that no request is ever made for an id "null".
   */
  readonly id?: string;
  readonly title: string;
  readonly message: string;
  /** When it was read (an ISO-8601 text); undefined while unread. */
  readonly readAt?: string;
  readonly createdAt?: string;
}

/** The notifications in the server's order and the server's unread count. */
export interface NotificationList {
  readonly items: readonly AppNotification[];
  readonly unreadCount: number;
}

function optionalText(json: JsonMap, key: string): string | undefined {
  return isAbsent(json, key) ? undefined : readText(json, key);
}

export function readAppNotification(json: JsonMap): AppNotification {
  const id = optionalText(json, 'id');
  const readAt = optionalText(json, 'read_at');
  const createdAt = optionalText(json, 'created_at');
  return {
    ...(id === undefined ? {} : { id }),
    title: readText(json, 'title', ''),
    message: readText(json, 'message', ''),
    ...(readAt === undefined ? {} : { readAt }),
    ...(createdAt === undefined ? {} : { createdAt }),
  };
}

export function isUnread(notification: AppNotification): boolean {
  return notification.readAt === undefined;
}

/** The notifications reply: "data" must be a list of objects; "unread_count" cut to a whole number, 0 when absent. */
export function readNotificationList(reply: JsonMap): NotificationList {
  return {
    items: readRequiredList(reply, 'data', readAppNotification),
    unreadCount: readInt(reply, 'unread_count', 0),
  };
}
