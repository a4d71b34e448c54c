import { ApiException } from '@/core/api/api_exception';
import type { SessionScope } from '@/core/auth/require_client';
import { Fmt } from '@/core/format/fmt';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';

import type { HrPosition } from '../data/clock_request';
import type { HrAttendance } from '../data/hr_models';
import type { Accepted, ClockDirection } from '../data/hr_repository';
import { isAttendanceQrPayload } from '../domain/attendance_qr';

export const NOT_ATTENDANCE_QR = 'Kode yang dipindai bukan QR absensi SOLVENDARA.';
export const CLOCK_OFFLINE = 'Absensi membutuhkan sambungan internet.';

/** The snack after a clock the server accepted ("-" where the reply carries no time). */
export function clockSuccessText(isIn: boolean, record: HrAttendance | undefined): string {
  if (isIn) {
    const late = record?.status === 'late' ? ' (terlambat)' : '';
    return `Absen masuk tercatat ${Fmt.time(record?.checkIn)}${late}.`;
  }
  return `Absen pulang tercatat ${Fmt.time(record?.checkOut)}.`;
}

/** Everything one clock uses, read at the moment the flow starts. */
export interface ClockFlowSteps<P> {
  /** The session the clock belongs to; fails with "Belum masuk." when nobody is signed in. */
  readonly scope: () => SessionScope;
  /** The scanner, opened over the home: the code read, or none. */
  readonly scan: () => Promise<string | undefined>;
  readonly capture: () => Promise<P | undefined>;
  readonly release: (photo: P) => Promise<void>;
  readonly locate: () => Promise<HrPosition | undefined>;
  readonly send: (
    direction: ClockDirection,
    request: { position?: HrPosition; qr?: string; photo?: P },
    scope: SessionScope,
  ) => Promise<Accepted<HrAttendance>>;
  /** The profile and every month of attendance. */
  readonly invalidate: () => void;
  /** Whether the home is still shown. */
  readonly isShown: () => boolean;
  readonly snack: (message: string, error: boolean) => void;
}

/**
 * One check-in or check-out: the scan (when by QR code), the selfie, the
 * position, the request in the session of the tap, then the refresh and a
 * message. Never rejects; every failure becomes a message while the home is
 * shown. The selfie's files are deleted at the end, whatever the outcome.
 */
export async function runClock<P>(steps: ClockFlowSteps<P>, isIn: boolean, viaQr: boolean): Promise<void> {
  const fail = (error: unknown) => {
    if (!steps.isShown()) return;
    if (error instanceof ApiException) steps.snack(error.isOffline ? CLOCK_OFFLINE : error.message, true);
    else steps.snack(GENERIC_ERROR_TEXT, true);
  };
  let scope: SessionScope;
  let qr: string | undefined;
  try {
    scope = steps.scope();
    if (viaQr) {
      const code = await steps.scan();
      if (code === undefined || !steps.isShown()) return;
      if (!isAttendanceQrPayload(code)) {
        steps.snack(NOT_ATTENDANCE_QR, true);
        return;
      }
      qr = code;
    }
  } catch (error) {
    fail(error);
    return;
  }
  let photo: P | undefined;
  try {
    photo = await steps.capture();
    const position = await steps.locate();
    const record = await steps.send(isIn ? 'in' : 'out', { position, qr, photo }, scope);
    steps.invalidate();
    if (steps.isShown()) steps.snack(clockSuccessText(isIn, record), false);
  } catch (error) {
    fail(error);
  } finally {
    if (photo !== undefined) await steps.release(photo).catch(() => undefined);
  }
}
