import { LockScreen } from '@/features/auth/presentation/lock_screen';

export default function LockRoute() {
  return <LockScreen />;
}
