import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { isPlainDecimal } from '@/core/format/typed_number';

/** The field error of an amount that cannot be recorded. */
export const AMOUNT_ERROR = 'Isi jumlah dengan angka lebih dari 0, tanpa titik ribuan.';

/**
 * The paid amount as typed: digits with at most one "." as the decimal point (blanks around it are dropped),
 * finite and above 0. Anything else ("", "abc", "0", "-5", "1.250.000", "12,5", "1e3") gives undefined, so
 * that a mistyped amount is never recorded as Rp 0 or as another number.
 */
export function readPaidAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!isPlainDecimal(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * A finite number in plain decimal notation, never in exponent form: 1250000 → "1250000", 12.5 → "12.5",
 * 1e21 → "1000000000000000000000", 1e-7 → "0.0000001". The digits are the shortest ones that read back as
 * the same number.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  // The decimal point stands after `point` digits of `digits`.
  const point = 1 + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The amount field's first text: the estimate rounded to a whole number, halves away from zero (12.5 → "13",
 * 12.4 → "12"), without grouping; empty without an estimate.
 */
export function amountPrefill(estimate: number | undefined): string {
  if (estimate === undefined || !Number.isFinite(estimate)) return '';
  return plainDecimal(roundHalfAwayFromZero(estimate));
}
