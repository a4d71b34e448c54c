import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Mitra Usaha: not in this version of the app yet. */
export function ContactsScreen() {
  return <PlaceholderScreen title="Mitra Usaha" />;
}
