import { CursorListArgs } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { optionalDataList } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';

/** The products the server reports at or below their minimum stock. */
export const lowStockArgs = (): CursorListArgs => new CursorListArgs('/api/v1/persediaan/stok-minimum');

/** The value of the inventory. */
export const valuationArgs = (): CursorListArgs => new CursorListArgs('/api/v1/persediaan/nilai');

/** A document whose "data", when present, is a list of objects (the minimum-stock list, the valuation). */
export const readListDocument: DocumentReader<JsonMap> = (reply) => {
  optionalDataList(reply);
  return reply;
};
