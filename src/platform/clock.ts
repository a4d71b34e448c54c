/** The wall clock. */
export interface Clock {
  /** Microseconds since the Unix epoch. */
  nowMicros(): number;
}

/**
 * A clock of whole milliseconds from `now` plus a sub-millisecond part taken
 * from the high-resolution timer, so that two readings within the same
 * millisecond differ. Readings never go back by less than a millisecond (the
 * two timers' millisecond edges do not line up); a real jump of the wall
 * clock, such as the user setting the time back, is followed.
 */
export function createSystemClock(
  now: () => number = () => Date.now(),
  highResolution: (() => number) | undefined = defaultHighResolution(),
): Clock {
  let last = -Infinity;
  return {
    nowMicros(): number {
      const ms = Math.floor(now());
      const fraction = highResolution ? Math.floor((((highResolution() % 1) + 1) % 1) * 1000) : 0;
      let micros = ms * 1000 + fraction;
      if (micros <= last && last - micros < 1000) micros = last + 1;
      last = micros;
      return micros;
    },
  };
}

function defaultHighResolution(): (() => number) | undefined {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  if (!perf || typeof perf.now !== 'function') return undefined;
  return () => perf.now!();
}

/** The device's clock. */
export const systemClock: Clock = createSystemClock();
