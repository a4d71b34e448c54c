import type { BluetoothPrinterBridge } from './bluetooth_printer';

/**
 * A bridge where there is no Bluetooth to reach: switched off, no device, never connected. `permissionGranted`
 * is what it answers about the permission.
 */
export function noBluetoothPrinter(permissionGranted: boolean): BluetoothPrinterBridge {
  return {
    permissionGranted: async () => permissionGranted,
    enabled: async () => false,
    pairedDevices: async () => [],
    isConnected: async () => false,
    connectedAddress: async () => undefined,
    connect: async () => false,
    write: async () => false,
  };
}
