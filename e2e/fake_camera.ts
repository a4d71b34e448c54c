import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';

import { writeBarcodeVideo, type VideoCodeFormat } from './barcode_video';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export type { VideoCodeFormat } from './barcode_video';

/** The video Chromium's fake camera shows; `showOnFakeCamera` writes it. */
export const FAKE_CAMERA_VIDEO = nodePath.join(__dirname, '..', 'test-results', 'fake-camera.y4m');

/**
 * Launch options that give Chromium a fake camera (granted without a prompt)
 * showing `FAKE_CAMERA_VIDEO`: `test.use({ launchOptions: fakeCameraLaunchOptions })`
 * at the top of a journey file.
 */
export const fakeCameraLaunchOptions = {
  executablePath: chromiumPath(),
  args: [
    ...CHROMIUM_ARGS,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${FAKE_CAMERA_VIDEO}`,
  ],
};

/** Puts one code in front of the fake camera; call it before the page opens the camera. */
export async function showOnFakeCamera(text: string, format: VideoCodeFormat = 'QRCode'): Promise<void> {
  mkdirSync(nodePath.dirname(FAKE_CAMERA_VIDEO), { recursive: true });
  await writeBarcodeVideo({ text, format, out: FAKE_CAMERA_VIDEO });
}
