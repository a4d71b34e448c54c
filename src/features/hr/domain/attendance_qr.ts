/**
 * The text of the attendance QR code shown on a screen in the office. It must
 * begin with this prefix (exact, case-sensitive); nothing after it is read by
 * the app, and the whole text, prefix included, is sent.
 */
export const ATTENDANCE_QR_PREFIX = 'SOLVENDARA-ABSEN:';

/** Whether a scanned text is an attendance QR code. */
export function isAttendanceQrPayload(text: string): boolean {
  return text.startsWith(ATTENDANCE_QR_PREFIX);
}
