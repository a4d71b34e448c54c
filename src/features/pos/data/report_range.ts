import { useSyncExternalStore } from 'react';

import { DateTime } from '@/core/json/date_time';

/** The days of the daily report: local calendar days at midnight, `from` never after `to`. */
export interface ReportRange {
  readonly from: DateTime;
  readonly to: DateTime;
}

/** The local calendar day of a moment, at midnight. */
export function localDay(moment: DateTime): DateTime {
  const { year, month, day } = moment.toLocal().fields;
  return DateTime.local(year, month, day);
}

/**
 * `reportRangeProvider`: the range of the daily report, kept for the app's
 * life. Its first value is (today, today), today being the local day when
 * the range is first read; it does not move on by itself.
 */
export class ReportRangeStore {
  private value?: ReportRange;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly nowMicros: () => number) {}

  /** The range; the first read fixes today. */
  get range(): ReportRange {
    if (!this.value) {
      const today = localDay(DateTime.now(this.nowMicros));
      this.value = { from: today, to: today };
    }
    return this.value;
  }

  /** Replaces the range with the local days of `from` and `to` (in order). */
  set(from: DateTime, to: DateTime): void {
    const a = localDay(from);
    const b = localDay(to);
    this.value = a.isAfter(b) ? { from: b, to: a } : { from: a, to: b };
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function createReportRangeStore(nowMicros: () => number): ReportRangeStore {
  return new ReportRangeStore(nowMicros);
}

/** Watches the report's range. */
export function useReportRange(store: ReportRangeStore): ReportRange {
  return useSyncExternalStore(
    store.subscribe,
    () => store.range,
    () => store.range,
  );
}
