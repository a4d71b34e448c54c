/**
 * A printer's failure that the cashier can fix (permission, Bluetooth off,
 * printer unreachable). Its message is ready to show, and is its whole text form.
 */
export class PrinterException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Where receipts go: a Bluetooth thermal printer or the system share sheet. */
export interface ReceiptPrinter {
  /**
   * Prints one receipt. `bytes` is the ESC/POS stream (values 0 to 255), `text`
   * the plain receipt and `subject` its title for sharing; each printer uses
   * what it needs. Fails with a `PrinterException` the screen shows as it is.
   */
  print(bytes: ArrayLike<number>, text: string, subject: string): Promise<void>;
  /** Kicks the cash drawer attached to the printer. */
  openDrawer(): Promise<void>;
  /** Whether this printer can kick a cash drawer. */
  readonly canOpenDrawer: boolean;
  /** The printer as the device settings show it. */
  readonly name: string;
}
