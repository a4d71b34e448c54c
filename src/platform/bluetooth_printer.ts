/** One device paired with the phone, as the platform reports it. */
export interface BluetoothDevice {
  /** The device's name; "" when it has none. */
  readonly name: string;
  /** The device's Bluetooth MAC address, e.g. "00:11:22:AA:BB:CC". */
  readonly address: string;
}

/**
 * The phone's bridge to Bluetooth thermal printers (serial port profile).
 *
 * No operation asks for a permission or switches Bluetooth on. Where the
 * platform fails, a query answers false (or no address) and the device list
 * holds what was read so far; an implementation may also reject, and callers
 * treat a rejection the same way.
 */
export interface BluetoothPrinterBridge {
  /** Whether the app holds the Bluetooth ("nearby devices") permission. */
  permissionGranted(): Promise<boolean>;
  /** Whether Bluetooth is switched on. */
  enabled(): Promise<boolean>;
  /** The devices paired with the phone, in the platform's order. */
  pairedDevices(): Promise<BluetoothDevice[]>;
  /** Whether a printer connection is open. */
  isConnected(): Promise<boolean>;
  /** The address of the open connection; undefined when none is open. */
  connectedAddress(): Promise<string | undefined>;
  /** Opens a connection to the address, closing an earlier one; true when it is open. */
  connect(address: string): Promise<boolean>;
  /** Writes the bytes over the open connection; true when they were written. */
  write(bytes: Uint8Array): Promise<boolean>;
}
