import { createAppStateLifecycle } from './app_state_lifecycle';
import { createWebAppInfo } from './app_info.web';
import { createWebBluetoothPrinter } from './bluetooth_printer.web';
import { createAsyncStoragePreferences } from './async_storage_preferences';
import { systemClock } from './clock';
import { createWebCodeScanner } from './code_scanner.web';
import { createWebDeviceAuth } from './device_auth.web';
import { createWebDocumentPicker } from './document_picker.web';
import { webFetch } from './fetch.web';
import { createWebImageCapture } from './image_capture.web';
import { createWebLauncherShortcuts } from './launcher_shortcuts.web';
import { createWebLinkOpener } from './links.web';
import { createWebLocationService } from './location.web';
import type { PlatformServices } from './platform';
import { webRandomBytes } from './random.web';
import { createWebSecureStore } from './secure_store.web';
import { createWebShareSheet } from './share.web';

/** The device services of the browser build. */
export function createPlatform(): PlatformServices {
  return {
    secureStore: createWebSecureStore(),
    preferences: createAsyncStoragePreferences(),
    clock: systemClock,
    lifecycle: createAppStateLifecycle(),
    appInfo: createWebAppInfo(),
    fetch: webFetch,
    bluetoothPrinter: createWebBluetoothPrinter(),
    share: createWebShareSheet(),
    launcherShortcuts: createWebLauncherShortcuts(),
    randomBytes: webRandomBytes,
    deviceAuth: createWebDeviceAuth(),
    links: createWebLinkOpener(),
    codeScanner: createWebCodeScanner(),
    imageCapture: createWebImageCapture(),
    location: createWebLocationService(),
    documentPicker: createWebDocumentPicker(),
  };
}
