import type { LauncherShortcuts } from '@/platform/launcher_shortcuts';

/** A browser has no launcher shortcuts. */
export function createWebLauncherShortcuts(): LauncherShortcuts {
  return {
    setHandler() {},
    async setItems() {},
  };
}
