import { LedgerAccountsScreen } from '@/features/reports/presentation/ledger_accounts_screen';

export default function Route() {
  return <LedgerAccountsScreen />;
}
