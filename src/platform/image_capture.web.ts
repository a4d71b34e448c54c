import type { ImageCapture } from './image_capture';
import { expoImageManipulator, expoImagePicker } from './image_capture_expo';
import { createImageCapture } from './image_capture_flow';
import { createWebLocalFiles } from './local_files.web';

/** The browser's photos: a file chooser (with the camera where the device offers it), reduced on a canvas. */
export function createWebImageCapture(): ImageCapture {
  return createImageCapture(expoImagePicker, expoImageManipulator, createWebLocalFiles());
}
