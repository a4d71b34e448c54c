import type { ScanFormat } from './code_scanner';

/** The formats the scanner reads, in this order. */
export const SCAN_FORMATS: readonly ScanFormat[] = [
  'ean13',
  'ean8',
  'code128',
  'code39',
  'upc_a',
  'upc_e',
  'qr',
  'itf14',
];

/**
 * The detail of a camera error: its message, else the name of its error code
 * (`code` or `name`), else "unknown".
 */
export function cameraErrorDetail(error: unknown): string {
  if (typeof error === 'string') return error.trim() || 'unknown';
  if (typeof error === 'object' && error !== null) {
    const { message, code, name } = error as { message?: unknown; code?: unknown; name?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof code === 'string' && code !== '') return code;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'unknown';
}
