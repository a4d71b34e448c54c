import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** What a device value holds: whether a read has ended yet, the value read, and the failure of the last read. */
export interface HeldValue<T> {
  /** A read has ended (answered or failed) at least once. */
  readonly known: boolean;
  /** The value of the last read that answered; undefined before, and after a read that failed. */
  readonly value: T | undefined;
  /** The failure of the last read, when it failed. */
  readonly error?: unknown;
}

/**
 * One value of the device (a setting of the point of sale, the kiosk PIN)
 * read once and kept for the app's life. `invalidate` reads it again; the
 * value read before stays visible until the new answer arrives, and only the
 * answer of the latest read is kept.
 */
export class DeviceValue<T> {
  readonly store: StoreApi<HeldValue<T>>;
  private started = false;
  private reads = 0;
  private current?: Promise<void>;

  constructor(private readonly read: () => Promise<T>) {
    this.store = createStore<HeldValue<T>>()(() => ({ known: false, value: undefined }));
  }

  /** Reads the value unless a read has started; resolves when that read has ended. */
  ensureLoaded(): Promise<void> {
    if (!this.started) return this.invalidate();
    return this.current ?? Promise.resolve();
  }

  /** Reads the value again; never rejects (a failure is kept in the state). */
  invalidate(): Promise<void> {
    this.started = true;
    const read = ++this.reads;
    const run = (async () => {
      let next: HeldValue<T>;
      try {
        next = { known: true, value: await this.read() };
      } catch (error) {
        next = { known: true, value: undefined, error };
      }
      if (read === this.reads) this.store.setState(next, true);
    })();
    this.current = run;
    return run;
  }

  /** The value now (undefined until known or after a failed read). */
  get value(): T | undefined {
    return this.store.getState().value;
  }
}

/** Watches a device value, reading it on first use. */
export function useDeviceValue<T>(holder: DeviceValue<T>): HeldValue<T> {
  useEffect(() => {
    void holder.ensureLoaded();
  }, [holder]);
  return useStore(holder.store);
}
