import { sameAddress, type BluetoothTransport } from './bluetooth_transport';
import { PrinterException, type ReceiptPrinter } from './receipt_printer';

/** The most bytes handed to the bridge in one write. */
export const WRITE_CHUNK_SIZE = 512;

/** ESC @ (initialise), then the drawer pulse ESC p 0 25 250 on connector pin 2. */
export const DRAWER_KICK_BYTES: readonly number[] = [27, 64, 27, 112, 0, 25, 250];

export const PERMISSION_MISSING_MESSAGE =
  'Izin Bluetooth belum diberikan. Buka pengaturan aplikasi lalu izinkan Bluetooth/Perangkat terdekat.';
export const BLUETOOTH_OFF_MESSAGE = 'Bluetooth mati. Nyalakan Bluetooth lalu coba lagi.';

export function unreachableMessage(printerName: string): string {
  return `Tidak bisa menyambung ke ${printerName}. Pastikan printer menyala dan sudah dipasangkan.`;
}

export function writeFailedMessage(printerName: string): string {
  return `Gagal mengirim data ke ${printerName}.`;
}

/** A paired Bluetooth thermal printer, reached by its MAC address. */
export class BluetoothReceiptPrinter implements ReceiptPrinter {
  readonly canOpenDrawer = true;

  constructor(
    readonly address: string,
    readonly printerName: string,
    private readonly transport: BluetoothTransport,
  ) {}

  get name(): string {
    return `Bluetooth: ${this.printerName}`;
  }

  /**
   * Sends the bytes in pieces of 512, each written before the next. An open
   * connection is used only when it goes to this printer; otherwise (none, or
   * one to a printer chosen earlier) this printer is connected first. The
   * connection stays open afterwards. A failed piece ends the print: what was
   * written stays printed and is not sent again.
   */
  async print(bytes: ArrayLike<number>, _text: string, _subject: string): Promise<void> {
    const transport = this.transport;
    if (!(await transport.permissionGranted())) throw new PrinterException(PERMISSION_MISSING_MESSAGE);
    if (!(await transport.bluetoothEnabled())) throw new PrinterException(BLUETOOTH_OFF_MESSAGE);
    const open = await transport.connectedAddress();
    if (!sameAddress(open, this.address) && !(await transport.connect(this.address))) {
      throw new PrinterException(unreachableMessage(this.printerName));
    }
    const data = Uint8Array.from(bytes);
    for (let offset = 0; offset < data.length; offset += WRITE_CHUNK_SIZE) {
      const piece = data.subarray(offset, offset + WRITE_CHUNK_SIZE);
      if (!(await transport.write(piece))) throw new PrinterException(writeFailedMessage(this.printerName));
    }
  }

  openDrawer(): Promise<void> {
    return this.print(DRAWER_KICK_BYTES, '', 'Buka laci');
  }
}
