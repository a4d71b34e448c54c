import { ApprovalsScreen } from '@/features/approvals/presentation/approvals_screen';

export default function Route() {
  return <ApprovalsScreen />;
}
