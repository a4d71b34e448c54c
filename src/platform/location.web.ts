import type { LocationDevice, LocationService } from './location';
import { createLocationService } from './location_flow';
import type { PermissionAnswer } from './permission';

/** The parts of the browser's navigator the location uses. */
export interface GeoNavigator {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const PERMISSION_DENIED = 1;

function fix(nav: GeoNavigator, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!nav.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    nav.geolocation.getCurrentPosition(resolve, reject, options);
  });
}

function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === PERMISSION_DENIED;
}

/**
 * The browser's location steps over the Geolocation API: a browser has no
 * location switch of its own, a refusal there is for good (only the site
 * settings lift it), and asking means requesting a position.
 */
export function createWebLocationDevice(nav: GeoNavigator | undefined): LocationDevice {
  return {
    async servicesEnabled() {
      return nav?.geolocation !== undefined;
    },
    async permission(): Promise<PermissionAnswer> {
      let state: string | undefined;
      try {
        state = (await nav?.permissions?.query({ name: 'geolocation' }))?.state;
      } catch {
        state = undefined;
      }
      if (state === 'granted') return { granted: true, canAskAgain: true };
      if (state === 'denied') return { granted: false, canAskAgain: false };
      return { granted: false, canAskAgain: true };
    },
    async requestPermission(): Promise<PermissionAnswer> {
      try {
        // Any position will do to raise the browser's question; the real fix follows.
        await fix(nav ?? {}, { enableHighAccuracy: false, maximumAge: Infinity });
        return { granted: true, canAskAgain: true };
      } catch (error) {
        // Only a refusal is a refusal: without a quick position the permission may still be granted.
        return isRefusal(error) ? { granted: false, canAskAgain: false } : { granted: true, canAskAgain: true };
      }
    },
    async currentPosition(timeLimitMs) {
      const { coords } = await fix(nav ?? {}, { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

export function createWebLocationService(
  nav: GeoNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): LocationService {
  return createLocationService(createWebLocationDevice(nav));
}
