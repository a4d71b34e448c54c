import { NotificationsScreen } from '@/features/notifications/presentation/notifications_screen';

export default function Route() {
  return <NotificationsScreen />;
}
