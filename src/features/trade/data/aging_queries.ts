import { CursorListArgs } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { optionalObjectList, requireDataObject } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';

import type { TradeSide } from '../domain/trade_side';

/** The aging of receivables or payables, without query values. */
export function agingArgs(side: TradeSide): CursorListArgs {
  return new CursorListArgs(side.agingPath);
}

/** An aging document: "data" an object whose "rows", and each row's "documents", are lists of objects when present. */
export const readAgingDocument: DocumentReader<JsonMap> = (reply) => {
  const data = requireDataObject(reply);
  for (const row of optionalObjectList(data, 'rows')) optionalObjectList(row, 'documents');
  return reply;
};
