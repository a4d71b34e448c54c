import type { Session } from '@/core/auth/session';
import { Paths, type AppPath } from '@/core/navigation/paths';

/** One business-module entry of the settings screen. */
export interface SettingsModuleEntry {
  readonly module: string;
  readonly permission: string;
  /** A MaterialCommunityIcons name. */
  readonly icon: string;
  readonly title: string;
  readonly route: AppPath;
}

/** The business-module entries, in the order they are shown. */
export const SettingsModuleTable: readonly SettingsModuleEntry[] = [
  {
    module: 'contacts',
    permission: 'contacts.view',
    icon: 'account-group',
    title: 'Mitra Usaha',
    route: Paths.contacts,
  },
  {
    module: 'sales',
    permission: 'sales.view',
    icon: 'point-of-sale',
    title: 'Penjualan & Piutang',
    route: Paths.sales,
  },
  {
    module: 'purchases',
    permission: 'purchases.view',
    icon: 'cart',
    title: 'Pembelian & Utang',
    route: Paths.purchases,
  },
  {
    module: 'inventory',
    permission: 'inventory.view',
    icon: 'package-variant-closed',
    title: 'Persediaan',
    route: Paths.inventory,
  },
  {
    module: 'budgeting',
    permission: 'budget.view',
    icon: 'chart-pie',
    title: 'Anggaran vs Realisasi',
    route: Paths.budgets,
  },
  {
    module: 'bank_reconciliation',
    permission: 'bank.view',
    icon: 'bank',
    title: 'Rekonsiliasi Bank',
    route: Paths.bank,
  },
  { module: 'projects', permission: 'projects.view', icon: 'briefcase', title: 'Proyek', route: Paths.projects },
];

/** The entries the session may open: its workspace has the module and the user the permission. */
export function allowedModuleEntries(session: Session | null): readonly SettingsModuleEntry[] {
  if (!session) return [];
  return SettingsModuleTable.filter((entry) => session.hasModule(entry.module) && session.can(entry.permission));
}

/** A topic of push notifications the user can switch. */
export interface PushTopic {
  readonly topic: string;
  readonly label: string;
}

/** The push topics, in the order they are shown. */
export const PushTopics: readonly PushTopic[] = [
  { topic: 'approval', label: 'Persetujuan laporan' },
  { topic: 'tax', label: 'Pengingat pajak' },
  { topic: 'announcement', label: 'Pengumuman' },
];

/** A topic is on unless the user's preferences switch it off. */
export function isPushTopicOn(session: Session | null, topic: string): boolean {
  return session?.user.push[topic] !== false;
}
