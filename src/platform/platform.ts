import type { AppInfo } from './app_info';
import type { BluetoothPrinterBridge } from './bluetooth_printer';
import type { Clock } from './clock';
import type { CodeScanner } from './code_scanner';
import type { DeviceAuth } from './device_auth';
import type { DocumentPicker } from './document_picker';
import type { FetchFn } from './fetch';
import type { ImageCapture } from './image_capture';
import type { LauncherShortcuts } from './launcher_shortcuts';
import type { Lifecycle } from './lifecycle';
import type { LinkOpener } from './links';
import type { LocationService } from './location';
import type { Preferences } from './preferences';
import type { RandomBytes } from './random';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share';

/**
 * The device services the app uses. Screens and domain code reach the device
 * only through these interfaces (given to them by the app's service
 * container), so tests can replace every one of them with a fake.
 */
export interface PlatformServices {
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly appInfo: AppInfo;
  readonly fetch: FetchFn;
  readonly bluetoothPrinter: BluetoothPrinterBridge;
  readonly share: ShareSheet;
  readonly launcherShortcuts: LauncherShortcuts;
  readonly randomBytes: RandomBytes;
  readonly deviceAuth: DeviceAuth;
  readonly links: LinkOpener;
  readonly codeScanner: CodeScanner;
  readonly imageCapture: ImageCapture;
  readonly location: LocationService;
  readonly documentPicker: DocumentPicker;
}
