import * as QuickActions from 'expo-quick-actions';

import type { LauncherShortcuts, ShortcutItem } from '@/platform/launcher_shortcuts';

/**
 * Launcher shortcuts over expo-quick-actions. One listener stays registered;
 * `setHandler` swaps the function it calls. The shortcut that launched the
 * app is handed to the first handler, once per run.
 */
export function createNativeLauncherShortcuts(lib: typeof QuickActions = QuickActions): LauncherShortcuts {
  let handler: ((type: string) => void) | undefined;
  let subscribed = false;
  let initialDelivered = false;
  return {
    setHandler(next) {
      handler = next;
      if (!subscribed) {
        subscribed = true;
        lib.addListener((action) => handler?.(action.id));
      }
      if (!initialDelivered) {
        initialDelivered = true;
        const initial = lib.initial;
        if (initial) next(initial.id);
      }
    },
    async setItems(items: readonly ShortcutItem[]) {
      await lib.setItems(items.map((item) => ({ id: item.type, title: item.title, icon: item.icon })));
    },
  };
}
