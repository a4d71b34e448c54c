import { createSystemClock } from './clock';

/** A scripted pair of timers: each reading takes the next value. */
function timers(wall: number[], perf?: number[]) {
  let w = 0;
  let p = 0;
  return createSystemClock(
    () => wall[Math.min(w++, wall.length - 1)],
    perf ? () => perf[Math.min(p++, perf.length - 1)] : undefined,
  );
}

describe('createSystemClock', () => {
  it('is the wall clock in microseconds plus the sub-millisecond part of the fine timer', () => {
    const clock = timers([1_786_281_787_250], [10.123_9]);
    expect(clock.nowMicros()).toBe(1_786_281_787_250_123);
  });

  it('gives whole milliseconds without a fine timer', () => {
    expect(timers([1_786_281_787_250]).nowMicros()).toBe(1_786_281_787_250_000);
  });

  it('gives different readings within one millisecond', () => {
    const clock = timers([5_000, 5_000, 5_000], [1.2, 1.2, 1.2]);
    const readings = [clock.nowMicros(), clock.nowMicros(), clock.nowMicros()];
    expect(new Set(readings).size).toBe(3);
    expect(readings).toEqual([...readings].sort((a, b) => a - b));
  });

  it('does not go back when the fine timer wraps within the same wall millisecond', () => {
    const clock = timers([5_000, 5_000], [7.95, 8.05]);
    const first = clock.nowMicros();
    expect(first).toBe(5_000_950);
    expect(clock.nowMicros()).toBe(5_000_951);
  });

  it('follows the wall clock when it is set back by more than a millisecond', () => {
    const clock = timers([5_000, 3_000], [0.5, 0.6]);
    clock.nowMicros();
    expect(clock.nowMicros()).toBe(3_000_600);
  });
});
