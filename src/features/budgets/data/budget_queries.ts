import { CursorListArgs } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { pathSegment, requireId } from '@/core/api/query';
import { optionalDataList, optionalObjectList, requireDataObject } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';

export const BUDGETS_PATH = '/api/v1/anggaran';

/** The workspace's budgets. */
export const budgetsArgs = (): CursorListArgs => new CursorListArgs(BUDGETS_PATH);

/** A budget list: "data", when present, a list of objects. */
export const readBudgetList: DocumentReader<JsonMap> = (reply) => {
  optionalDataList(reply);
  return reply;
};

/**
 * A budget against the actual figures from January ("from" = 1) up to the
 * month `toMonth` ("to"). No year is sent: the server takes the budget's own.
 * The id is checked to be a whole number ("Data tidak valid." otherwise).
 */
export function varianceArgs(id: unknown, toMonth: number): CursorListArgs {
  return new CursorListArgs(`${BUDGETS_PATH}/${pathSegment(requireId(id))}/realisasi`, { from: 1, to: toMonth });
}

/** A variance document: "data" an object whose "sections", and their "rows", are lists of objects when present. */
export const readVariance: DocumentReader<JsonMap> = (reply) => {
  const data = requireDataObject(reply);
  for (const section of optionalObjectList(data, 'sections')) optionalObjectList(section, 'rows');
  return reply;
};
