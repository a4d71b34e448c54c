import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Jurnal Baru: not in this version of the app yet. */
export function JournalFormScreen() {
  return <PlaceholderScreen title="Jurnal Baru" />;
}
