import type { GeoPosition, LocationDevice, LocationService } from './location';
import { obtainPermission } from './permission';

/** How long one position may take before the request counts as timed out. */
export const LOCATION_TIME_LIMIT_MS = 15_000;

/** The timer functions the time limit uses (fake timers in tests). */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const TIMED_OUT = Symbol('timed out');

/** Races the work against a timer that is cleared as soon as the work settles. */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  timers: Timers = globalTimers,
): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const handle = timers.setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

function isPosition(value: unknown): value is GeoPosition {
  const p = value as GeoPosition | undefined;
  return (
    typeof p === 'object' &&
    p !== null &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/** The location steps in order, each with its own outcome, over one platform's device. */
export function createLocationService(device: LocationDevice, timers: Timers = globalTimers): LocationService {
  return {
    async locate(options = {}) {
      const limit = options.timeLimitMs ?? LOCATION_TIME_LIMIT_MS;
      try {
        if (!(await device.servicesEnabled())) return { kind: 'off' };
        const access = await obtainPermission(
          () => device.permission(),
          () => device.requestPermission(),
        );
        if (access === 'denied') return { kind: 'denied' };
        const fix = await withTimeLimit(device.currentPosition(limit), limit, timers);
        if (fix === TIMED_OUT) return { kind: 'timeout' };
        if (!isPosition(fix)) return { kind: 'failed', error: new Error('no usable position') };
        return { kind: 'position', position: { latitude: fix.latitude, longitude: fix.longitude } };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
  };
}
