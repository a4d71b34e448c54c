import { DateTime } from '@/core/json/date_time';

import type { Clock } from '../clock';

/** 5 August 2026, 14:03:07.250123 local time: the default reading of a `FakeClock`. */
export const FAKE_CLOCK_START = DateTime.local(2026, 8, 5, 14, 3, 7, 250, 123).micros;

/** A clock that stands still until a test sets or advances it. */
export class FakeClock implements Clock {
  private micros: number;

  constructor(start: number | DateTime = FAKE_CLOCK_START) {
    this.micros = typeof start === 'number' ? start : start.micros;
  }

  nowMicros(): number {
    return this.micros;
  }

  set(time: number | DateTime): void {
    this.micros = typeof time === 'number' ? time : time.micros;
  }

  /** Moves the clock on by the given microseconds. */
  advance(micros: number): void {
    this.micros += micros;
  }

  now(): DateTime {
    return DateTime.fromMicros(this.micros);
  }
}
