import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** The reports menu (the shell's second tab). */
export function ReportsScreen() {
  return <PlaceholderScreen title="Laporan" appBar={false} />;
}
