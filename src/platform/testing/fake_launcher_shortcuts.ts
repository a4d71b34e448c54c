import type { LauncherShortcuts, ShortcutItem } from '@/platform/launcher_shortcuts';

/** Records the registered shortcuts; `use(type)` acts as a tap on one. */
export class FakeLauncherShortcuts implements LauncherShortcuts {
  items: ShortcutItem[] = [];
  registrations = 0;
  private handler: ((type: string) => void) | undefined;

  setHandler(handler: (type: string) => void): void {
    this.handler = handler;
  }

  async setItems(items: readonly ShortcutItem[]): Promise<void> {
    this.registrations += 1;
    this.items = [...items];
  }

  use(type: string): void {
    this.handler?.(type);
  }
}
