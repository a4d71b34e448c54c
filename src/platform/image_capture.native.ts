import type { ImageCapture } from './image_capture';
import { expoImageManipulator, expoImagePicker } from './image_capture_expo';
import { createImageCapture } from './image_capture_flow';
import { createNativeLocalFiles } from './local_files.native';

/** Android's photos: expo-image-picker, reduced by expo-image-manipulator, files in the app's cache. */
export function createNativeImageCapture(): ImageCapture {
  return createImageCapture(expoImagePicker, expoImageManipulator, createNativeLocalFiles());
}
