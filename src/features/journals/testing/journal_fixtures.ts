import type { JsonMap } from '@/core/json/json';

/** A journal as the list sends it (no lines), with what a test changes. */
export function journalJson(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    number: `JU-2026-${String(id).padStart(4, '0')}`,
    entry_date: '2026-03-14',
    type: 'umum',
    type_label: 'Umum',
    status: 'posted',
    description: `Jurnal ${id}`,
    total: 1500000,
    reference: null,
    business_unit: null,
    ...overrides,
  };
}

/** A list reply: the journals of the ids and the next cursor at the top level. */
export function pageJson(ids: readonly number[], nextCursor: string | null = null): JsonMap {
  return { data: ids.map((id) => journalJson(id)), next_cursor: nextCursor };
}

export const ACCOUNT_KAS: JsonMap = {
  id: 101,
  code: '1-1000',
  name: 'Kas',
  type: 'asset',
  group: { name: 'Kas & Bank' },
};
export const ACCOUNT_SALES: JsonMap = {
  id: 119,
  code: '4-1000',
  name: 'Pendapatan Penjualan',
  type: 'revenue',
  group: { name: 'Pendapatan Usaha' },
};

/** The fiscal periods of 2026 as the server sends them (ids 202601...). */
export function periodsJson(year = 2026): JsonMap[] {
  return Array.from({ length: 12 }, (_, i) => ({ id: year * 100 + i + 1, year, month: i + 1, status: 'open' }));
}
