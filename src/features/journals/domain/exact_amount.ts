import { readDecimal } from '@/core/format/typed_number';

/**
 * A typed amount as an exact decimal: `units` / 10^`scale`. Sums of these
 * are exact, so 0.1 + 0.2 equals 0.3, which sums of binary floating-point
 * numbers do not.
 */
export interface ExactAmount {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: ExactAmount = { units: BigInt(0), scale: 0 };

// The same literal `readDecimal` accepts, taken apart: sign, whole digits, fraction digits, exponent.
const PARTS = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;

/**
 * The typed text as an exact amount, by the rule of `readDecimal`: a plain
 * number with "." as the decimal point; a text that does not read (also one
 * that reads as infinite: "1e999", "Infinity", "0x10") is 0.
 */
export function exactAmount(text: string): ExactAmount {
  const value = readDecimal(text);
  // A literal too small for a double reads as 0 there; it counts as 0 here too (and needs no huge power of ten).
  if (value === undefined || value === 0) return ZERO;
  const m = PARTS.exec(text);
  if (!m) return ZERO;
  const [, sign, whole, fraction = '', exponentText] = m;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  let units = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= BigInt(10) ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function atScale(amount: ExactAmount, scale: number): bigint {
  return amount.units * BigInt(10) ** BigInt(scale - amount.scale);
}

/** The exact sum of the amounts. */
export function sumExact(amounts: readonly ExactAmount[]): ExactAmount {
  const scale = amounts.reduce((max, a) => Math.max(max, a.scale), 0);
  let units = BigInt(0);
  for (const a of amounts) units += atScale(a, scale);
  return { units, scale };
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compareExact(a: ExactAmount, b: ExactAmount): number {
  const scale = Math.max(a.scale, b.scale);
  const x = atScale(a, scale);
  const y = atScale(b, scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Whether the amount is above zero. */
export function isPositive(amount: ExactAmount): boolean {
  return amount.units > BigInt(0);
}
