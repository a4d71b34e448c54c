// Digit grouping of the app's number forms: "." between groups of three.

/** Three-digit groups with their leading zeros, made once. */
const TRIPLETS: readonly string[] = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/**
 * A whole, non-negative number with "." between thousands. Works on the
 * number itself (no regular expression, no intermediate arrays).
 */
export function groupThousands(whole: number): string {
  if (whole < 1000) return String(whole);
  // Past 2^53 the arithmetic below is no longer exact.
  if (whole > Number.MAX_SAFE_INTEGER) return groupDigits(BigInt(whole).toString());
  let out = '';
  let rest = whole;
  while (rest >= 1000) {
    const group = rest % 1000;
    out = '.' + TRIPLETS[group] + out;
    rest = (rest - group) / 1000;
  }
  return String(rest) + out;
}

/** Groups a text of digits (only for very large values). */
function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += '.' + digits.slice(i, i + 3);
  return out;
}
