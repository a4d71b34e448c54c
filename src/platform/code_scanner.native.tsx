import { Camera, CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { CodeScanner, CodeScannerViewProps } from './code_scanner';
import { SCAN_FORMATS, cameraErrorDetail } from './code_scanner_rules';
import { obtainPermission, type PermissionAnswer } from './permission';

/** The camera permission calls of expo-camera (replaceable in tests). */
export interface CameraPermissions {
  getCameraPermissionsAsync(): Promise<PermissionAnswer>;
  requestCameraPermissionsAsync(): Promise<PermissionAnswer>;
}

const BARCODE_SETTINGS = { barcodeTypes: [...SCAN_FORMATS] };

/** The raw text of a detection: Android's unformatted value where the camera gives one. */
export function detectedText(result: BarcodeScanningResult): string {
  if (typeof result.raw === 'string') return result.raw;
  return typeof result.data === 'string' ? result.data : '';
}

function NativeCodeScannerView({ facing, torch, onDetect, onProblem, style }: CodeScannerViewProps) {
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ format: result.type, text: detectedText(result) }]),
    [onDetect],
  );
  const onMountError = useCallback(
    (error: CameraMountError) => onProblem({ kind: 'failed', detail: cameraErrorDetail(error) }),
    [onProblem],
  );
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

/** The Android code scanner: expo-camera's preview with its barcode reader (ML Kit). */
export function createNativeCodeScanner(permissions: CameraPermissions = Camera): CodeScanner {
  return {
    async obtainAccess() {
      try {
        const answer = await obtainPermission(
          () => permissions.getCameraPermissionsAsync(),
          () => permissions.requestCameraPermissionsAsync(),
        );
        return answer === 'granted' ? { kind: 'granted' } : { kind: 'denied' };
      } catch (error) {
        return { kind: 'failed', detail: cameraErrorDetail(error) };
      }
    },
    View: NativeCodeScannerView,
  };
}
