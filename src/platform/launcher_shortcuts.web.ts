import type { LauncherShortcuts } from '@/core/push/app_shortcuts';

/** A browser has no launcher shortcuts. */
export function createWebLauncherShortcuts(): LauncherShortcuts {
  return {
    setHandler() {},
    async setItems() {},
  };
}
