import type { AppInfo } from '../app_info';
import type { FetchFn } from '../fetch';
import type { PlatformServices } from '../platform';
import { FakeBluetoothPrinter } from './fake_bluetooth_printer';
import { FakeClock } from './fake_clock';
import { FakeCodeScanner } from './fake_code_scanner';
import { FakeDeviceAuth } from './fake_device_auth';
import { FakeDocumentPicker } from './fake_document_picker';
import { FakeImageCapture } from './fake_image_capture';
import { FakeLauncherShortcuts } from './fake_launcher_shortcuts';
import { FakeLifecycle } from './fake_lifecycle';
import { FakeLinkOpener } from './fake_links';
import { FakeLocationService } from './fake_location';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStore } from './fake_secure_store';
import { FakeShareSheet } from './fake_share';

/** The fake services, typed as the fakes so tests can script them. */
export interface FakePlatformServices extends PlatformServices {
  readonly secureStore: FakeSecureStore;
  readonly preferences: FakePreferences;
  readonly clock: FakeClock;
  readonly lifecycle: FakeLifecycle;
  readonly appInfo: AppInfo;
  readonly fetch: FetchFn;
  readonly bluetoothPrinter: FakeBluetoothPrinter;
  readonly share: FakeShareSheet;
  readonly launcherShortcuts: FakeLauncherShortcuts;
  readonly randomBytes: (count: number) => Uint8Array;
  readonly deviceAuth: FakeDeviceAuth;
  readonly links: FakeLinkOpener;
  readonly codeScanner: FakeCodeScanner;
  readonly imageCapture: FakeImageCapture;
  readonly location: FakeLocationService;
  readonly documentPicker: FakeDocumentPicker;
}

/** A fetch that fails loudly: a test that sends a request must give its own. */
const unscriptedFetch: FetchFn = async (input) => {
  throw new Error(`fetch is not scripted in this test: ${input}`);
};

/** Repeatable pseudo-random bytes for tests (never for production use). */
export function seededRandomBytes(seed = 0x2545f491): (count: number) => Uint8Array {
  let state = seed >>> 0;
  return (count) => {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      state ^= state << 13;
      state >>>= 0;
      state ^= state >>> 17;
      state ^= state << 5;
      state >>>= 0;
      out[i] = state & 0xff;
    }
    return out;
  };
}

/** Fake device services; any of them can be replaced. */
export function createFakePlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatformServices, keyof O> & O {
  const base: FakePlatformServices = {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    clock: new FakeClock(),
    lifecycle: new FakeLifecycle(),
    appInfo: { version: '1.0.0', buildNumber: '1', hostName: async () => 'test-device' },
    fetch: unscriptedFetch,
    bluetoothPrinter: new FakeBluetoothPrinter(),
    share: new FakeShareSheet(),
    launcherShortcuts: new FakeLauncherShortcuts(),
    randomBytes: seededRandomBytes(),
    deviceAuth: new FakeDeviceAuth(),
    links: new FakeLinkOpener(),
    codeScanner: new FakeCodeScanner(),
    imageCapture: new FakeImageCapture(),
    location: new FakeLocationService(),
    documentPicker: new FakeDocumentPicker(),
  };
  return { ...base, ...overrides } as Omit<FakePlatformServices, keyof O> & O;
}
