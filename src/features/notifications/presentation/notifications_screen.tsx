import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { BackPage } from '@/core/widgets/back_page';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';

import { isUnread, type AppNotification } from '../data/app_notification';
import {
  invalidateNotifications,
  useMarkAllRead,
  useMarkRead,
  useNotifications,
} from '../data/notifications_queries';

const CREATED_PATTERN = 'd MMM yyyy HH:mm';

/** The user's notifications, newest as the server orders them, with marking read. */
export function NotificationsScreen() {
  const queryClient = useQueryClient();
  const query = useNotifications();
  // A failed mark (a refusal, no connection, a reply that cannot be read) is not shown, and the list is then
  // not reloaded: the mutations reload it only after they succeeded.
  const markOne = useMarkRead();
  const markAll = useMarkAllRead();

  const reload = useCallback(() => void invalidateNotifications(queryClient), [queryClient]);

  const onRow = useCallback(
    (notification: AppNotification) => {
      // A read row ignores taps; one without an id cannot be marked, so nothing is sent or reloaded.
      if (!isUnread(notification) || notification.id === undefined) return;
      markOne.mutate(notification);
    },
    [markOne],
  );

  return (
    <BackPage
      title="Notifikasi"
      actions={
        <>
          <Button mode="text" onPress={() => markAll.mutate()}>
            Tandai semua
          </Button>
        </>
      }
    >
      {query.isPending ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="notifications-loading" />
        </View>
      ) : query.isError ? (
        <ErrorView error={query.error} retry={reload} />
      ) : query.data.items.length === 0 ? (
        <EmptyView message="Belum ada notifikasi." icon="bell-outline" />
      ) : (
        <FlatList
          data={query.data.items}
          keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => <NotificationRow notification={item} onPress={() => void onRow(item)} />}
        />
      )}
    </BackPage>
  );
}

function NotificationRow({ notification, onPress }: { notification: AppNotification; onPress: () => void }) {
  const theme = useTheme();
  const unread = isUnread(notification);
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityState={{ selected: unread }}>
      <View style={styles.row}>
        <View
          testID={unread ? 'mark-unread' : 'mark-read'}
          style={[
            styles.mark,
            unread
              ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
              : { borderColor: theme.colors.outline },
          ]}
        />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={{ fontWeight: unread ? '600' : 'normal' }}>
            {notification.title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${notification.message}\n${Fmt.date(notification.createdAt, CREATED_PATTERN)}`}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  mark: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5, marginTop: 5 },
  texts: { flex: 1 },
});
