import { ProjectsScreen } from '@/features/projects/presentation/projects_screen';

export default function Route() {
  return <ProjectsScreen />;
}
