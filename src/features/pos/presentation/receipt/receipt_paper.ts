import { DEFAULT_RECEIPT_WIDTH, type PosCatalog } from '../../domain/catalog';
import { RECEIPT_COLUMNS_58MM, RECEIPT_COLUMNS_80MM } from '../../domain/receipt_formatter';

/** The paper width in millimetres: the one stored on the device, else the catalog's, else 58. */
export function paperWidth(stored: number | undefined, catalog: PosCatalog | undefined): number {
  return stored ?? catalog?.receiptWidth ?? DEFAULT_RECEIPT_WIDTH;
}

/** Characters per line: 48 on 80 mm paper only, 32 on any other width. */
export function receiptColumns(widthMm: number): number {
  return widthMm === 80 ? RECEIPT_COLUMNS_80MM : RECEIPT_COLUMNS_58MM;
}

/** The failure's own text, after the screen's prefix. */
export function failureOwnText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
