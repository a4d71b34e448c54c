import { createStore, type StoreApi } from 'zustand/vanilla';

import { DateTime } from '@/core/json/date_time';
import type { Clock } from '@/platform/clock';

/**
 * The year a screen shows, kept as long as the app runs: a year chosen once stays chosen when the screen is
 * left and shown again. Its first value is the device's current year in local time, taken when it is first
 * read (not when the holder is made). The approvals tab (`approvalYearProvider`) and the tax calendar
 * (`taxYearProvider`) each have one.
 */
export class YearHolder {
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
