import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Anggaran vs Realisasi: not in this version of the app yet. */
export function BudgetsScreen() {
  return <PlaceholderScreen title="Anggaran vs Realisasi" />;
}
