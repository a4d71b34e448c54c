import { useLocalSearchParams } from 'expo-router';

import { readRouteId } from '@/app/route_args';
import { InvalidRouteScreen } from '@/core/widgets/placeholder_screen';
import { PayslipDetailScreen } from '@/features/hr/presentation/payslip_detail_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const value = readRouteId(id);
  // An id that is not a whole number: nothing is requested.
  if (value === undefined) return <InvalidRouteScreen title="Slip gaji" />;
  return <PayslipDetailScreen id={value} />;
}
