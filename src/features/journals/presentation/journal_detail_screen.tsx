import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Detail Jurnal: not in this version of the app yet. */
export function JournalDetailScreen({ id }: { readonly id: number | undefined; }) {
  return <PlaceholderScreen title="Detail Jurnal" details={[['id', id === undefined ? '-' : String(id)]]} />;
}
