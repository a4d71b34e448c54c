import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Buku Besar: not in this version of the app yet. */
export function LedgerAccountsScreen() {
  return <PlaceholderScreen title="Buku Besar" />;
}
