import { readDecimal } from '@/core/format/typed_number';

import type { StockLevel } from '../../data/pos_repository';

/** The quantities typed on one tab, by product id, in the order the entries were first made. */
export type StockEntries = ReadonlyMap<number, number>;

/**
 * A quantity field's text as a number: "," read as ".", a plain number
 * literal; undefined for an empty text, one that does not read, and one
 * that reads only as infinite or not a number ("1e999"): the row's entry is
 * then removed.
 */
export function readQuantity(text: string): number | undefined {
  const normalised = text.replace(/,/g, '.');
  if (normalised.trim() === '') return undefined;
  return readDecimal(normalised);
}

/** The entries after a field's change: set to the text's number, or without the row when it does not read. */
export function withEntry(entries: StockEntries, productId: number, text: string): Map<number, number> {
  const next = new Map(entries);
  const qty = readQuantity(text);
  if (qty === undefined) next.delete(productId);
  else next.set(productId, qty);
  return next;
}

/** A quantity as its field starts: no grouping, a whole number without decimals, "." before decimals. */
export function quantityText(qty: number | undefined): string {
  if (qty === undefined) return '';
  return String(qty + 0);
}

/** The products that match the search: all for an empty search; else by name, SKU and barcode, in any case. */
export function matchingLevels(levels: readonly StockLevel[], search: string): readonly StockLevel[] {
  const needle = search.toLowerCase();
  if (needle === '') return levels;
  return levels.filter((l) => `${l.name} ${l.sku} ${l.barcode ?? ''}`.toLowerCase().includes(needle));
}

/** How many counted products differ from the system stock (by more than 0.00001), of those among the levels. */
export function differenceCount(counts: StockEntries, stockById: ReadonlyMap<number, number>): number {
  let n = 0;
  for (const [id, counted] of counts) {
    const stock = stockById.get(id);
    if (stock !== undefined && Math.abs(counted - stock) > 0.00001) n++;
  }
  return n;
}

/** The snack after a count: the server's message, else "Opname <number> diposting." or "… disimpan.". */
export function countDoneText(result: { number: string; status: string; message: string }): string {
  if (result.message !== '') return result.message;
  return `Opname ${result.number} ${result.status === 'posted' ? 'diposting' : 'disimpan'}.`;
}
