import type { BluetoothPrinterBridge } from './bluetooth_printer';
import { noBluetoothPrinter } from './no_bluetooth_printer';

/**
 * The browser has no Bluetooth serial port: the bridge reports Bluetooth as
 * switched off (there is no permission to give, so that one reads granted),
 * lists no device and never connects.
 */
export function createWebBluetoothPrinter(): BluetoothPrinterBridge {
  return noBluetoothPrinter(true);
}
