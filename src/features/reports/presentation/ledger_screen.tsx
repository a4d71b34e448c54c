import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Buku Besar: not in this version of the app yet. */
export function LedgerScreen({ id, title }: { readonly id: number | undefined; readonly title: string | undefined; }) {
  return <PlaceholderScreen title="Buku Besar" details={[['id', id === undefined ? '-' : String(id)], ['title', title === undefined ? '-' : String(title)]]} />;
}
