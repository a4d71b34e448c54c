import { TwoFactorScreen } from '@/features/auth/presentation/two_factor_screen';

export default function TwoFactorRoute() {
  return <TwoFactorScreen />;
}
