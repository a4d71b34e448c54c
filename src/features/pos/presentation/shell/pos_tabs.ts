/** The tabs of the cashier shell's normal form. */
export type PosTabKey = 'terminal' | 'history' | 'report' | 'more';

export interface PosTab {
  readonly key: PosTabKey;
  /** The navigation label. */
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

const TERMINAL: PosTab = { key: 'terminal', label: 'Kasir', icon: 'point-of-sale', selectedIcon: 'point-of-sale' };
const HISTORY: PosTab = {
  key: 'history',
  label: 'Riwayat',
  icon: 'receipt-text-outline',
  selectedIcon: 'receipt-text',
};
const REPORT: PosTab = { key: 'report', label: 'Laporan', icon: 'chart-box-outline', selectedIcon: 'chart-box' };
const MORE: PosTab = { key: 'more', label: 'Lainnya', icon: 'menu', selectedIcon: 'menu' };

/** Terminal, history, the report (only with the right "pos.reports") and more, in this order. */
export function posTabs(canReport: boolean): readonly PosTab[] {
  return canReport ? [TERMINAL, HISTORY, REPORT, MORE] : [TERMINAL, HISTORY, MORE];
}

/** The tab shown for a chosen index: clamped to the tabs there are (the chosen index itself is kept). */
export function displayedTab(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1) + 0;
}

/** The outlet's title: the open shift's outlet name, "Kasir" without a shift (or a name). */
export function outletTitle(outletName: string | undefined): string {
  return outletName !== undefined && outletName !== '' ? outletName : 'Kasir';
}

/**
 * The app-bar title for the displayed index: the outlet on 0, "Riwayat
 * struk" on 1, "Laporan kasir" on 2 when the report tab is there, "Lainnya"
 * on any other index.
 */
export function posShellTitle(displayed: number, tabs: readonly PosTab[], outletName: string | undefined): string {
  if (displayed === 0) return outletTitle(outletName);
  if (displayed === 1) return 'Riwayat struk';
  if (displayed === 2 && tabs[2]?.key === 'report') return 'Laporan kasir';
  return 'Lainnya';
}
