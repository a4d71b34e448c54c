import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageManipulatorApi, ImagePickerApi, PickerOptions } from './image_capture_flow';

function pickerOptions({ cameraType, ...options }: PickerOptions): ImagePicker.ImagePickerOptions {
  if (cameraType === undefined) return options;
  return {
    ...options,
    cameraType: cameraType === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
  };
}

/** expo-image-picker in the shape the photo flow uses (Android and the browser alike). */
export const expoImagePicker: ImagePickerApi = {
  getCameraPermissionsAsync: () => ImagePicker.getCameraPermissionsAsync(),
  requestCameraPermissionsAsync: () => ImagePicker.requestCameraPermissionsAsync(),
  launchCameraAsync: (options) => ImagePicker.launchCameraAsync(pickerOptions(options)),
  launchImageLibraryAsync: (options) => ImagePicker.launchImageLibraryAsync(pickerOptions(options)),
};

/** expo-image-manipulator in the shape the photo flow uses. */
export const expoImageManipulator: ImageManipulatorApi = {
  manipulate(uri) {
    const context = ImageManipulator.manipulate(uri);
    const wrapped = {
      resize(size: { width: number }) {
        context.resize(size);
        return wrapped;
      },
      async renderAsync() {
        const image = await context.renderAsync();
        return {
          width: image.width,
          saveAsync: (options: { compress: number; format: 'jpeg' }) =>
            image.saveAsync({ compress: options.compress, format: SaveFormat.JPEG }),
          release: () => image.release(),
        };
      },
      release: () => context.release(),
    };
    return wrapped;
  },
};
