import { groupThousands } from '@/core/format/digit_groups';
import type { DateTime } from '@/core/json/date_time';

// The number and date forms printed on receipts. They are written by hand
// (no locale tables) so that the receipt reads the same on every device.

/**
 * An amount: rounded to a whole number with halves away from zero, "." between
 * groups of three digits, no currency sign, no decimals (15000 → "15.000").
 * Never "-0": a negative amount that rounds to 0 is written "0".
 */
export function receiptMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.round(Math.abs(amount));
  if (whole === 0) return '0';
  return (amount < 0 ? '-' : '') + groupThousands(whole);
}

/**
 * A quantity or percentage: at most two decimals after ",", no trailing
 * zeros, "." between thousands (1.5 → "1,5", 2 → "2", 1234.567 → "1.234,57").
 * The value is rounded to two decimals with halves away from zero.
 */
export function receiptQty(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const cents = Math.round(Math.abs(value) * 100);
  if (cents === 0) return '0';
  const whole = Math.floor(cents / 100);
  const frac = cents - whole * 100;
  let text = groupThousands(whole);
  if (frac !== 0) {
    const two = frac < 10 ? '0' + frac : String(frac);
    text += ',' + (two.endsWith('0') ? two.slice(0, 1) : two);
  }
  return (value < 0 ? '-' : '') + text;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "dd/MM/yy HH:mm" in local time. */
export function receiptDateTime(moment: DateTime): string {
  const f = moment.toLocal().fields;
  return `${pad2(f.day)}/${pad2(f.month)}/${pad2(((f.year % 100) + 100) % 100)} ${pad2(f.hour)}:${pad2(f.minute)}`;
}
