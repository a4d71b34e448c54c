import type { JsonMap } from '@/core/json/json';

export const KAS = { id: 101, code: '1-1000', name: 'Kas' };
export const BCA = { id: 103, code: '1-1100', name: 'Bank BCA' };
export const SALES = { id: 119, code: '4-1000', name: 'Pendapatan Penjualan' };
export const SERVICES = { id: 120, code: '4-1100', name: 'Pendapatan Jasa' };
export const SUPPLIES = { id: 127, code: '6-1500', name: 'Beban Perlengkapan' };

/** The options' "data" as the server sends them, with what a test changes. */
export function optionsJson(overrides: JsonMap = {}): JsonMap {
  return {
    kinds: [
      { key: 'penjualan', label: 'Penjualan', hint: 'Uang masuk dari penjualan.' },
      { key: 'piutang', label: 'Penjualan kredit' },
      { key: 'pembelian', label: 'Pembelian' },
      { key: 'biaya', label: 'Biaya', hint: 'Pengeluaran operasional.' },
      { key: 'lainnya' },
    ],
    cash_accounts: [KAS, BCA],
    revenue_accounts: [SALES, SERVICES],
    expense_accounts: [SUPPLIES],
    missing_roles: { prive: 'Akun prive pemilik' },
    ...overrides,
  };
}
