import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { useCoreServices } from '@/core/services/services_context';
import type { CameraAccess, CameraFacing, CameraProblem, DetectedCode } from '@/platform/code_scanner';

export const SCANNER_TITLE = 'Pindai barcode';
export const SCANNER_HINT = 'Arahkan kamera ke barcode produk';
export const CAMERA_DENIED_TEXT = 'Izin kamera ditolak. Izinkan kamera di pengaturan aplikasi untuk memindai.';
export const CAMERA_UNAVAILABLE_PREFIX = 'Kamera tidak tersedia: ';

/** The code a detection yields: the first text that is not blank, trimmed; none when every text is blank. */
export function scannedCode(codes: readonly DetectedCode[]): string | undefined {
  for (const code of codes) {
    if (typeof code.text !== 'string') continue;
    const text = code.text.trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** The text shown in place of the camera when it cannot run. */
export function cameraProblemText(problem: CameraProblem): string {
  return problem.kind === 'denied' ? CAMERA_DENIED_TEXT : CAMERA_UNAVAILABLE_PREFIX + problem.detail;
}

export interface ScannerScreenProps {
  /**
   * Called once: with the code read (trimmed), or with undefined when the
   * user closes the scanner without one.
   */
  readonly onResult: (code: string | undefined) => void;
}

/**
 * The full-screen camera scanner shared by the cashier (product barcodes) and
 * HR (attendance QR codes). It starts on the back camera with the torch off
 * and gives the first code it reads; the camera is released as soon as a code
 * is taken or the screen goes.
 */
export function ScannerScreen({ onResult }: ScannerScreenProps) {
  const scanner = useCoreServices().platform.codeScanner;
  const [access, setAccess] = useState<CameraAccess | undefined>(undefined);
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [done, setDone] = useState(false);
  // Read synchronously: the camera may report several detections before the page is gone.
  const taken = useRef(false);

  useEffect(() => {
    let shown = true;
    scanner.obtainAccess().then(
      (answer) => {
        if (shown) setAccess(answer);
      },
      (error: unknown) => {
        if (shown) setAccess({ kind: 'failed', detail: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [scanner]);

  const finish = useCallback(
    (code: string | undefined) => {
      if (taken.current) return;
      taken.current = true;
      setDone(true);
      onResult(code);
    },
    [onResult],
  );

  const onDetect = useCallback(
    (codes: readonly DetectedCode[]) => {
      if (taken.current) return;
      const code = scannedCode(codes);
      if (code !== undefined) finish(code);
    },
    [finish],
  );

  const onProblem = useCallback((next: CameraProblem) => setProblem(next), []);

  const blocked: CameraProblem | undefined = problem ?? (access && access.kind !== 'granted' ? access : undefined);
  const running = access?.kind === 'granted' && !blocked && !done;
  const ScannerView = scanner.View;

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Action icon="close" accessibilityLabel="Tutup" onPress={() => finish(undefined)} />
        <Appbar.Content title={SCANNER_TITLE} accessibilityRole="header" />
        <Tooltip title="Lampu">
          <Appbar.Action
            icon={torch ? 'flashlight' : 'flashlight-off'}
            accessibilityLabel="Lampu"
            accessibilityRole="switch"
            aria-checked={torch}
            onPress={() => setTorch((on) => !on)}
          />
        </Tooltip>
        <Tooltip title="Ganti kamera">
          <Appbar.Action
            icon="camera-flip-outline"
            accessibilityLabel="Ganti kamera"
            onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
          />
        </Tooltip>
      </Appbar.Header>
      {/* The page it opens in is the main landmark. */}
      <View style={styles.body}>
        {running ? (
          <>
            <ScannerView
              facing={facing}
              torch={torch}
              onDetect={onDetect}
              onProblem={onProblem}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.overlay} pointerEvents="none">
              <View
                style={styles.frame}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
              <Text style={styles.hint}>{SCANNER_HINT}</Text>
            </View>
          </>
        ) : blocked ? (
          <View style={styles.centre}>
            <Text style={styles.message}>{cameraProblemText(blocked)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 260, height: 160, borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 12 },
  hint: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 48,
    color: '#FFFFFF',
    textAlign: 'center',
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#FFFFFF', textAlign: 'center' },
});
