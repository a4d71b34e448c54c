import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Approvals of fiscal-period reports: bare content inside the shell (the shell's fourth tab). */
export function ApprovalsScreen() {
  return <PlaceholderScreen title="Persetujuan" appBar={false} />;
}
