import { Fmt } from '@/core/format/fmt';
import { readRupiah, readRupiahOr0 } from '@/core/format/typed_number';

export const COUNTED_CASH_INVALID = 'Kas fisik tidak valid.';

/** The line under the counted cash: its text and whether it is shown in the error colour. */
export interface DifferenceLine {
  readonly text: string;
  readonly error: boolean;
}

/**
 * The difference between the counted cash as typed (every "." dropped) and
 * the expected cash: none while nothing is typed; "Kas fisik tidak valid."
 * for text that is not an amount (the shift must not close with 0 counted by
 * mistake); else "Kas pas.", "Kas lebih …" or "Kas kurang …" (the latter in
 * the error colour).
 */
export function differenceLine(countedText: string, expectedCash: number): DifferenceLine | undefined {
  if (countedText === '') return undefined;
  const counted = readRupiah(countedText);
  if (counted === undefined) return { text: COUNTED_CASH_INVALID, error: true };
  const difference = counted - expectedCash;
  if (Math.abs(difference) < 0.005) return { text: 'Kas pas.', error: false };
  if (difference > 0) return { text: `Kas lebih ${Fmt.rupiah(difference)}`, error: false };
  return { text: `Kas kurang ${Fmt.rupiah(-difference)}`, error: true };
}

/** Whether the counted cash lets the shift close: something typed that reads as an amount. */
export function countedCashReady(countedText: string): boolean {
  return countedText !== '' && readRupiah(countedText) !== undefined;
}

/** A typed rupiah amount of the shift screens: every "." dropped, unreadable counts as 0. */
export function typedRupiah(text: string): number {
  return readRupiahOr0(text);
}
