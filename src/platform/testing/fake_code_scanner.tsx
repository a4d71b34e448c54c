import { useEffect, useRef, type ComponentType, type RefObject } from 'react';
import { View } from 'react-native';

import type { CameraAccess, CameraProblem, CodeScanner, CodeScannerViewProps, DetectedCode } from '../code_scanner';

/** The test id of the fake camera preview. */
export const FAKE_CAMERA_TEST_ID = 'fake-code-scanner';

/**
 * A code scanner that tests drive: set `access` (granted, denied, failed; or a
 * promise to answer later), then `detect` codes or `fail` the shown preview.
 * Wrap `detect` and `fail` in `act` when they update a screen.
 */
export class FakeCodeScanner implements CodeScanner {
  access: CameraAccess | Promise<CameraAccess> = { kind: 'granted' };
  /** How often the app asked for camera access. */
  accessRequests = 0;
  readonly View: ComponentType<CodeScannerViewProps>;
  private readonly shown = new Set<RefObject<CodeScannerViewProps>>();

  constructor() {
    const shown = this.shown;
    this.View = function FakeCodeScannerView(props: CodeScannerViewProps) {
      const latest = useRef(props);
      latest.current = props;
      useEffect(() => {
        shown.add(latest);
        return () => {
          shown.delete(latest);
        };
      }, []);
      return <View testID={FAKE_CAMERA_TEST_ID} style={props.style} />;
    };
  }

  async obtainAccess(): Promise<CameraAccess> {
    this.accessRequests++;
    return this.access;
  }

  /** Whether a preview is shown (the camera runs). */
  get isShown(): boolean {
    return this.shown.size > 0;
  }

  /** The settings of the shown preview (facing, torch), if one is shown. */
  get viewProps(): CodeScannerViewProps | undefined {
    let last: CodeScannerViewProps | undefined;
    for (const view of this.shown) last = view.current;
    return last;
  }

  /** One detection holding these codes (a text alone is a QR code with that text). */
  detect(...codes: (string | DetectedCode)[]): void {
    const detection = codes.map((c) => (typeof c === 'string' ? { format: 'qr', text: c } : c));
    if (this.shown.size === 0) throw new Error('no code scanner preview is shown');
    for (const view of [...this.shown]) view.current.onDetect(detection);
  }

  /** The shown preview reports that the camera failed or was refused. */
  fail(problem: CameraProblem): void {
    if (this.shown.size === 0) throw new Error('no code scanner preview is shown');
    for (const view of [...this.shown]) view.current.onProblem(problem);
  }
}
