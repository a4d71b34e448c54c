import { CursorListArgs } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { pathSegment, requireId } from '@/core/api/query';
import { optionalObjectList, requireDataObject, requireObject } from '@/core/json/document_shape';
import { isJsonMap, type JsonMap } from '@/core/json/json';
import { watchedValue } from '@/core/state/watched_value';

export const PRODUCTS_PATH = '/api/v1/persediaan/produk';

/** Rows per page of the product list. */
export const PRODUCTS_PER_PAGE = 50;

/** `productSearchProvider`: the submitted search text (trimmed), empty whenever the products tab starts afresh. */
export const productSearchProvider = watchedValue<string>('inventory.search', () => '');

/** The product list: "search" only for a non-empty search text, then "per_page" = 50. */
export function productListArgs(search: string): CursorListArgs {
  return new CursorListArgs(
    PRODUCTS_PATH,
    search === '' ? { per_page: PRODUCTS_PER_PAGE } : { search, per_page: PRODUCTS_PER_PAGE },
  );
}

/** One product: its row's "id" (a whole number, else "Data tidak valid.") as one path segment. */
export function productDetailArgs(id: unknown): CursorListArgs {
  return new CursorListArgs(`${PRODUCTS_PATH}/${pathSegment(requireId(id))}`);
}

/**
 * A product document: "data" an object holding a "product" object; its
 * "by_warehouse" and its stock card's "rows" are lists of objects when present.
 */
export const readProductDocument: DocumentReader<JsonMap> = (reply) => {
  const data = requireDataObject(reply);
  requireObject(data, 'product');
  optionalObjectList(data, 'by_warehouse');
  const card = data['stock_card'];
  if (isJsonMap(card)) optionalObjectList(card, 'rows');
  return reply;
};
