/** The device's launcher shortcuts (long press on the app icon). */

/** One launcher shortcut. */
export interface ShortcutItem {
  /** What the app does when the shortcut is used ("absen_masuk", "buka_kasir"...). */
  readonly type: string;
  readonly title: string;
  /** The app's launcher icon resource. */
  readonly icon: 'ic_launcher';
}

/**
 * The device's launcher-shortcut service. `setHandler` replaces any earlier
 * handler (one handler at a time); the handler receives the type of the
 * shortcut that launched the app (once per run) and of every shortcut used
 * while the app runs. `setItems` replaces the shortcuts; an empty list removes
 * them all.
 */
export interface LauncherShortcuts {
  setHandler(handler: (type: string) => void): void | Promise<void>;
  setItems(items: readonly ShortcutItem[]): Promise<void>;
}
