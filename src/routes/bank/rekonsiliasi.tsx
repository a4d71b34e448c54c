import { BankScreen } from '@/features/bank/presentation/bank_screen';

export default function Route() {
  return <BankScreen />;
}
