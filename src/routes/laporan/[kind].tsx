import { useLocalSearchParams } from 'expo-router';

import { readReportKind } from '@/app/route_args';
import { InvalidRouteScreen } from '@/core/widgets/placeholder_screen';
import { ReportDetailScreen } from '@/features/reports/presentation/report_detail_screen';

export default function Route() {
  const { kind } = useLocalSearchParams<{ kind?: string }>();
  const value = readReportKind(kind);
  if (value === undefined) return <InvalidRouteScreen title="Laporan" />;
  return <ReportDetailScreen kind={value} />;
}
