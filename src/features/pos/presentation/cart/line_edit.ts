import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { plainDecimalText, readCommaDecimal, readCommaDecimalOr0, readDecimal } from '@/core/format/typed_number';

import type { CartLine } from '../../domain/sale_models';

/** The three texts of a cart line's editor. */
export interface LineEditTexts {
  readonly qty: string;
  readonly price: string;
  readonly discount: string;
}

/** A discount percent as its fields show it: "0" for none, else with at least one decimal (10.0, 12.5). */
export function discountText(percent: number): string {
  if (percent === 0) return '0';
  return Number.isInteger(percent) ? `${plainDecimalText(percent)}.0` : plainDecimalText(percent);
}

/**
 * What the editor starts with: the quantity without decimals when whole (2),
 * else in full ("1.5"); the price whole without grouping; the discount.
 */
export function lineEditTexts(line: Pick<CartLine, 'qty' | 'price' | 'discount'>): LineEditTexts {
  return {
    qty: plainDecimalText(line.qty),
    price: plainDecimalText(roundHalfAwayFromZero(line.price)),
    discount: discountText(line.discount),
  };
}

/** The values the editor saves. */
export interface LineEdit {
  readonly qty: number;
  readonly price: number;
  readonly discount: number;
}

/**
 * Reads the editor's texts: the quantity with "," or "." as the decimal
 * point (unreadable keeps the old one), the price as a plain number with "."
 * as the decimal point (unreadable keeps the old one), the discount with ","
 * or "." (unreadable is 0). A price field left as it was filled keeps the
 * exact old price, so saving an untouched editor never rounds a price.
 */
export function readLineEdit(texts: LineEditTexts, line: Pick<CartLine, 'qty' | 'price' | 'discount'>): LineEdit {
  const untouchedPrice = texts.price === lineEditTexts(line).price;
  return {
    qty: readCommaDecimal(texts.qty) ?? line.qty,
    price: untouchedPrice ? line.price : (readDecimal(texts.price) ?? line.price),
    discount: readCommaDecimalOr0(texts.discount),
  };
}

/** The discount-for-all field's first text: the first line's discount, empty when it is 0. */
export function discountAllText(lines: readonly Pick<CartLine, 'discount'>[]): string {
  const first = lines[0]?.discount ?? 0;
  return first === 0 ? '' : discountText(first);
}

/** The discount-for-all field read: "," or "." as the decimal point, unreadable is 0. */
export function readDiscountAll(text: string): number {
  return readCommaDecimalOr0(text);
}
