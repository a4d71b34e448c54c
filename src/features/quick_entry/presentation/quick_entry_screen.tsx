import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Catat Transaksi: not in this version of the app yet. */
export function QuickEntryScreen() {
  return <PlaceholderScreen title="Catat Transaksi" />;
}
