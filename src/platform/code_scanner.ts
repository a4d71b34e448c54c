import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The code formats the scanner reads (product barcodes and QR codes). */
export type ScanFormat = 'ean13' | 'ean8' | 'code128' | 'code39' | 'upc_a' | 'upc_e' | 'qr' | 'itf14';

export type CameraFacing = 'back' | 'front';

/** One code the camera read: its format as the camera names it and its raw text (maybe empty). */
export interface DetectedCode {
  readonly format: string;
  readonly text: string;
}

/**
 * Why the camera does not run: the user refused the camera permission, or it
 * could not start (no camera, in use, an insecure page...). `detail` is the
 * error's message, else the name of its error code.
 */
export type CameraProblem = { readonly kind: 'denied' } | { readonly kind: 'failed'; readonly detail: string };

/** The camera permission as read or after asking. */
export type CameraAccess = { readonly kind: 'granted' } | CameraProblem;

export interface CodeScannerViewProps {
  readonly facing: CameraFacing;
  readonly torch: boolean;
  /** The codes of one detection, in the order the camera gave them. */
  readonly onDetect: (codes: readonly DetectedCode[]) => void;
  /** The camera could not start, or stopped with an error. */
  readonly onProblem: (problem: CameraProblem) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The live camera that reads codes (the formats of `SCAN_FORMATS`). */
export interface CodeScanner {
  /**
   * Makes sure the app may use the camera: reads the permission and asks the
   * user when the system still lets it ask. Never rejects: a failure is a
   * `failed` problem.
   */
  obtainAccess(): Promise<CameraAccess>;
  /**
   * The camera preview that reads codes while it is shown; render it only
   * after `obtainAccess` answered `granted`.
   */
  readonly View: ComponentType<CodeScannerViewProps>;
}
