import { QuickEntryScreen } from '@/features/quick_entry/presentation/quick_entry_screen';

export default function Route() {
  return <QuickEntryScreen />;
}
