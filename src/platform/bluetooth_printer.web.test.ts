import { PluginBluetoothTransport } from '@/core/printing/bluetooth_transport';
import { BluetoothReceiptPrinter, BLUETOOTH_OFF_MESSAGE } from '@/core/printing/bluetooth_receipt_printer';

import { createWebBluetoothPrinter } from './bluetooth_printer.web';

describe('createWebBluetoothPrinter', () => {
  it('reports Bluetooth off, no device and no connection', async () => {
    const bridge = createWebBluetoothPrinter();
    expect(await bridge.enabled()).toBe(false);
    expect(await bridge.pairedDevices()).toEqual([]);
    expect(await bridge.connect('00:11:22:33:44:55')).toBe(false);
    expect(await bridge.write(Uint8Array.of(1))).toBe(false);
  });

  it('makes a print fail with the Bluetooth-off message', async () => {
    const printer = new BluetoothReceiptPrinter(
      '00:11:22:33:44:55',
      'RPP02N',
      new PluginBluetoothTransport(createWebBluetoothPrinter()),
    );
    await expect(printer.print([1], '', '')).rejects.toThrow(BLUETOOTH_OFF_MESSAGE);
  });
});
