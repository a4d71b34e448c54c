import type { HrAttendance, HrProfile } from '../data/hr_models';
import { qrEnabled, qrRequired } from '../data/hr_models';

/** A check-in is possible while today has no check-in time (no record, or a record without one). */
export function canCheckIn(today: HrAttendance | undefined): boolean {
  return today?.checkIn === undefined;
}

/** A check-out is possible while today has a check-in and no check-out. */
export function canCheckOut(today: HrAttendance | undefined): boolean {
  return today?.checkIn !== undefined && today.checkOut === undefined;
}

/** One clock button: its label, test id, look and what it runs. */
export interface ClockButton {
  readonly label: string;
  readonly testID: string;
  readonly isIn: boolean;
  readonly viaQr: boolean;
  readonly filled: boolean;
  readonly icon: string;
}

const QR_PAIR: readonly ClockButton[] = [
  { label: 'Masuk · pindai QR', testID: 'hr-check-in-qr', isIn: true, viaQr: true, filled: true, icon: 'qrcode-scan' },
  {
    label: 'Pulang · pindai QR',
    testID: 'hr-check-out-qr',
    isIn: false,
    viaQr: true,
    filled: false,
    icon: 'qrcode-scan',
  },
];
const PLAIN_PAIR: readonly ClockButton[] = [
  { label: 'Absen masuk', testID: 'hr-check-in', isIn: true, viaQr: false, filled: true, icon: 'login' },
  { label: 'Absen pulang', testID: 'hr-check-out', isIn: false, viaQr: false, filled: false, icon: 'logout' },
];
const GPS_PAIR: readonly ClockButton[] = [
  { label: 'Masuk (GPS)', testID: 'hr-check-in', isIn: true, viaQr: false, filled: false, icon: 'login' },
  { label: 'Pulang (GPS)', testID: 'hr-check-out', isIn: false, viaQr: false, filled: false, icon: 'logout' },
];

/** The rows of clock buttons for the workspace's QR mode, each pair check-in first. */
export function clockButtonRows(profile: Pick<HrProfile, 'attendanceQr'>): readonly (readonly ClockButton[])[] {
  if (!qrEnabled(profile)) return [PLAIN_PAIR];
  if (qrRequired(profile)) return [QR_PAIR];
  return [QR_PAIR, GPS_PAIR];
}

/** What a pending launcher action leads to, decided from the shown profile. */
export type PendingStep =
  | { readonly kind: 'clock'; readonly isIn: boolean; readonly viaQr: boolean }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'none' };

export const ALREADY_CHECKED_IN = 'Sudah absen masuk hari ini.';
export const CANNOT_CHECK_OUT = 'Belum absen masuk atau sudah absen pulang.';

/**
 * A launcher shortcut's action: a clock when it is possible today (by QR code
 * only in the mode "required"), else the plain message; any other value
 * nothing at all.
 */
export function pendingStep(action: string, profile: HrProfile): PendingStep {
  const viaQr = qrRequired(profile);
  if (action === 'check_in') {
    return canCheckIn(profile.today)
      ? { kind: 'clock', isIn: true, viaQr }
      : { kind: 'message', text: ALREADY_CHECKED_IN };
  }
  if (action === 'check_out') {
    return canCheckOut(profile.today)
      ? { kind: 'clock', isIn: false, viaQr }
      : { kind: 'message', text: CANNOT_CHECK_OUT };
  }
  return { kind: 'none' };
}
