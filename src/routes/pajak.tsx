import { TaxCalendarScreen } from '@/features/tax_calendar/presentation/tax_calendar_screen';

export default function Route() {
  return <TaxCalendarScreen />;
}
