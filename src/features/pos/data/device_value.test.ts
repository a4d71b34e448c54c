import { deferred } from '@/testing/fake_server';

import { DeviceValue } from './device_value';

describe('DeviceValue', () => {
  it('is unknown until the first read ends, then keeps its value while it reads again', async () => {
    const answers = [deferred<string | undefined>(), deferred<string | undefined>()];
    let reads = 0;
    const pin = new DeviceValue(() => answers[reads++].promise);
    const first = pin.ensureLoaded();
    expect(pin.store.getState()).toEqual({ known: false, value: undefined });
    answers[0].resolve('1234');
    await first;
    expect(pin.store.getState()).toEqual({ known: true, value: '1234' });
    const again = pin.invalidate();
    // While the store is read again, the PIN read before stands (kiosk mode does not flicker off).
    expect(pin.store.getState()).toEqual({ known: true, value: '1234' });
    answers[1].resolve(undefined);
    await again;
    expect(pin.store.getState()).toEqual({ known: true, value: undefined });
    await pin.ensureLoaded();
    expect(reads).toBe(2);
  });

  it('keeps only the answer of the latest read', async () => {
    const slow = deferred<number | undefined>();
    const fast = deferred<number | undefined>();
    const answers = [slow, fast];
    let reads = 0;
    const width = new DeviceValue(() => answers[reads++].promise);
    const a = width.invalidate();
    const b = width.invalidate();
    fast.resolve(80);
    await b;
    slow.resolve(58);
    await a;
    expect(width.value).toBe(80);
  });

  it('takes a failed read as known without a value, keeping the failure, and never rejects', async () => {
    const failure = new Error('kunci rusak');
    const pin = new DeviceValue<string | undefined>(() => Promise.reject(failure));
    await expect(pin.ensureLoaded()).resolves.toBeUndefined();
    expect(pin.store.getState()).toEqual({ known: true, value: undefined, error: failure });
  });
});
