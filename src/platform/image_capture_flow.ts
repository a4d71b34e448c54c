import type { ImageCapture, ImageOutcome, ImageRequest, PickedImage } from './image_capture';
import type { LocalFiles } from './local_files';
import { obtainPermission, type PermissionAnswer } from './permission';

/** One asset as expo-image-picker gives it. */
export interface PickerAsset {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly fileName?: string | null;
  readonly mimeType?: string;
  readonly file?: Blob;
}

export interface PickerOptions {
  readonly mediaTypes: ['images'];
  readonly quality: 1;
  readonly allowsEditing: false;
  readonly exif: false;
  readonly base64: false;
  readonly cameraType?: 'back' | 'front';
}

export type PickerResult =
  { readonly canceled: true } | { readonly canceled: false; readonly assets: readonly PickerAsset[] | null };

/** The parts of expo-image-picker the capture uses. */
export interface ImagePickerApi {
  getCameraPermissionsAsync(): Promise<PermissionAnswer>;
  requestCameraPermissionsAsync(): Promise<PermissionAnswer>;
  launchCameraAsync(options: PickerOptions): Promise<PickerResult>;
  launchImageLibraryAsync(options: PickerOptions): Promise<PickerResult>;
}

interface RenderedImage {
  readonly width: number;
  saveAsync(options: { compress: number; format: 'jpeg' }): Promise<{ uri: string; width: number; height: number }>;
  release?(): void;
}

interface ManipulatorContext {
  resize(size: { width: number }): ManipulatorContext;
  renderAsync(): Promise<RenderedImage>;
  release?(): void;
}

/** The part of expo-image-manipulator the capture uses. */
export interface ImageManipulatorApi {
  manipulate(uri: string): ManipulatorContext;
}

/** The file name of the reduced photo: the original's name as ".jpg", else "foto.jpg". */
export function jpegName(original: string | null | undefined): string {
  const base = (original ?? '').split(/[\\/]/).pop()?.trim() ?? '';
  if (base === '') return 'foto.jpg';
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

function safeRelease(shared: { release?(): void } | undefined): void {
  try {
    shared?.release?.();
  } catch {
    // Already released.
  }
}

/**
 * Re-encodes the photo as JPEG at the requested quality, narrowed to the
 * maximum width when wider (height in proportion). The width is checked on
 * the rendered image too, so a photo whose stored orientation differs from
 * what the picker reported is still narrowed.
 */
async function reduce(
  manipulator: ImageManipulatorApi,
  asset: PickerAsset,
  request: ImageRequest,
): Promise<{ uri: string; width: number; height: number }> {
  const context = manipulator.manipulate(asset.uri);
  let rendered: RenderedImage | undefined;
  try {
    if (asset.width > request.maxWidth) context.resize({ width: request.maxWidth });
    rendered = await context.renderAsync();
    if (rendered.width > request.maxWidth) {
      safeRelease(rendered);
      context.resize({ width: request.maxWidth });
      rendered = await context.renderAsync();
    }
    return await rendered.saveAsync({ compress: request.quality, format: 'jpeg' });
  } finally {
    safeRelease(rendered);
    safeRelease(context);
  }
}

/**
 * The photo flow shared by Android and the browser: camera permission (camera
 * only), the picker, the reduction, and the removal of the picker's own file
 * once the reduced copy exists (or the flow failed).
 */
export function createImageCapture(
  picker: ImagePickerApi,
  manipulator: ImageManipulatorApi,
  files: LocalFiles,
): ImageCapture {
  return {
    async pick(request): Promise<ImageOutcome> {
      try {
        if (request.source === 'camera') {
          const access = await obtainPermission(
            () => picker.getCameraPermissionsAsync(),
            () => picker.requestCameraPermissionsAsync(),
          );
          if (access === 'denied') return { kind: 'denied' };
        }
        const options: PickerOptions = {
          mediaTypes: ['images'],
          // Full quality from the picker: the reduction below encodes once, at the requested quality.
          quality: 1,
          allowsEditing: false,
          exif: false,
          base64: false,
          ...(request.source === 'camera' ? { cameraType: request.camera ?? 'back' } : {}),
        };
        const result =
          request.source === 'camera'
            ? await picker.launchCameraAsync(options)
            : await picker.launchImageLibraryAsync(options);
        const asset = result.canceled ? undefined : result.assets?.[0];
        if (!asset || !asset.uri) return { kind: 'cancelled' };
        // The picker's file is its own copy (camera shot, cache copy, object URL): never the gallery's original.
        const pickerFile = {
          uri: asset.uri,
          name: jpegName(asset.fileName),
          mimeType: asset.mimeType ?? '',
          owned: true,
        };
        try {
          const reduced = await reduce(manipulator, asset, request);
          const image: PickedImage = {
            uri: reduced.uri,
            name: jpegName(asset.fileName),
            mimeType: 'image/jpeg',
            width: reduced.width,
            height: reduced.height,
            size: await files.sizeOf(reduced.uri),
            owned: true,
          };
          return { kind: 'picked', image };
        } finally {
          await files.release(pickerFile);
        }
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    uploadPart: (image) => files.uploadPart(image),
    release: (image) => files.release(image),
  };
}
