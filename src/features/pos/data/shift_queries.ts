import { queryOptions, useQuery } from '@tanstack/react-query';

import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { isJsonMap, readInt, readList, readOptMap, readText, textForm, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';

import { builtInMethodLabel } from '../domain/catalog_parts';
import type { PosShift } from '../domain/sale_models';
import { usePosServices } from '../services';
import type { PosRepository } from './pos_repository';

// ---- outlets ---------------------------------------------------------------------------------

/** One outlet a shift can be opened at. */
export interface OutletChoice {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

function readOutlet(json: JsonMap): OutletChoice {
  return { id: readInt(json, 'id'), name: readText(json, 'name', ''), code: readText(json, 'code', '') };
}

/** The outlets of the reply's "data", in the server's order; none when it is missing. */
export function readOutlets(reply: JsonMap): OutletChoice[] {
  return readList(reply, 'data', readOutlet);
}

export const posOutletsKey = ['pos', 'outlets'] as const;

/**
 * `posOutletsProvider`: the workspace's active outlets, read when the
 * opening screen is shown and dropped when it goes.
 */
export function posOutletsProvider(services: SessionServices) {
  return queryOptions({
    queryKey: posOutletsKey,
    queryFn: async () => readOutlets(await requireClient(services).get('/api/v1/kasir/outlet')),
    // Read again each time the opening screen is shown anew.
    staleTime: 0,
    gcTime: UNWATCHED_GC_MS,
  });
}

export function usePosOutlets() {
  return useQuery(posOutletsProvider(useCoreServices()));
}

// ---- closing a shift ------------------------------------------------------------------------

/** An account a shift's cash can be deposited to. */
export interface DepositAccount {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}

function readAccount(json: JsonMap): DepositAccount {
  return { id: readInt(json, 'id'), code: readText(json, 'code', ''), name: readText(json, 'name', '') };
}

/** One payment method's takings in the shift, as the server summed them. */
export interface MethodTakings {
  readonly method: string;
  /** The built-in label of the method; the code itself when it has none. */
  readonly label: string;
  readonly amount: number;
}

/** The shift's figures for its closing: the server's summary, the shift's own where it says nothing. */
export interface CloseShiftSummary {
  /** "Struk selesai", as the server wrote it. */
  readonly salesCount: string;
  readonly salesTotal: number;
  readonly byMethod: readonly MethodTakings[];
  readonly cashSales: number;
  readonly expectedCash: number;
}

const numberOr = (map: JsonMap, key: string, fallback: number): number => {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
};

/** Reads the "summary" of a shift's detail, falling back to the shift's own fields for each missing figure. */
export function readCloseSummary(summary: JsonMap, shift: PosShift): CloseShiftSummary {
  const count = summary['sales_count'];
  const byMethod = summary['by_method'];
  const takings: MethodTakings[] = [];
  if (isJsonMap(byMethod)) {
    for (const [method, amount] of Object.entries(byMethod)) {
      if (typeof amount !== 'number' || !Number.isFinite(amount)) continue;
      takings.push({ method, label: builtInMethodLabel(method) ?? method, amount });
    }
  }
  return {
    salesCount: count === undefined || count === null ? String(shift.salesCount) : textForm(count),
    salesTotal: numberOr(summary, 'sales_total', shift.salesTotal),
    byMethod: takings,
    cashSales: numberOr(summary, 'cash_sales', shift.cashSales),
    expectedCash: numberOr(summary, 'expected_cash', shift.expectedCash),
  };
}

/** What the closing screen shows besides the shift: its summary and the deposit accounts. */
export interface CloseShiftData {
  readonly summary: CloseShiftSummary;
  readonly accounts: readonly DepositAccount[];
}

export interface CloseShiftDeps extends SessionServices {
  readonly posRepositoryProvider: PosRepository;
}

/**
 * `_closeDataProvider`: the shift's detail from the server, then the deposit
 * accounts, one after the other; fails when either fails. Read when the
 * closing screen opens and dropped when it goes.
 */
export function closeShiftDataProvider(deps: CloseShiftDeps, shift: PosShift) {
  return queryOptions({
    queryKey: ['pos', 'close-shift', shift.id] as const,
    queryFn: async (): Promise<CloseShiftData> => {
      const detail = await deps.posRepositoryProvider.shiftDetail(shift.id);
      const summary = readCloseSummary(readOptMap(detail, 'summary') ?? {}, shift);
      const reply = await requireClient(deps).get('/api/v1/kasir/akun-setoran');
      return { summary, accounts: readList(reply, 'data', readAccount) };
    },
    staleTime: 0,
    gcTime: UNWATCHED_GC_MS,
  });
}

export function useCloseShiftData(shift: PosShift) {
  const core = useCoreServices();
  const { posRepositoryProvider } = usePosServices();
  return useQuery(closeShiftDataProvider({ sessionProvider: core.sessionProvider, posRepositoryProvider }, shift));
}
