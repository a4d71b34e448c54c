/**
 * Numbers typed by the user. Every field reads its text by one of these
 * rules; a text that does not read is given as undefined (or 0 by the
 * `...Or0` forms, as the fields count it). Only finite numbers are read:
 * "1e999", "Infinity", "NaN" and "0x10" are unreadable, so a field never
 * holds an infinite or not-a-number amount.
 */

// Optional blanks around, an optional sign, digits with "." as the decimal point, an optional exponent.
const PLAIN_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A plain number literal ("1500", " -12.5 ", "1e3", ".5"); no grouping separators ("1.000" is one). */
export function readDecimal(text: string): number | undefined {
  if (!PLAIN_NUMBER.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value + 0 : undefined;
}

/** A plain number literal, 0 when it does not read. */
export function readDecimalOr0(text: string): number {
  return readDecimal(text) ?? 0;
}

/**
 * A Rupiah amount as the cashier types it: every "." is a thousands
 * separator and is dropped, "," is not accepted ("12.500" is 12500, "12,5"
 * does not read).
 */
export function readRupiah(text: string): number | undefined {
  return readDecimal(text.replace(/\./g, ''));
}

/** A Rupiah amount as the cashier types it, 0 when it does not read. */
export function readRupiahOr0(text: string): number {
  return readRupiah(text) ?? 0;
}

/** A quantity, percentage or foreign amount: "," is the decimal point ("10,5" is 10.5; "10.5" too). */
export function readCommaDecimal(text: string): number | undefined {
  return readDecimal(text.replace(/,/g, '.'));
}

/** A quantity, percentage or foreign amount, 0 when it does not read. */
export function readCommaDecimalOr0(text: string): number {
  return readCommaDecimal(text) ?? 0;
}

/** Whether the text is a plain decimal: digits with at most one ".", nothing else ("12.5", "1250000"). */
export function isPlainDecimal(text: string): boolean {
  return /^\d+(?:\.\d+)?$/.test(text) || /^\d+\.$/.test(text);
}

/**
 * The text a number field is filled with so that its reader gives the number
 * back: "." as the decimal point, no grouping and never an exponent (1.5 →
 * "1.5", 2 → "2", 1e-7 → "0.0000001", 1e21 → "1000000000000000000000"). "0"
 * for what is not finite.
 */
export function plainDecimalText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = String(value + 0);
  const e = text.search(/e/i);
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}
