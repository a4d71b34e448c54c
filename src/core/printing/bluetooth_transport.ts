import type { BluetoothPrinterBridge } from '@/platform/bluetooth_printer';

/** One device paired with the phone. */
export interface BluetoothPrinterInfo {
  /** May be empty. */
  readonly name: string;
  /** The MAC address. */
  readonly address: string;
}

/**
 * Bluetooth access for printing. Where the platform fails, the flag queries
 * answer false and `paired` the devices read so far; no operation asks for a
 * permission or switches Bluetooth on.
 */
export interface BluetoothTransport {
  /** The app holds the Bluetooth (nearby devices) permission. */
  permissionGranted(): Promise<boolean>;
  /** Bluetooth is switched on. */
  bluetoothEnabled(): Promise<boolean>;
  /** A printer connection is open. */
  connected(): Promise<boolean>;
  /** The address the open connection goes to; undefined when none is open. */
  connectedAddress(): Promise<string | undefined>;
  /** A connection to that MAC address was opened. */
  connect(address: string): Promise<boolean>;
  /** The bytes were written over the open connection. */
  write(bytes: Uint8Array): Promise<boolean>;
  /** The paired devices, in the platform's order. */
  paired(): Promise<BluetoothPrinterInfo[]>;
}

/** Whether two MAC addresses name the same device (the platform may differ in letter case). */
export function sameAddress(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

async function orFalse(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}

/** The transport over the platform's Bluetooth thermal-printer bridge; keeps no state of its own. */
export class PluginBluetoothTransport implements BluetoothTransport {
  constructor(private readonly bridge: BluetoothPrinterBridge) {}

  permissionGranted(): Promise<boolean> {
    return orFalse(() => this.bridge.permissionGranted());
  }

  bluetoothEnabled(): Promise<boolean> {
    return orFalse(() => this.bridge.enabled());
  }

  connected(): Promise<boolean> {
    return orFalse(() => this.bridge.isConnected());
  }

  async connectedAddress(): Promise<string | undefined> {
    try {
      return (await this.bridge.connectedAddress()) || undefined;
    } catch {
      return undefined;
    }
  }

  connect(address: string): Promise<boolean> {
    return orFalse(() => this.bridge.connect(address));
  }

  write(bytes: Uint8Array): Promise<boolean> {
    return orFalse(() => this.bridge.write(bytes));
  }

  async paired(): Promise<BluetoothPrinterInfo[]> {
    try {
      const devices = await this.bridge.pairedDevices();
      return devices.map((device) => ({ name: device.name ?? '', address: device.address }));
    } catch {
      return [];
    }
  }
}
