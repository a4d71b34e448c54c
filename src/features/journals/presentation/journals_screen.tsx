import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** The journal list (the shell's third tab). */
export function JournalsScreen() {
  return <PlaceholderScreen title="Jurnal" appBar={false} />;
}
