import { WorkspacePickerScreen } from '@/features/auth/presentation/workspace_picker_screen';

export default function WorkspacePickerRoute() {
  return <WorkspacePickerScreen />;
}
