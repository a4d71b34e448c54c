import { queryOptions } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { isJsonMap, JsonFormatError, readInt, type JsonMap } from '@/core/json/json';

export const FISCAL_PERIODS_PATH = '/api/v1/fiscal-periods';
export const BUSINESS_UNITS_PATH = '/api/v1/business-units';

export const fiscalYearsKey = ['books', 'fiscal-years'] as const;
export const businessUnitsKey = ['books', 'business-units'] as const;

/** The objects of a reply's "data", which must be a list of objects. */
function dataObjects(reply: JsonMap): JsonMap[] {
  const data = reply['data'];
  if (!Array.isArray(data)) throw new JsonFormatError('"data": expected a list');
  return data.map((item) => {
    if (!isJsonMap(item)) throw new JsonFormatError('"data": expected a list of objects');
    return item;
  });
}

/** The distinct fiscal years of the periods' "year" (an integer each), newest first. */
export function readFiscalYears(reply: JsonMap): number[] {
  const years = new Set<number>();
  for (const period of dataObjects(reply)) years.add(readInt(period, 'year'));
  return [...years].sort((a, b) => b - a);
}

/**
 * `fiscalYearsProvider`: the workspace's fiscal years, newest first, loaded once and dropped when no screen
 * watches them. Not cached: offline the year pickers stay empty.
 */
export function fiscalYearsProvider(services: SessionServices) {
  return queryOptions({
    queryKey: fiscalYearsKey,
    queryFn: async (): Promise<number[]> => readFiscalYears(await requireClient(services).get(FISCAL_PERIODS_PATH)),
    staleTime: Infinity,
    gcTime: UNWATCHED_GC_MS,
  });
}

/**
 * `businessUnitsProvider`: the workspace's business units as the server sends them, loaded once and dropped
 * when no screen watches them. Not cached.
 */
export function businessUnitsProvider(services: SessionServices) {
  return queryOptions({
    queryKey: businessUnitsKey,
    queryFn: async (): Promise<JsonMap[]> => dataObjects(await requireClient(services).get(BUSINESS_UNITS_PATH)),
    staleTime: Infinity,
    gcTime: UNWATCHED_GC_MS,
  });
}
