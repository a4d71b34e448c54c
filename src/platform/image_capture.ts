import type { LocalFile, UploadFile } from './local_files';

/** A photo ready to upload: a JPEG the app made, at most the requested width. */
export interface PickedImage extends LocalFile {
  readonly width: number;
  readonly height: number;
}

/** Where a photo comes from, its quality (0..1, JPEG) and the widest it may be, in pixels. */
export interface ImageRequest {
  readonly source: 'camera' | 'gallery';
  /** The camera to start with (camera only); the back one when not given. */
  readonly camera?: 'back' | 'front';
  readonly quality: number;
  readonly maxWidth: number;
}

export type ImageOutcome =
  | { readonly kind: 'picked'; readonly image: PickedImage }
  | { readonly kind: 'cancelled' }
  /** The camera permission is refused. */
  | { readonly kind: 'denied' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Takes or picks one photo and reduces it for upload. */
export interface ImageCapture {
  /** Never rejects: every end is an outcome. */
  pick(request: ImageRequest): Promise<ImageOutcome>;
  /** The photo as a form part; rejects with `UnreadableFileError` (before any request) when it cannot be read. */
  uploadPart(image: PickedImage): Promise<UploadFile>;
  /** Deletes the photo the app made (revokes its object URL on the web). Never rejects. */
  release(image: PickedImage): Promise<void>;
}
