import { createAppStateLifecycle } from './app_state_lifecycle';
import { createNativeAppInfo } from './app_info.native';
import { createNativeBluetoothPrinter } from './bluetooth_printer.native';
import { createAsyncStoragePreferences } from './async_storage_preferences';
import { systemClock } from './clock';
import { createNativeCodeScanner } from './code_scanner.native';
import { createNativeDeviceAuth } from './device_auth.native';
import { createNativeDocumentPicker } from './document_picker.native';
import { nativeFetch } from './fetch.native';
import { createNativeImageCapture } from './image_capture.native';
import { createNativeLauncherShortcuts } from './launcher_shortcuts.native';
import { createNativeLinkOpener } from './links.native';
import { createNativeLocationService } from './location.native';
import type { PlatformServices } from './platform';
import { nativeRandomBytes } from './random.native';
import { createNativeSecureStore } from './secure_store.native';
import { createNativeShareSheet } from './share.native';

/** The device services of the Android app. */
export function createPlatform(): PlatformServices {
  return {
    secureStore: createNativeSecureStore(),
    preferences: createAsyncStoragePreferences(),
    clock: systemClock,
    lifecycle: createAppStateLifecycle(),
    appInfo: createNativeAppInfo(),
    fetch: nativeFetch,
    bluetoothPrinter: createNativeBluetoothPrinter(),
    share: createNativeShareSheet(),
    launcherShortcuts: createNativeLauncherShortcuts(),
    randomBytes: nativeRandomBytes,
    deviceAuth: createNativeDeviceAuth(),
    links: createNativeLinkOpener(),
    codeScanner: createNativeCodeScanner(),
    imageCapture: createNativeImageCapture(),
    location: createNativeLocationService(),
    documentPicker: createNativeDocumentPicker(),
  };
}
