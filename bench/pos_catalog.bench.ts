import { decodeJsonMap } from '@/core/json/json';
import { PosCatalog } from '@/features/pos/domain/catalog';

import type { Measure } from './measure';

const PRODUCT_COUNT = 20_000;
const CATEGORIES = ['Minuman', 'Makanan', 'Snack', 'Rokok', 'Sembako', 'Perawatan', 'Rumah Tangga', 'Frozen'];
const WORDS = ['Kopi', 'Teh', 'Susu', 'Roti', 'Mie', 'Beras', 'Gula', 'Sabun', 'Keripik', 'Air', 'Coklat', 'Nugget'];

let catalogText = '';
let catalog: PosCatalog | undefined;
let lowerNames: string[] = [];
let productCategories: (string | undefined)[] = [];

/** An outlet's catalog as the server sends it: products with tiers, promotions, customers and vouchers. */
export function makeCatalogJson(productCount = PRODUCT_COUNT): string {
  const products = [];
  const tiers = [];
  for (let id = 1; id <= productCount; id++) {
    const category = CATEGORIES[id % CATEGORIES.length];
    products.push({
      id,
      name: `${WORDS[id % WORDS.length]} ${WORDS[(id * 7) % WORDS.length]} Premium ${id}`,
      price: 1000 + ((id * 7919) % 150_000),
      sku: `SKU-${String(id).padStart(6, '0')}`,
      barcode: id % 5 === 0 ? null : `899${String(id * 37).padStart(10, '0')}`,
      category,
      category_id: (id % CATEGORIES.length) + 1,
      unit: id % 3 === 0 ? 'pcs' : 'bks',
      track_stock: id % 2 === 0,
      stock: id % 2 === 0 ? (id * 13) % 400 : null,
    });
    if (id % 3 === 0) {
      tiers.push({ product_id: id, min_quantity: 6, price: 900 + ((id * 7919) % 140_000), outlet_id: null });
      tiers.push({ product_id: id, min_quantity: 12, price: 800 + ((id * 7919) % 130_000), outlet_id: 1 });
    }
  }
  const promotions = [];
  for (let id = 1; id <= 300; id++) {
    promotions.push({
      id,
      name: `Promo ${id}`,
      type: ['percent', 'amount', 'bxgy'][id % 3],
      value: id % 3 === 1 ? 500 : 10,
      buy_quantity: 2,
      get_quantity: 1,
      product_id: id % 4 === 0 ? null : id * 61,
      category_id: id % 4 === 0 ? (id % CATEGORIES.length) + 1 : null,
      starts_on: '2026-01-01',
      ends_on: '2026-12-31',
      days_of_week: id % 5 === 0 ? [1, 2, 3, 4, 5] : null,
      time_from: id % 7 === 0 ? '22:00' : null,
      time_until: id % 7 === 0 ? '02:00' : null,
      min_quantity: id % 2,
    });
  }
  const customers = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    name: `Pelanggan ${i + 1}`,
    code: `C${i + 1}`,
    phone: `0812${String(i).padStart(8, '0')}`,
    points: i * 3,
  }));
  const vouchers = Array.from({ length: 50 }, (_, i) => ({
    code: `HEMAT${i}`,
    name: `Hemat ${i}`,
    type: i % 2 ? 'percent' : 'amount',
    value: i % 2 ? 10 : 5000,
    min_total: 20000,
    max_discount: i % 2 ? 25000 : null,
    valid_from: '2026-01-01',
    valid_until: '2026-12-31',
    remaining: i % 3 ? 100 : null,
  }));
  return JSON.stringify({
    version: '2026.08.05-1',
    generated_at: '2026-08-05T07:00:00.000Z',
    outlet: { id: 1, code: 'OUT-1', name: 'Toko Kemang', tax_rate: 11, prices_include_tax: true },
    company: { name: 'PT Solvendara Demo', address: 'Jakarta' },
    receipt_width: 58,
    methods: [{ method: 'cash' }, { method: 'qris' }, { method: 'card' }, { method: 'voucher' }, { method: 'points' }],
    categories: CATEGORIES,
    products,
    customers,
    tables: Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `Meja ${i + 1}`, capacity: 4 })),
    vouchers,
    points: { per_amount: 10000, point_value: 100, min_redeem: 10 },
    price_tiers: tiers,
    promotions,
    currencies: [{ code: 'USD', name: 'Dolar AS', rate: 16250, symbol: '$', decimals: 2 }],
  });
}

function setUp(): void {
  if (catalogText !== '') return;
  catalogText = makeCatalogJson();
  catalog = PosCatalog.fromJson(decodeJsonMap(catalogText));
  lowerNames = catalog.products.map((p) => p.name.toLowerCase());
  productCategories = catalog.products.map((p) => p.category);
  // The first search builds the catalog's search texts; the grid then filters on every key stroke.
  catalog.filter('x', undefined);
}

export const measures: Measure[] = [
  {
    name: 'pos catalog: read 20,000 products with tiers and promotions',
    floorName: 'JSON.parse of the same text',
    setup: setUp,
    floor: () => JSON.parse(catalogText),
    run: () => PosCatalog.fromJson(decodeJsonMap(catalogText)),
    maxRatio: 3,
  },
  {
    name: 'pos catalog: filter 20,000 products by text and category',
    floorName: 'loop over pre-lowered names',
    setup: setUp,
    floor: () => {
      const q = 'kopi';
      const out = [];
      const products = catalog!.products;
      for (let i = 0; i < lowerNames.length; i++) {
        if (productCategories[i] === 'Minuman' && lowerNames[i].includes(q)) out.push(products[i]);
      }
      return out;
    },
    run: () => catalog!.filter(' Kopi ', 'Minuman'),
    maxRatio: 2,
    maxMs: 16,
  },
  {
    name: 'pos catalog: search 20,000 products by text alone',
    floorName: 'loop over pre-lowered names',
    setup: setUp,
    floor: () => {
      const out = [];
      const products = catalog!.products;
      for (let i = 0; i < lowerNames.length; i++) if (lowerNames[i].includes('susu premium')) out.push(products[i]);
      return out;
    },
    run: () => catalog!.filter('Susu Premium', undefined),
    maxRatio: 2,
    maxMs: 16,
  },
];
