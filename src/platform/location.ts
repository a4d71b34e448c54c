import type { PermissionAnswer } from './permission';

/** A device position in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location steps, as each platform offers them. */
export interface LocationDevice {
  /** Whether the device's location service is switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The app's location permission, read without asking. */
  permission(): Promise<PermissionAnswer>;
  /** Asks the user for the location permission. */
  requestPermission(): Promise<PermissionAnswer>;
  /**
   * One current position with high accuracy and no distance filter. It may
   * take long or never settle: the caller limits its time (`timeLimitMs` is
   * passed on where the platform can limit it itself).
   */
  currentPosition(timeLimitMs: number): Promise<GeoPosition>;
}

/** How a location request ended; each step has its own outcome. */
export type LocationOutcome =
  | { readonly kind: 'position'; readonly position: GeoPosition }
  /** The device's location service is switched off. */
  | { readonly kind: 'off' }
  /** The permission is refused (after asking once), or refused for good. */
  | { readonly kind: 'denied' }
  /** No position within the time limit. */
  | { readonly kind: 'timeout' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface LocationService {
  /**
   * The current position: location service on, permission (asked once when
   * refused and still askable), one high-accuracy position within the time
   * limit (15 s unless given). Never rejects.
   */
  locate(options?: { readonly timeLimitMs?: number }): Promise<LocationOutcome>;
}
