import { BudgetsScreen } from '@/features/budgets/presentation/budgets_screen';

export default function Route() {
  return <BudgetsScreen />;
}
