import { useLocalSearchParams } from 'expo-router';

import { readTab } from '@/app/route_args';
import { PosShell } from '@/features/pos/presentation/pos_shell';

export default function Route() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <PosShell tab={readTab(tab)} />;
}
