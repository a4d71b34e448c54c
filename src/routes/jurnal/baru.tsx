import { JournalFormScreen } from '@/features/journals/presentation/journal_form_screen';

export default function Route() {
  return <JournalFormScreen />;
}
