import type { Clock } from '../clock';

/** 5 August 2026, 14:03:07.250123 local time: the default reading of a `FakeClock`. */
export const FAKE_CLOCK_START = new Date(2026, 7, 5, 14, 3, 7, 250).getTime() * 1000 + 123;

/** A point in time as the app's date values carry it. */
type Instant = number | { readonly micros: number };

/** A clock that stands still until a test sets or advances it. */
export class FakeClock implements Clock {
  private micros: number;

  constructor(start: Instant = FAKE_CLOCK_START) {
    this.micros = typeof start === 'number' ? start : start.micros;
  }

  nowMicros(): number {
    return this.micros;
  }

  set(time: Instant): void {
    this.micros = typeof time === 'number' ? time : time.micros;
  }

  /** Moves the clock on by the given microseconds. */
  advance(micros: number): void {
    this.micros += micros;
  }
}
