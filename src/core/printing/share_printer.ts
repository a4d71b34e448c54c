import type { ShareSheet } from '@/platform/share';

import type { ReceiptPrinter } from './receipt_printer';

export const SHARE_PRINTER_NAME = 'Bagikan / cetak lewat aplikasi lain';

/** Hands the receipt text to the system share sheet (a printing app, a PDF maker, a messenger). */
export class SharePrinter implements ReceiptPrinter {
  readonly name = SHARE_PRINTER_NAME;
  readonly canOpenDrawer = false;

  constructor(private readonly sheet: ShareSheet) {}

  /** Shares `text` under `subject`; the printer bytes are not needed. */
  async print(_bytes: ArrayLike<number>, text: string, subject: string): Promise<void> {
    await this.sheet.share(text, subject);
  }

  /** No drawer hangs on the share sheet. */
  async openDrawer(): Promise<void> {}
}
