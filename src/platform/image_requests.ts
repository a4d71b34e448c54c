import type { ImageRequest } from './image_capture';

/** A tax payment's receipt photo, from the rear camera. */
export const RECEIPT_PHOTO_CAMERA: ImageRequest = { source: 'camera', camera: 'back', quality: 0.8, maxWidth: 1600 };
/** A tax payment's receipt photo, from the gallery. */
export const RECEIPT_PHOTO_GALLERY: ImageRequest = { source: 'gallery', quality: 0.8, maxWidth: 1600 };
/** The attendance selfie, from the front camera. */
export const SELFIE_PHOTO: ImageRequest = { source: 'camera', camera: 'front', quality: 0.7, maxWidth: 1024 };
