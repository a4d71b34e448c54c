import { useLocalSearchParams } from 'expo-router';

import { readHrTab } from '@/app/route_args';
import { HrShell } from '@/features/hr/presentation/hr_shell';

export default function Route() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <HrShell tab={readHrTab(tab)} />;
}
