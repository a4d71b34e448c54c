// The device's launcher shortcuts; the interface lives with the shortcut rules.
export type { LauncherShortcuts, ShortcutItem } from '@/core/push/app_shortcuts';
