import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Proyek: not in this version of the app yet. */
export function ProjectsScreen() {
  return <PlaceholderScreen title="Proyek" />;
}
