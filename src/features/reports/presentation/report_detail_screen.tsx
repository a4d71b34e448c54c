import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Laporan: not in this version of the app yet. */
export function ReportDetailScreen({ kind }: { readonly kind: string; }) {
  return <PlaceholderScreen title="Laporan" details={[['kind', String(kind)]]} />;
}
