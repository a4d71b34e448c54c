import type { ImageCapture, PickedImage } from '@/platform/image_capture';
import { SELFIE_PHOTO } from '@/platform/image_requests';
import type { LocationService as PlatformLocation } from '@/platform/location';

import type { HrPosition } from './clock_request';

/**
 * The device sources of the clock flow. Each never fails towards the flow:
 * a refused permission, a switched-off service, a cancelled camera or any
 * error is simply no position or no photo, and the clock goes on without it.
 */

/** The device position, or none. */
export interface LocationService {
  current(): Promise<HrPosition | undefined>;
}

/** The attendance selfie: a photo the app made, or none; `release` deletes the app's files of it. */
export interface SelfieCapture {
  capture(): Promise<PickedImage | undefined>;
  release(photo: PickedImage): Promise<void>;
}

/** The position from the platform's location steps (service on, permission asked once, one fix within 15 s). */
export class DeviceLocationService implements LocationService {
  constructor(private readonly location: PlatformLocation) {}

  async current(): Promise<HrPosition | undefined> {
    try {
      const outcome = await this.location.locate();
      if (outcome.kind !== 'position') return undefined;
      return { latitude: outcome.position.latitude, longitude: outcome.position.longitude };
    } catch {
      return undefined;
    }
  }
}

/** One front-camera shot at quality 0.7, at most 1024 pixels wide. */
export class CameraSelfieCapture implements SelfieCapture {
  constructor(private readonly images: ImageCapture) {}

  async capture(): Promise<PickedImage | undefined> {
    try {
      const outcome = await this.images.pick(SELFIE_PHOTO);
      return outcome.kind === 'picked' ? outcome.image : undefined;
    } catch {
      return undefined;
    }
  }

  async release(photo: PickedImage): Promise<void> {
    try {
      await this.images.release(photo);
    } catch {
      // Nothing left to delete.
    }
  }
}
