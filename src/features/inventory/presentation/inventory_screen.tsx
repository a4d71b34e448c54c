import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Persediaan: not in this version of the app yet. */
export function InventoryScreen() {
  return <PlaceholderScreen title="Persediaan" />;
}
