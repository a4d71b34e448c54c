import { ReportsScreen } from '@/features/reports/presentation/reports_screen';

export default function Route() {
  return <ReportsScreen />;
}
