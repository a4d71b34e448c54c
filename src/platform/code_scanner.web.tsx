import { CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraAccess, CameraProblem, CodeScanner, CodeScannerViewProps } from './code_scanner';
import { SCAN_FORMATS, cameraErrorDetail } from './code_scanner_rules';

import { prepareWebBarcodeReader } from './web_barcode_reader.web';

/** The parts of the browser's navigator the scanner uses. */
export interface CameraNavigator {
  readonly mediaDevices?: { getUserMedia?: (constraints: { video: boolean }) => Promise<MediaStream> };
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

/** Shown after "Kamera tidak tersedia: " where the page may not use a camera at all (plain http). */
export const NO_MEDIA_DETAIL = 'peramban tidak memberi akses kamera di halaman ini (buka lewat https)';

/** A refusal by the user or the browser's policy, as getUserMedia reports it. */
function isRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

export function cameraProblemOf(error: unknown): CameraProblem {
  return isRefusal(error) ? { kind: 'denied' } : { kind: 'failed', detail: cameraErrorDetail(error) };
}

async function permissionState(nav: CameraNavigator): Promise<string | undefined> {
  try {
    return (await nav.permissions?.query({ name: 'camera' }))?.state;
  } catch {
    // Some browsers cannot be asked about the camera permission: ask for the camera itself.
    return undefined;
  }
}

/** Reads the camera permission and, while undecided, asks for it by opening (and closing) the camera. */
export async function obtainWebCameraAccess(nav: CameraNavigator | undefined): Promise<CameraAccess> {
  const getUserMedia = nav?.mediaDevices?.getUserMedia;
  if (!nav || typeof getUserMedia !== 'function') return { kind: 'failed', detail: NO_MEDIA_DETAIL };
  const state = await permissionState(nav);
  if (state === 'granted') return { kind: 'granted' };
  if (state === 'denied') return { kind: 'denied' };
  try {
    const stream = await getUserMedia.call(nav.mediaDevices, { video: true });
    for (const track of stream.getTracks()) track.stop();
    return { kind: 'granted' };
  } catch (error) {
    return cameraProblemOf(error);
  }
}

export function detectedText(result: BarcodeScanningResult): string {
  return typeof result.data === 'string' ? result.data : '';
}

const BARCODE_SETTINGS = { barcodeTypes: [...SCAN_FORMATS] };

/**
 * expo-camera's web preview with its reader; the preview starts only once the
 * reader's binary is pointed at the app's own copy, so no scan ever fetches it
 * from elsewhere.
 */
function WebCodeScannerView({ facing, torch, onDetect, onProblem, style }: CodeScannerViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    prepareWebBarcodeReader().then(
      () => {
        if (shown) setReady(true);
      },
      (error: unknown) => {
        if (shown) onProblem({ kind: 'failed', detail: cameraErrorDetail(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [onProblem]);
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ format: result.type, text: detectedText(result) }]),
    [onDetect],
  );
  const onMountError = useCallback(
    // The web preview passes the browser's own error (a DOMException) as the event.
    (error: CameraMountError) => onProblem(cameraProblemOf(error)),
    [onProblem],
  );
  if (!ready) return <View style={style ?? StyleSheet.absoluteFill} />;
  return (
    <CameraView
      style={style ?? StyleSheet.absoluteFill}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={BARCODE_SETTINGS}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={onMountError}
    />
  );
}

/** The browser's code scanner: expo-camera's web preview and barcode reader. */
export function createWebCodeScanner(
  nav: CameraNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): CodeScanner {
  return {
    obtainAccess: () => obtainWebCameraAccess(nav),
    View: WebCodeScannerView,
  };
}
