import { CursorListArgs } from '@/core/api/cursor_list_args';
import type { DocumentReader } from '@/core/api/json_document';
import { pathSegment, requireId } from '@/core/api/query';
import { optionalDataList, optionalObjectList, requireDataObject, requireObject } from '@/core/json/document_shape';
import type { JsonMap } from '@/core/json/json';

export const PROJECTS_PATH = '/api/v1/proyek';

/** The projects with the totals of all projects. */
export const projectsArgs = (): CursorListArgs => new CursorListArgs(PROJECTS_PATH);

/** A project list: "data", when present, a list of objects. */
export const readProjectList: DocumentReader<JsonMap> = (reply) => {
  optionalDataList(reply);
  return reply;
};

/** One project: the tapped row's "id" (a whole number, else "Data tidak valid.") as one path segment. */
export function projectDetailArgs(id: unknown): CursorListArgs {
  return new CursorListArgs(`${PROJECTS_PATH}/${pathSegment(requireId(id))}`);
}

/**
 * A project document: "data" an object holding a "project" object; its
 * "sections", and their "rows", are lists of objects when present.
 */
export const readProjectDetail: DocumentReader<JsonMap> = (reply) => {
  const data = requireDataObject(reply);
  requireObject(data, 'project');
  for (const section of optionalObjectList(data, 'sections')) optionalObjectList(section, 'rows');
  return reply;
};
