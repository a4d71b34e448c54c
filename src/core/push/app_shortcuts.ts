import { Paths, hrPath, outsideLocation, type AppLocation } from '@/core/navigation/paths';
import { addressPath } from '@/platform/address';
import type { LauncherShortcuts, ShortcutItem } from '@/platform/launcher_shortcuts';

import type { PendingAction, PendingActionStore } from './pending_action';

/** The launcher shortcuts' types. */
export type ShortcutType = 'absen_masuk' | 'absen_pulang' | 'buka_kasir';

/** The parts of a session the shortcuts read. */
export interface ShortcutRights {
  readonly user: { readonly id: number };
  canOpenApp(app: string): boolean;
}

/** What a shortcut or push message leads to: the HR action to perform, if any, and the route to open. */
export interface LaunchTarget {
  readonly action?: PendingAction;
  readonly route: AppLocation;
}

const HR_SHORTCUTS: readonly ShortcutItem[] = [
  { type: 'absen_masuk', title: 'Absen masuk', icon: 'ic_launcher' },
  { type: 'absen_pulang', title: 'Absen pulang', icon: 'ic_launcher' },
];
const POS_SHORTCUT: ShortcutItem = { type: 'buka_kasir', title: 'Buka kasir', icon: 'ic_launcher' };

/** Paths a push message may open (besides the payslip of "hr_payslip"). */
const PUSH_PREFIXES = [Paths.hr, Paths.pos, Paths.reports, Paths.journals] as const;
const PAYSLIP_PREFIX = `${Paths.hr}/slip/`;
const PAYSLIPS_TAB = 3;

function defaultLog(message: string): void {
  console.debug(message);
}

export const AppShortcuts = {
  /** The shortcuts for the rights: check in and check out for HR, then open the cashier for the point of sale. */
  items(hr: boolean, pos: boolean): ShortcutItem[] {
    return [...(hr ? HR_SHORTCUTS : []), ...(pos ? [POS_SHORTCUT] : [])];
  },

  /** Whether the user may open HR and the point of sale. */
  rightsOf(session: ShortcutRights): { hr: boolean; pos: boolean } {
    return { hr: session.canOpenApp('hr_payroll'), pos: session.canOpenApp('pos') };
  },

  /**
   * The key of a registration: the user's id and the two rights. Shortcuts
   * are registered again only when it changes.
   */
  registrationKey(session: ShortcutRights): string {
    const { hr, pos } = AppShortcuts.rightsOf(session);
    return `${session.user.id}:${hr}:${pos}`;
  },

  /**
   * Puts up the shortcuts for the rights and hands used shortcuts to the
   * handler. A failure only writes a debug message; the app goes on without
   * shortcuts.
   */
  async register(
    service: LauncherShortcuts,
    hr: boolean,
    pos: boolean,
    handler: (type: string) => void,
    log: (message: string) => void = defaultLog,
  ): Promise<void> {
    try {
      await service.setHandler(handler);
      await service.setItems(AppShortcuts.items(hr, pos));
    } catch (error) {
      log(`Shortcut tidak tersedia: ${String(error)}`);
    }
  },

  /**
   * Turns a shortcut's or push message's type (and the message's address)
   * into an action and a route. Of an address only its path counts (a full
   * address and a bare path lead to the same route; the query is dropped).
   */
  resolve(type: string, url?: string | null): LaunchTarget {
    switch (type) {
      case 'absen_masuk':
      case 'hr_attendance':
        return { action: 'check_in', route: Paths.hr };
      case 'absen_pulang':
        return { action: 'check_out', route: Paths.hr };
      case 'buka_kasir':
        return { route: Paths.pos };
      case 'hr_payslip': {
        const path = addressPath(url);
        return {
          route: path !== undefined && path.startsWith(PAYSLIP_PREFIX) ? outsideLocation(path) : hrPath(PAYSLIPS_TAB),
        };
      }
      default: {
        const path = addressPath(url);
        const allowed = path !== undefined && PUSH_PREFIXES.some((prefix) => path.startsWith(prefix));
        return { route: allowed ? outsideLocation(path) : Paths.notifications };
      }
    }
  },
};

/**
 * Opens a shortcut or push message: sets the pending HR action (also to none,
 * so a shortcut without an action clears an earlier one) and gives the route
 * to replace the router's location with.
 */
export function openLaunch(pending: PendingActionStore, type: string, url?: string | null): AppLocation {
  const target = AppShortcuts.resolve(type, url);
  pending.setState(target.action, true);
  return target.route;
}
