import {
  loadBluetoothPrinterModule,
  type BluetoothPrinterNativeModule,
  type NativeBluetoothDevice,
} from '../../modules/bluetooth-printer';

import type { BluetoothDevice, BluetoothPrinterBridge } from './bluetooth_printer';
import { noBluetoothPrinter } from './no_bluetooth_printer';

/** Where the app was built without the native module (Expo Go): no permission, no Bluetooth, no device. */
const unavailable = noBluetoothPrinter(false);

function readDevice(device: NativeBluetoothDevice): BluetoothDevice {
  return { name: typeof device.name === 'string' ? device.name : '', address: device.address };
}

/**
 * The bridge on Android: our module "BluetoothPrinter" (modules/bluetooth-printer),
 * which keeps one RFCOMM socket to a printer.
 */
export function createNativeBluetoothPrinter(
  module: BluetoothPrinterNativeModule | undefined = loadBluetoothPrinterModule(),
): BluetoothPrinterBridge {
  if (!module) return unavailable;
  return {
    permissionGranted: async () => (await module.permissionGranted()) === true,
    enabled: async () => (await module.enabled()) === true,
    async pairedDevices() {
      const devices = await module.pairedDevices();
      return devices.filter((device) => typeof device.address === 'string').map(readDevice);
    },
    isConnected: async () => (await module.isConnected()) === true,
    async connectedAddress() {
      const address = await module.connectedAddress();
      return address ? address : undefined;
    },
    connect: async (address) => (await module.connect(address)) === true,
    // A copy of its own: the native side reads the bytes after this call returns.
    write: async (bytes) => (await module.write(bytes.slice())) === true,
  };
}
