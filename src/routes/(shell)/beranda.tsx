import { DashboardScreen } from '@/features/dashboard/presentation/dashboard_screen';

export default function Route() {
  return <DashboardScreen />;
}
