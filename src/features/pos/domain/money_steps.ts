import { roundHalfAwayFromZero } from '@/core/format/rounding';

// The money steps of the point of sale: x × 100 (× 10000) rounded to a whole
// number, halves away from zero, then divided again. Written on the
// whole-number rounding, which is the cheaper path on a 500-line cart; never −0.

/** x rounded to 2 decimals, halves away from zero. */
export function r2(x: number): number {
  return roundHalfAwayFromZero(x * 100) / 100;
}

/** x rounded to 4 decimals, halves away from zero. */
export function r4(x: number): number {
  return roundHalfAwayFromZero(x * 10000) / 10000;
}
