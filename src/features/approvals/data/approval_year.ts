import { createStore, type StoreApi } from 'zustand/vanilla';

import { DateTime } from '@/core/json/date_time';
import type { Clock } from '@/platform/clock';

/**
 * `approvalYearProvider`: the year the approvals tab shows. It lives as long as the app, so a year chosen in
 * the tab stays chosen when the tab is shown again; its first value is the device's current year in local time.
 */
export class ApprovalYearProvider {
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
