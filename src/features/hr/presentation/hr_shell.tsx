import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** SOLVENDARA Personalia: not in this version of the app yet. */
export function HrShell({ tab }: { readonly tab: number; }) {
  return <PlaceholderScreen title="SOLVENDARA Personalia" details={[['tab', String(tab)]]} />;
}
