import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Rekonsiliasi Bank: not in this version of the app yet. */
export function BankScreen() {
  return <PlaceholderScreen title="Rekonsiliasi Bank" />;
}
