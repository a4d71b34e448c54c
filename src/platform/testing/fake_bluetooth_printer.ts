import type { BluetoothDevice, BluetoothPrinterBridge } from '../bluetooth_printer';

type BridgeOperation = keyof BluetoothPrinterBridge;

/**
 * A Bluetooth printer bridge in memory. Tests set the permission, power and
 * paired devices, say which addresses accept a connection, script failing
 * writes and thrown errors, and read back every call and every byte written.
 */
export class FakeBluetoothPrinter implements BluetoothPrinterBridge {
  granted = true;
  on = true;
  devices: BluetoothDevice[] = [];
  /** Addresses a connect succeeds to; undefined: every address. */
  reachable: Set<string> | undefined;
  /** The address of the open connection. */
  openAddress: string | undefined;
  /** The chunks written, in order (copies). */
  readonly written: Uint8Array[] = [];
  /** Every call, in order: "connect 00:11", "write 512", "permissionGranted"... */
  readonly calls: string[] = [];
  private writeResults: boolean[] = [];
  private readonly errors = new Map<BridgeOperation, Error>();

  /** The next writes answer these results in turn (then true again). */
  scriptWrites(...results: boolean[]): void {
    this.writeResults.push(...results);
  }

  /** The operation rejects with the error from now on. */
  failWith(operation: BridgeOperation, error: Error = new Error(`${operation} failed`)): void {
    this.errors.set(operation, error);
  }

  /** All bytes written, joined. */
  bytes(): number[] {
    return this.written.flatMap((chunk) => Array.from(chunk));
  }

  private enter(operation: BridgeOperation, detail?: string): void {
    this.calls.push(detail === undefined ? operation : `${operation} ${detail}`);
    const error = this.errors.get(operation);
    if (error) throw error;
  }

  async permissionGranted(): Promise<boolean> {
    this.enter('permissionGranted');
    return this.granted;
  }

  async enabled(): Promise<boolean> {
    this.enter('enabled');
    return this.on;
  }

  async pairedDevices(): Promise<BluetoothDevice[]> {
    this.enter('pairedDevices');
    return [...this.devices];
  }

  async isConnected(): Promise<boolean> {
    this.enter('isConnected');
    return this.openAddress !== undefined;
  }

  async connectedAddress(): Promise<string | undefined> {
    this.enter('connectedAddress');
    return this.openAddress;
  }

  async connect(address: string): Promise<boolean> {
    this.enter('connect', address);
    this.openAddress = undefined;
    if (!this.on || (this.reachable && !this.reachable.has(address))) return false;
    this.openAddress = address;
    return true;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    this.enter('write', String(bytes.length));
    if (this.openAddress === undefined) return false;
    const ok = this.writeResults.shift() ?? true;
    if (ok) this.written.push(bytes.slice());
    return ok;
  }
}
