import { useLocalSearchParams } from 'expo-router';

import { readRouteId } from '@/app/route_args';
import { InvalidRouteScreen } from '@/core/widgets/placeholder_screen';
import { JournalDetailScreen } from '@/features/journals/presentation/journal_detail_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const value = readRouteId(id);
  if (value === undefined) return <InvalidRouteScreen title="Detail Jurnal" />;
  return <JournalDetailScreen id={value} />;
}
