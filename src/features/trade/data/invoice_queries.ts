import { CursorListArgs, type CursorQuery } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { pathSegment, requireId } from '@/core/api/query';
import { optionalObjectList, requireDataObject } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';
import { watchedValue } from '@/core/state/watched_value';

import type { TradeKind, TradeSide } from '../domain/trade_side';

/** Rows per page of the invoice list. */
export const INVOICES_PER_PAGE = 30;

/**
 * `tradeOpenOnlyProvider`: whether the invoice list shows only unpaid
 * invoices, one flag per side; true whenever the invoices tab starts
 * watching it afresh.
 */
export const tradeOpenOnlyProvider = watchedValue<boolean, TradeKind>('trade.openOnly', () => true);

/**
 * The invoice list: "kind" = "invoice", "status" = "open" only while the
 * open-only flag is on, then "per_page" = 30.
 */
export function invoiceListArgs(side: TradeSide, openOnly: boolean): CursorListArgs {
  const query: CursorQuery = openOnly
    ? { kind: 'invoice', status: 'open', per_page: INVOICES_PER_PAGE }
    : { kind: 'invoice', per_page: INVOICES_PER_PAGE };
  return new CursorListArgs(side.documentsPath, query);
}

/** One invoice: its row's "id" (a whole number, else "Data tidak valid.") as one path segment. */
export function invoiceDetailArgs(side: TradeSide, id: unknown): CursorListArgs {
  return new CursorListArgs(`${side.documentsPath}/${pathSegment(requireId(id))}`);
}

/** An invoice document: "data" an object whose "lines" and "allocations" are lists of objects when present. */
export const readInvoiceDocument: DocumentReader<JsonMap> = (reply) => {
  const data = requireDataObject(reply);
  optionalObjectList(data, 'lines');
  optionalObjectList(data, 'allocations');
  return reply;
};
