import { useLocalSearchParams } from 'expo-router';

import { readLedgerTitle, readRouteId } from '@/app/route_args';
import { InvalidRouteScreen } from '@/core/widgets/placeholder_screen';
import { LedgerScreen } from '@/features/reports/presentation/ledger_screen';

export default function Route() {
  const { id, title } = useLocalSearchParams<{ id?: string; title?: string }>();
  const value = readRouteId(id);
  if (value === undefined) return <InvalidRouteScreen title="Buku Besar" />;
  return <LedgerScreen id={value} title={readLedgerTitle(title)} />;
}
