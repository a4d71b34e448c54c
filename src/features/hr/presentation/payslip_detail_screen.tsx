import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Slip Gaji: not in this version of the app yet. */
export function PayslipDetailScreen({ id }: { readonly id: number | undefined; }) {
  return <PlaceholderScreen title="Slip Gaji" details={[['id', id === undefined ? '-' : String(id)]]} />;
}
