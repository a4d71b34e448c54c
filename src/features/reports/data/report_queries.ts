import { queryOptions } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api_exception';
import { UNWATCHED_GC_MS, type CursorListServices } from '@/core/api/cursor_list';
import { CursorListArgs } from '@/core/api/cursor_list_args';
import { jsonDocumentKey, loadJsonDocument } from '@/core/api/json_document';
import { pathSegment } from '@/core/api/query';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';

import { isReportKind } from './report_kinds';
import type { ReportQuery } from './report_query';

export const REPORTS_PATH = '/api/v1/reports';

/** Shown for a report kind that no statement of the server has. */
export const INVALID_ADDRESS = 'Alamat tidak valid.';

/**
 * The server path of a report: "/api/v1/reports/" and the kind, each part of a kind with "/" its own encoded
 * segment ("/api/v1/reports/cooperative/phu"). Only the known kinds reach the server; any other kind (a typed or
 * pushed link) is refused with "Alamat tidak valid." before anything is sent.
 */
export function reportApiPath(kind: string): string {
  if (!isReportKind(kind)) throw ApiException.validation(INVALID_ADDRESS);
  return REPORTS_PATH + '/' + kind.split('/').map(pathSegment).join('/');
}

function reportArgs(query: ReportQuery, path: string): CursorListArgs {
  return new CursorListArgs(path, query.toQuery(), query.cacheKey);
}

/** The query key of a report: the document entry of its cache key. */
export function reportKey(query: ReportQuery) {
  return jsonDocumentKey(reportArgs(query, REPORTS_PATH));
}

/**
 * `reportProvider`: the whole reply of one report (a cached JSON document under `query.cacheKey`), answered
 * from the cache with its saved time when the device is offline; dropped when no screen watches it.
 */
export function reportProvider(services: CursorListServices, query: ReportQuery) {
  return queryOptions({
    queryKey: reportKey(query),
    queryFn: () => loadJsonDocument(services, reportArgs(query, reportApiPath(query.kind))),
    gcTime: UNWATCHED_GC_MS,
    retry: false,
  });
}

/**
 * The PDF of a report: GET on the report's path and "/export" with the report's query values; gives the
 * reply's "data" object ("url" and "file_name" as the server sent them). Not cached.
 */
export async function reportExportUrl(services: SessionServices, query: ReportQuery): Promise<JsonMap> {
  const path = reportApiPath(query.kind) + '/export';
  const reply = await requireClient(services).get(path, query.toQuery());
  const data = reply['data'];
  if (!isJsonMap(data)) throw new JsonFormatError('"data": expected an object');
  return data;
}
