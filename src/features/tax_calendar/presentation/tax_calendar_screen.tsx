import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Kalender Pajak: not in this version of the app yet. */
export function TaxCalendarScreen() {
  return <PlaceholderScreen title="Kalender Pajak" />;
}
