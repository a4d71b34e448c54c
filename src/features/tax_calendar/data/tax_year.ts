import { createStore, type StoreApi } from 'zustand/vanilla';

import { DateTime } from '@/core/json/date_time';
import type { Clock } from '@/platform/clock';

/**
 * `taxYearProvider`: the year the tax calendar shows. It lives as long as the app: a year chosen once stays
 * when the screen is left and opened again. Its first value is the device's current year in local time, taken
 * when it is first read.
 */
export class TaxYearProvider {
  private holder: StoreApi<number> | undefined;

  constructor(private readonly clock: Clock) {}

  get store(): StoreApi<number> {
    this.holder ??= createStore<number>()(() => DateTime.now(() => this.clock.nowMicros()).fields.year);
    return this.holder;
  }

  get year(): number {
    return this.store.getState();
  }

  set(year: number): void {
    this.store.setState(year, true);
  }
}
