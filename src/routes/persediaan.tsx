import { InventoryScreen } from '@/features/inventory/presentation/inventory_screen';

export default function Route() {
  return <InventoryScreen />;
}
