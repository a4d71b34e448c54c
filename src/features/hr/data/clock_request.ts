import { MultipartForm } from '@/core/api/multipart';
import type { JsonMap } from '@/core/json/json';
import type { UploadFile } from '@/platform/local_files';

/** A device position in degrees; nothing else of a fix is held. */
export interface HrPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The file name the selfie is sent under, whatever the file on the device is called. */
export const SELFIE_FILE_NAME = 'selfie.jpg';

/**
 * A number in plain decimal digits: JavaScript writes very small values with
 * an exponent ("5e-7"), and a position a few centimetres from the equator or
 * the prime meridian is a real position.
 */
export function decimalText(value: number): string {
  const text = String(value);
  // The shortest text that reads back as the same number, with its decimal point moved instead of an exponent.
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return (
    sign +
    (digits.length > exponent + 1
      ? `${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`
      : digits.padEnd(exponent + 1, '0'))
  );
}

/** What a check-in or check-out sends; each part only when known. */
export interface AttendanceClockRequest {
  readonly position?: HrPosition;
  /** The scanned attendance QR text, whole (prefix included). */
  readonly qr?: string;
}

/**
 * The body of a clock. Without a photo a JSON object of the keys that are
 * known ({} when none is); with one a multipart form: "lat", "lng" and "qr"
 * as text fields (numbers in their decimal text form) and the file part
 * "photo" named "selfie.jpg". A known position is sent whatever its value
 * (a latitude of 0 is a latitude).
 */
export function clockBody(request: AttendanceClockRequest, photo?: UploadFile): JsonMap | MultipartForm {
  const { position, qr } = request;
  if (!photo) {
    const body: JsonMap = {};
    if (position) {
      body.lat = position.latitude;
      body.lng = position.longitude;
    }
    if (qr !== undefined) body.qr = qr;
    return body;
  }
  const form = new MultipartForm();
  if (position) form.addField('lat', decimalText(position.latitude)).addField('lng', decimalText(position.longitude));
  if (qr !== undefined) form.addField('qr', qr);
  const file =
    photo.blob !== undefined
      ? { blob: photo.blob, fileName: SELFIE_FILE_NAME, mimeType: photo.mimeType ?? 'image/jpeg' }
      : { uri: photo.uri, fileName: SELFIE_FILE_NAME, mimeType: photo.mimeType ?? 'image/jpeg' };
  return form.addFile('photo', file);
}
