import { JsonFormatError } from '@/core/json/json';

import { isUnread, readAppNotification, readNotificationList } from './app_notification';

describe('readAppNotification', () => {
  it.each([
    ['a numeric id in its text form', { id: 12, title: 'A' }, { id: '12', title: 'A', message: '' }],
    ['a text id as it is', { id: 'n-3' }, { id: 'n-3', title: '', message: '' }],
    ['no id as no id, never the text "null"', { title: 'A', id: null }, { title: 'A', message: '' }],
    [
      'the read and creation times',
      { id: 1, read_at: '2026-08-05T10:00:00Z', created_at: '2026-08-05T09:00:00Z' },
      { id: '1', title: '', message: '', readAt: '2026-08-05T10:00:00Z', createdAt: '2026-08-05T09:00:00Z' },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(readAppNotification(json)).toEqual(expected);
  });

  it.each([
    [{ read_at: null }, true],
    [{}, true],
    [{ read_at: '2026-08-05T10:00:00Z' }, false],
  ])('%j is unread: %s', (json, unread) => {
    expect(isUnread(readAppNotification(json))).toBe(unread);
  });
});

describe('readNotificationList', () => {
  it('keeps the server order and cuts the unread count to a whole number', () => {
    const list = readNotificationList({ data: [{ id: 2 }, { id: 1 }], unread_count: 2.9 });
    expect(list.items.map((n) => n.id)).toEqual(['2', '1']);
    expect(list.unreadCount).toBe(2);
  });

  it('counts 0 unread when the reply names no count', () => {
    expect(readNotificationList({ data: [] }).unreadCount).toBe(0);
  });

  it.each([
    ['no "data"', {}],
    ['"data" that is not a list', { data: { id: 1 } }],
    ['an element that is not an object', { data: [1] }],
  ])('fails on %s', (_case, reply) => {
    expect(() => readNotificationList(reply)).toThrow(JsonFormatError);
  });
});
