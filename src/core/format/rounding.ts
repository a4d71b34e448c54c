/**
 * Rounds to `decimals` places, a half going away from zero (2.5 → 3,
 * -2.5 → -3, 1.25 at one place → 1.3). The value is multiplied by 10^decimals,
 * rounded to a whole number and divided again. Never returns -0; a value that
 * is not finite comes back as it is.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  if (decimals === 0) {
    const whole = value < 0 ? -Math.round(-value) : Math.round(value);
    // `+ 0` turns -0 into 0.
    return whole + 0;
  }
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  const rounded = Math.round(scaled) / factor;
  return (value < 0 ? -rounded : rounded) + 0;
}
