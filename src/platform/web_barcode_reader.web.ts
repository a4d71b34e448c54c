import { Asset } from 'expo-asset';

import { ZXING_READER_WASM } from './zxing_reader_asset.web';

/** What the reader module offers to point its WebAssembly binary somewhere (barcode-detector's exports). */
export interface ZXingModuleControl {
  prepareZXingModule(options: {
    overrides: { locateFile: (path: string, prefix: string) => string };
    fireImmediately: true;
  }): Promise<unknown>;
  purgeZXingModule(): void;
}

/** The address of the bundled reader binary, absolute on the page's origin. */
export function bundledZXingWasmUrl(): string {
  const uri = Asset.fromModule(ZXING_READER_WASM).uri;
  const base = typeof location === 'undefined' ? undefined : location.href;
  return new URL(uri, base).href;
}

/**
 * Prepares the browser's barcode reader once: the polyfill that expo-camera
 * uses where the browser has no BarcodeDetector fetches its WebAssembly binary
 * from a public CDN unless told otherwise; this points it at the copy the app
 * ships, and loads it. A failed load is forgotten, so the next scanner tries again.
 */
export function createBarcodeReaderPreparer(
  load: () => Promise<ZXingModuleControl>,
  wasmUrl: () => string,
): () => Promise<void> {
  let prepared: Promise<void> | undefined;
  return () => {
    prepared ??= (async () => {
      const control = await load();
      const url = wasmUrl();
      try {
        await control.prepareZXingModule({
          overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? url : prefix + path) },
          fireImmediately: true,
        });
      } catch (error) {
        control.purgeZXingModule();
        throw error;
      }
    })().catch((error: unknown) => {
      prepared = undefined;
      throw error;
    });
    return prepared;
  };
}

export const prepareWebBarcodeReader = createBarcodeReaderPreparer(
  () => import('barcode-detector/ponyfill'),
  bundledZXingWasmUrl,
);
