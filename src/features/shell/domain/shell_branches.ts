import { Paths } from '@/core/navigation/paths';

/** One tab of the bookkeeping shell, with its own navigator. */
export interface ShellBranch {
  readonly index: number;
  readonly path: string;
  readonly label: string;
}

/** The bookkeeping shell's tabs, in tab order. */
export const MainShellBranches: readonly ShellBranch[] = [
  { index: 0, path: Paths.home, label: 'Beranda' },
  { index: 1, path: Paths.reports, label: 'Laporan' },
  { index: 2, path: Paths.journals, label: 'Jurnal' },
  { index: 3, path: Paths.approvals, label: 'Persetujuan' },
  { index: 4, path: Paths.more, label: 'Lainnya' },
];
