import { ContactsScreen } from '@/features/contacts/presentation/contacts_screen';

export default function Route() {
  return <ContactsScreen />;
}
