// The lint resolver reads the interface module as its web variant; these are the interface's types.
// eslint-disable-next-line import/no-duplicates
import type { GeoPosition, LocationDevice } from './location';
import { LOCATION_TIME_LIMIT_MS, createLocationService } from './location_flow';
// eslint-disable-next-line import/no-duplicates
import { createWebLocationDevice, type GeoNavigator } from './location.web';
import type { PermissionAnswer } from './permission';

const HERE: GeoPosition = { latitude: -6.2, longitude: 106.8 };
const GRANTED = { granted: true, canAskAgain: true };
const ASKABLE = { granted: false, canAskAgain: true };
const BLOCKED = { granted: false, canAskAgain: false };

function device(overrides: Partial<LocationDevice> = {}) {
  return {
    servicesEnabled: jest.fn(async () => true),
    permission: jest.fn(async (): Promise<PermissionAnswer> => GRANTED),
    requestPermission: jest.fn(async (): Promise<PermissionAnswer> => GRANTED),
    currentPosition: jest.fn(async (_limit: number) => HERE),
    ...overrides,
  };
}

afterEach(() => jest.useRealTimers());

describe('locate', () => {
  it.each([
    ['a position', {}, { kind: 'position', position: HERE }, 0],
    ['the location service off', { servicesEnabled: async () => false }, { kind: 'off' }, 0],
    ['refused, asked, granted', { permission: async () => ASKABLE }, { kind: 'position', position: HERE }, 1],
    [
      'refused, asked, refused',
      { permission: async () => ASKABLE, requestPermission: async () => ASKABLE },
      { kind: 'denied' },
      1,
    ],
    ['refused for good', { permission: async () => BLOCKED }, { kind: 'denied' }, 0],
  ] as const)('%s', async (_name, overrides, expected, asked) => {
    const d = device();
    const request = jest.fn((overrides as Partial<LocationDevice>).requestPermission ?? (async () => GRANTED));
    const service = createLocationService({
      ...d,
      ...(overrides as Partial<LocationDevice>),
      requestPermission: request,
    });
    expect(await service.locate()).toEqual(expected);
    expect(request).toHaveBeenCalledTimes(asked);
  });

  it('asks no permission and no position while the location service is off', async () => {
    const d = device({ servicesEnabled: async () => false });
    await createLocationService(d).locate();
    expect(d.permission).not.toHaveBeenCalled();
    expect(d.currentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['a failing position', async () => Promise.reject(new Error('provider gone'))],
    ['an impossible position', async () => ({ latitude: Number.NaN, longitude: 200 })],
  ])('%s is a failure, not a rejection', async (_name, currentPosition) => {
    const outcome = await createLocationService(device({ currentPosition })).locate();
    expect(outcome.kind).toBe('failed');
  });

  it('gives up after 15 seconds and ignores a position that arrives later', async () => {
    jest.useFakeTimers();
    let answer: (p: GeoPosition) => void = () => undefined;
    const currentPosition = jest.fn((_limit: number) => new Promise<GeoPosition>((resolve) => (answer = resolve)));
    const d = device({ currentPosition });
    const outcome = createLocationService(d).locate();
    await jest.advanceTimersByTimeAsync(LOCATION_TIME_LIMIT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ kind: 'timeout' });
    answer(HERE);
    expect(currentPosition).toHaveBeenCalledWith(LOCATION_TIME_LIMIT_MS);
  });

  it('clears its timer as soon as the position arrives', async () => {
    jest.useFakeTimers();
    const outcome = await createLocationService(device()).locate();
    expect(outcome.kind).toBe('position');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('web location device', () => {
  function nav(state: string | undefined, fix: 'ok' | 'refused' | 'unavailable' = 'ok') {
    const calls: PositionOptions[] = [];
    const geo: GeoNavigator = {
      permissions: { query: async () => ({ state: state ?? 'prompt' }) },
      geolocation: {
        getCurrentPosition: (success, failure, options) => {
          calls.push(options ?? {});
          if (fix === 'ok') success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
          else failure?.({ code: fix === 'refused' ? 1 : 2, message: fix } as GeolocationPositionError);
        },
      },
    };
    return { device: createWebLocationDevice(geo), calls };
  }

  it.each([
    ['granted', GRANTED],
    ['denied', BLOCKED],
    ['prompt', ASKABLE],
  ])('permission %s', async (state, answer) => {
    expect(await nav(state).device.permission()).toEqual(answer);
  });

  it.each([
    ['ok', GRANTED],
    ['refused', BLOCKED],
    ['unavailable', GRANTED],
  ] as const)('asking: a position %s', async (fix, answer) => {
    expect(await nav('prompt', fix).device.requestPermission()).toEqual(answer);
  });

  it('asks for a fresh, accurate position within the limit', async () => {
    const { device: web, calls } = nav('granted');
    expect(await web.currentPosition(15_000)).toEqual({ latitude: 1, longitude: 2 });
    expect(calls).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 }]);
  });

  it('a browser without geolocation has the location service off', async () => {
    expect(await createWebLocationDevice({}).servicesEnabled()).toBe(false);
    expect(await createWebLocationDevice(undefined).servicesEnabled()).toBe(false);
  });
});
