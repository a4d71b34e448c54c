/**
 * Every list and document the read-only business screens ask for: path, query (in the order sent) and the key
 * its cached copy is kept under. One table for the sales, purchase, inventory, partner, bank, budget and project
 * screens, so that a change of any request shows here.
 */
import type { CursorListArgs } from '@/core/api/cursor_list_args';
import { readReconciliationDocument, reconciliationArgs } from '@/features/bank/data/reconciliation_queries';
import { currentPeriod, shiftPeriod } from '@/features/bank/domain/bank_period';
import { budgetsArgs, varianceArgs } from '@/features/budgets/data/budget_queries';
import { contactDetailArgs, contactListArgs } from '@/features/contacts/data/contact_queries';
import { searchText as contactSearch } from '@/features/contacts/domain/search_text';
import { productDetailArgs, productListArgs } from '@/features/inventory/data/product_queries';
import { lowStockArgs, valuationArgs } from '@/features/inventory/data/stock_queries';
import { searchText as productSearch } from '@/features/inventory/domain/product_rows';
import { projectDetailArgs, projectsArgs } from '@/features/projects/data/project_queries';
import { FakeClock } from '@/platform/testing/fake_clock';

import { tradeSide } from '../domain/trade_side';
import { agingArgs } from './aging_queries';
import { invoiceDetailArgs, invoiceListArgs } from './invoice_queries';
import { paymentListArgs } from './payment_queries';

const sales = tradeSide('sales');
const purchases = tradeSide('purchases');
/** The month the device clock shows in March. */
const march = new FakeClock(new Date(2026, 2, 14, 8, 0).getTime() * 1000);

describe('the requests of the business screens', () => {
  it.each<[string, () => CursorListArgs, string, Record<string, string | number>, string]>([
    [
      'sales invoices, unpaid only',
      () => invoiceListArgs(sales, true),
      '/api/v1/penjualan/dokumen',
      { kind: 'invoice', status: 'open', per_page: 30 },
      '/api/v1/penjualan/dokumen?kind=invoice&status=open&per_page=30',
    ],
    [
      'sales invoices, all',
      () => invoiceListArgs(sales, false),
      '/api/v1/penjualan/dokumen',
      { kind: 'invoice', per_page: 30 },
      '/api/v1/penjualan/dokumen?kind=invoice&per_page=30',
    ],
    [
      'purchase invoices, unpaid only',
      () => invoiceListArgs(purchases, true),
      '/api/v1/pembelian/dokumen',
      { kind: 'invoice', status: 'open', per_page: 30 },
      '/api/v1/pembelian/dokumen?kind=invoice&status=open&per_page=30',
    ],
    [
      'a sales invoice',
      () => invoiceDetailArgs(sales, 42),
      '/api/v1/penjualan/dokumen/42',
      {},
      '/api/v1/penjualan/dokumen/42?',
    ],
    [
      'a purchase invoice by a digit text',
      () => invoiceDetailArgs(purchases, '7'),
      '/api/v1/pembelian/dokumen/7',
      {},
      '/api/v1/pembelian/dokumen/7?',
    ],
    [
      'sales payments',
      () => paymentListArgs(sales),
      '/api/v1/penjualan/pelunasan',
      { per_page: 30 },
      '/api/v1/penjualan/pelunasan?per_page=30',
    ],
    [
      'purchase payments',
      () => paymentListArgs(purchases),
      '/api/v1/pembelian/pelunasan',
      { per_page: 30 },
      '/api/v1/pembelian/pelunasan?per_page=30',
    ],
    ['aging of receivables', () => agingArgs(sales), '/api/v1/penjualan/umur', {}, '/api/v1/penjualan/umur?'],
    ['aging of payables', () => agingArgs(purchases), '/api/v1/pembelian/umur', {}, '/api/v1/pembelian/umur?'],
    [
      'products',
      () => productListArgs(productSearch('')),
      '/api/v1/persediaan/produk',
      { per_page: 50 },
      '/api/v1/persediaan/produk?per_page=50',
    ],
    [
      'products, a search of blanks',
      () => productListArgs(productSearch('   ')),
      '/api/v1/persediaan/produk',
      { per_page: 50 },
      '/api/v1/persediaan/produk?per_page=50',
    ],
    [
      'products, a search with blanks around and "&"',
      () => productListArgs(productSearch('  kopi & gula ')),
      '/api/v1/persediaan/produk',
      { search: 'kopi & gula', per_page: 50 },
      '/api/v1/persediaan/produk?search=kopi%20%26%20gula&per_page=50',
    ],
    ['a product', () => productDetailArgs(401), '/api/v1/persediaan/produk/401', {}, '/api/v1/persediaan/produk/401?'],
    ['minimum stock', lowStockArgs, '/api/v1/persediaan/stok-minimum', {}, '/api/v1/persediaan/stok-minimum?'],
    ['valuation', valuationArgs, '/api/v1/persediaan/nilai', {}, '/api/v1/persediaan/nilai?'],
    [
      'partners',
      () => contactListArgs(contactSearch(''), undefined),
      '/api/v1/mitra',
      { per_page: 50 },
      '/api/v1/mitra?per_page=50',
    ],
    [
      'partners, a search of blanks',
      () => contactListArgs(contactSearch('  '), undefined),
      '/api/v1/mitra',
      { per_page: 50 },
      '/api/v1/mitra?per_page=50',
    ],
    [
      'partners, a search with "&" and a type',
      () => contactListArgs(contactSearch(' toko & co '), 'customer'),
      '/api/v1/mitra',
      { q: 'toko & co', type: 'customer', per_page: 50 },
      '/api/v1/mitra?q=toko%20%26%20co&type=customer&per_page=50',
    ],
    [
      'suppliers',
      () => contactListArgs('', 'supplier'),
      '/api/v1/mitra',
      { type: 'supplier', per_page: 50 },
      '/api/v1/mitra?type=supplier&per_page=50',
    ],
    ['a partner', () => contactDetailArgs(305), '/api/v1/mitra/305', {}, '/api/v1/mitra/305?'],
    [
      'the reconciliation of this month',
      () => reconciliationArgs(currentPeriod(march)),
      '/api/v1/bank/rekonsiliasi',
      { year: 2026, month: 3 },
      '/api/v1/bank/rekonsiliasi?year=2026&month=3',
    ],
    [
      'the reconciliation one step back from January',
      () => reconciliationArgs(shiftPeriod(2025, 1, -1)),
      '/api/v1/bank/rekonsiliasi',
      { year: 2024, month: 12 },
      '/api/v1/bank/rekonsiliasi?year=2024&month=12',
    ],
    ['budgets', budgetsArgs, '/api/v1/anggaran', {}, '/api/v1/anggaran?'],
    [
      'the variance in March, of any year',
      () => varianceArgs(40, currentPeriod(march).month),
      '/api/v1/anggaran/40/realisasi',
      { from: 1, to: 3 },
      '/api/v1/anggaran/40/realisasi?from=1&to=3',
    ],
    ['projects', projectsArgs, '/api/v1/proyek', {}, '/api/v1/proyek?'],
    ['a project', () => projectDetailArgs(62), '/api/v1/proyek/62', {}, '/api/v1/proyek/62?'],
  ])('%s', (_, build, path, query, cacheKey) => {
    const args = build();
    expect(args.path).toBe(path);
    expect(Object.entries(args.query)).toEqual(Object.entries(query));
    expect(args.cacheKey).toBe(cacheKey);
    expect(args.explicitCacheKey).toBeUndefined();
  });

  it.each<[string, () => CursorListArgs]>([
    ['an invoice id with a fraction', () => invoiceDetailArgs(sales, 7.5)],
    ['an invoice id with a path in it', () => invoiceDetailArgs(sales, '7/../8')],
    ['a product id of none', () => productDetailArgs(null)],
    ['a budget id that is an object', () => varianceArgs({ id: 4 }, 3)],
    ['a project id beyond the safe integers', () => projectDetailArgs(2 ** 60)],
  ])('refuses %s with "Data tidak valid." before anything is asked', (_, build) => {
    expect(build).toThrow('Data tidak valid.');
  });

  it('reads a reconciliation of accounts, and refuses one that is no list', () => {
    expect(() => readReconciliationDocument({ data: [{ account: {} }] })).not.toThrow();
    expect(() => readReconciliationDocument({})).not.toThrow();
    expect(() => readReconciliationDocument({ data: { account: {} } })).toThrow();
  });
});
