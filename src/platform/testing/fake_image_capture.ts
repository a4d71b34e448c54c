import type { ImageCapture, ImageOutcome, ImageRequest, PickedImage } from '../image_capture';
import type { UploadFile } from '../local_files';
import { UnreadableFileError } from '../unreadable_file_error';

let serial = 0;

/** A photo as the capture gives it (a JPEG in the app's cache); any field can be set. */
export function fakeImage(overrides: Partial<PickedImage> = {}): PickedImage {
  serial++;
  return {
    uri: `file:///data/user/0/id.solvendara.mobile/cache/ImageManipulator/foto-${serial}.jpg`,
    name: `foto-${serial}.jpg`,
    mimeType: 'image/jpeg',
    width: 1600,
    height: 1200,
    size: 250_000,
    owned: true,
    ...overrides,
  };
}

/**
 * A photo capture that tests script: queue outcomes with `willPick`,
 * `willCancel`, `willDeny`, `willFail` (each answers one `pick`); with none
 * queued, `pick` gives a new `fakeImage()`. It records the requests, the
 * released photos and the photos read for upload; `unreadable` makes
 * `uploadPart` fail for a photo, as does releasing it first.
 */
export class FakeImageCapture implements ImageCapture {
  readonly requests: ImageRequest[] = [];
  readonly released: PickedImage[] = [];
  readonly uploaded: PickedImage[] = [];
  readonly unreadable = new Set<string>();
  private readonly queue: (ImageOutcome | Promise<ImageOutcome>)[] = [];

  willPick(image: PickedImage = fakeImage()): this {
    this.queue.push({ kind: 'picked', image });
    return this;
  }

  willCancel(): this {
    this.queue.push({ kind: 'cancelled' });
    return this;
  }

  willDeny(): this {
    this.queue.push({ kind: 'denied' });
    return this;
  }

  willFail(error: unknown = new Error('camera failed')): this {
    this.queue.push({ kind: 'failed', error });
    return this;
  }

  /** The next `pick` waits for this promise. */
  willAnswer(outcome: Promise<ImageOutcome>): this {
    this.queue.push(outcome);
    return this;
  }

  async pick(request: ImageRequest): Promise<ImageOutcome> {
    this.requests.push(request);
    return this.queue.shift() ?? { kind: 'picked', image: fakeImage() };
  }

  async uploadPart(image: PickedImage): Promise<UploadFile> {
    if (this.unreadable.has(image.uri) || this.released.some((r) => r.uri === image.uri)) {
      throw new UnreadableFileError(image.name);
    }
    this.uploaded.push(image);
    return { uri: image.uri, fileName: image.name, mimeType: image.mimeType };
  }

  async release(image: PickedImage): Promise<void> {
    this.released.push(image);
  }
}
