import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** SOLVENDARA Kasir: not in this version of the app yet. */
export function PosShell({ tab }: { readonly tab: number; }) {
  return <PlaceholderScreen title="SOLVENDARA Kasir" details={[['tab', String(tab)]]} />;
}
