import { MainShell } from '@/features/shell/presentation/main_shell';

/** The bookkeeping shell around its five tabs. */
export default function ShellLayout() {
  return <MainShell />;
}
