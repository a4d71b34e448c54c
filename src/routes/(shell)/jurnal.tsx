import { JournalsScreen } from '@/features/journals/presentation/journals_screen';

export default function Route() {
  return <JournalsScreen />;
}
