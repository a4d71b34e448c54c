import { Fmt } from '@/core/format/fmt';
import { isShown, shownMap, shownMaps, shownNumber, shownNumberOr0, shownText } from '@/core/format/shown_values';
import type { JsonMap } from '@/core/json/json';

/** The search text as it is stored and sent: the typed text without blanks around it. */
export function searchText(typed: string): string {
  return typed.trim();
}

/**
 * A product is low when it holds stock ("on_hand" present), has a minimum
 * ("min_stock", 0 when missing) above 0, and its stock is at most that
 * minimum. A service (no "on_hand") is never low.
 */
export function isLowStock(row: JsonMap): boolean {
  const onHand = shownNumber(row, 'on_hand');
  const min = shownNumberOr0(row, 'min_stock');
  return onHand !== undefined && min > 0 && onHand <= min;
}

/** What one product row shows. */
export interface ProductRow {
  readonly title: string;
  readonly subtitle: string;
  /** A service: it holds no stock and shows the chip "Jasa". */
  readonly service: boolean;
  /** The stock on hand with its unit ("" for a service). */
  readonly stock: string;
  readonly low: boolean;
}

/** "name"; "sku", " · " and the category when there is one, " · jual " and the price; stock or "Jasa". */
export function productRow(row: JsonMap): ProductRow {
  let subtitle = shownText(row, 'sku');
  if (isShown(row, 'category')) subtitle += ' · ' + shownText(row, 'category');
  subtitle += ' · jual ' + Fmt.rupiah(shownNumber(row, 'sales_price'));
  const onHand = shownNumber(row, 'on_hand');
  return {
    title: shownText(row, 'name'),
    subtitle,
    service: onHand === undefined,
    stock: onHand === undefined ? '' : Fmt.number(onHand) + ' ' + shownText(row, 'unit'),
    low: isLowStock(row),
  };
}

/** The stock card lines shown: the last 20 rows, the last one first. */
export const STOCK_CARD_LINES = 20;

/** A signed movement: "+" for 0 or more (a missing movement counts as 0), in green, or in parentheses and red. */
export interface Movement {
  readonly text: string;
  readonly negative: boolean;
}

export function movement(row: JsonMap): Movement {
  const quantity = shownNumberOr0(row, 'quantity');
  return { text: (quantity >= 0 ? '+' : '') + Fmt.number(quantity), negative: quantity < 0 };
}

export interface StockCardLine {
  readonly title: string;
  readonly subtitle: string;
  readonly movement: Movement;
}

/** The stock card of a product document's "data": its rows reversed, at most 20. */
export function stockCardLines(detail: JsonMap): StockCardLine[] {
  const rows = shownMaps(shownMap(detail, 'stock_card'), 'rows');
  const lines: StockCardLine[] = [];
  for (let i = rows.length - 1; i >= 0 && lines.length < STOCK_CARD_LINES; i--) {
    const row = rows[i];
    let title = Fmt.date(shownText(row, 'date')) + ' · ' + shownText(row, 'type');
    if (isShown(row, 'reference')) title += ' · ' + shownText(row, 'reference');
    lines.push({
      title,
      subtitle:
        'Saldo ' + Fmt.number(shownNumber(row, 'balance_qty')) + ' · ' + Fmt.rupiah(shownNumber(row, 'balance_value')),
      movement: movement(row),
    });
  }
  return lines;
}

/** A label and a value. */
export interface Line {
  readonly label: string;
  readonly value: string;
}

/** The stock per warehouse, only when there is more than one warehouse. */
export function warehouseLines(detail: JsonMap): Line[] {
  const rows = shownMaps(detail, 'by_warehouse');
  if (rows.length <= 1) return [];
  return rows.map((row) => {
    const warehouse = shownMap(row, 'warehouse');
    return {
      label: shownText(warehouse, 'code') + ' ' + shownText(warehouse, 'name'),
      value: Fmt.number(shownNumber(row, 'qty')),
    };
  });
}

/** A row of the minimum-stock list or of the valuation. */
export interface StockRow {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
}

export function lowStockRow(element: JsonMap): StockRow {
  const product = shownMap(element, 'product');
  const unit = shownText(product, 'unit');
  return {
    title: shownText(product, 'name'),
    subtitle: shownText(product, 'sku') + ' · minimum ' + Fmt.number(shownNumber(element, 'min_stock')) + ' ' + unit,
    amount: Fmt.number(shownNumber(element, 'qty')) + ' ' + unit,
  };
}

export function valuationRow(element: JsonMap): StockRow {
  const product = shownMap(element, 'product');
  return {
    title: shownText(product, 'name'),
    subtitle:
      Fmt.number(shownNumber(element, 'qty')) +
      ' ' +
      shownText(product, 'unit') +
      ' × ' +
      Fmt.rupiah(shownNumber(element, 'unit_cost')),
    amount: Fmt.rupiah(shownNumber(element, 'value')),
  };
}
