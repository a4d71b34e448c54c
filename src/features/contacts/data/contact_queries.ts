import { CursorListArgs, type CursorQuery } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { pathSegment, requireId } from '@/core/api/query';
import { requireDataObject } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';
import { watchedValue } from '@/core/state/watched_value';

import type { ContactType } from '../domain/contact_rows';

export const CONTACTS_PATH = '/api/v1/mitra';

/** Rows per page of the partner list. */
export const CONTACTS_PER_PAGE = 50;

/** `contactSearchProvider`: the submitted search text (trimmed), empty whenever the screen starts afresh. */
export const contactSearchProvider = watchedValue<string>('contacts.search', () => '');

/** `contactTypeProvider`: the chosen type, none (all types) whenever the screen starts afresh. */
export const contactTypeProvider = watchedValue<ContactType | undefined>('contacts.type', () => undefined);

/** The partner list: "q" for a non-empty search, "type" for a chosen type, then "per_page" = 50. */
export function contactListArgs(search: string, type: ContactType | undefined): CursorListArgs {
  const query: Record<string, string | number> = {};
  if (search !== '') query.q = search;
  if (type !== undefined) query.type = type;
  query.per_page = CONTACTS_PER_PAGE;
  return new CursorListArgs(CONTACTS_PATH, query as CursorQuery);
}

/** One partner: its row's "id" (a whole number, else "Data tidak valid.") as one path segment. */
export function contactDetailArgs(id: unknown): CursorListArgs {
  return new CursorListArgs(`${CONTACTS_PATH}/${pathSegment(requireId(id))}`);
}

/** A partner document: "data" an object. */
export const readContactDocument: DocumentReader<JsonMap> = (reply) => {
  requireDataObject(reply);
  return reply;
};
