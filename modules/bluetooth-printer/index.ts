import { requireOptionalNativeModule } from 'expo';

/** One bonded device as the native side reports it. */
export interface NativeBluetoothDevice {
  readonly name?: string | null;
  readonly address: string;
}

/**
 * The native module "BluetoothPrinter" (Android, android/src/main/java/.../BluetoothPrinterModule.kt).
 * Every function answers false, null or a partial list where Android fails.
 */
export interface BluetoothPrinterNativeModule {
  permissionGranted(): Promise<boolean>;
  enabled(): Promise<boolean>;
  pairedDevices(): Promise<NativeBluetoothDevice[]>;
  isConnected(): Promise<boolean>;
  connectedAddress(): Promise<string | null>;
  connect(address: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<boolean>;
}

/** The native module, or undefined where the app was built without it (Expo Go, the browser). */
export function loadBluetoothPrinterModule(): BluetoothPrinterNativeModule | undefined {
  return requireOptionalNativeModule<BluetoothPrinterNativeModule>('BluetoothPrinter') ?? undefined;
}
