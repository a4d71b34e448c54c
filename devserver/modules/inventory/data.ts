import { isoDay, jakartaToday } from '../../calendar';
import { demoStore } from '../../module';
import { seededRandom } from '../../numbers';
import type { DevState } from '../../state';

/**
 * The inventory of PT Maju Bersama: coffee, dairy, groceries, packaging and equipment in up to three warehouses,
 * and services that hold no stock. Each stocked product has a stock card of purchases, sales, transfers and
 * adjustments that ends at its stock on hand, valued at the moving average cost. Some products sit at or under
 * their minimum, some have no minimum.
 */

export interface DemoWarehouse {
  code: string;
  name: string;
}

export interface DemoMovement {
  date: string;
  type: string;
  reference: string | null;
  quantity: number;
  balanceQty: number;
  balanceValue: number;
}

export interface DemoProduct {
  id: number;
  name: string;
  sku: string;
  unit: string;
  category: string | null;
  barcode: string | null;
  salesPrice: number;
  purchasePrice: number;
  /** Services hold no stock: none of what follows. */
  service: boolean;
  minStock: number | null;
  byWarehouse: { warehouse: DemoWarehouse; qty: number }[];
  unitCost: number;
  card: DemoMovement[];
}

export interface InventoryData {
  products: DemoProduct[];
}

export const WAREHOUSES: readonly DemoWarehouse[] = [
  { code: 'GD-01', name: 'Gudang Pusat Jakarta' },
  { code: 'GD-02', name: 'Gudang Bekasi' },
  { code: 'GD-03', name: 'Gudang Surabaya' },
];

interface Listing {
  readonly name: string;
  readonly unit: string;
  readonly category: string;
  readonly price: number;
}

const GOODS: readonly Listing[] = [
  { name: 'Kopi Arabika Gayo', unit: 'kg', category: 'Kopi', price: 185_000 },
  { name: 'Kopi Arabika Toraja', unit: 'kg', category: 'Kopi', price: 205_000 },
  { name: 'Kopi Arabika Kintamani', unit: 'kg', category: 'Kopi', price: 195_000 },
  { name: 'Kopi Robusta Lampung', unit: 'kg', category: 'Kopi', price: 125_000 },
  { name: 'Kopi Robusta Temanggung', unit: 'kg', category: 'Kopi', price: 132_000 },
  { name: 'Kopi Bubuk House Blend 250 g', unit: 'pak', category: 'Kopi', price: 58_000 },
  { name: 'Kopi Susu Literan', unit: 'botol', category: 'Minuman', price: 85_000 },
  { name: 'Susu UHT Full Cream 1 L', unit: 'kotak', category: 'Susu', price: 19_500 },
  { name: 'Susu UHT Low Fat 1 L', unit: 'kotak', category: 'Susu', price: 21_000 },
  { name: 'Susu Kental Manis 370 g', unit: 'kaleng', category: 'Susu', price: 12_800 },
  { name: 'Krimer Kental 500 ml', unit: 'botol', category: 'Susu', price: 34_000 },
  { name: 'Gula Pasir Premium 1 kg', unit: 'pak', category: 'Sembako', price: 17_500 },
  { name: 'Gula Aren Cair 1 L', unit: 'botol', category: 'Sembako', price: 48_000 },
  { name: 'Beras Pandan Wangi 5 kg', unit: 'karung', category: 'Sembako', price: 78_500 },
  { name: 'Minyak Goreng 2 L', unit: 'botol', category: 'Sembako', price: 36_900 },
  { name: 'Tepung Terigu Protein Tinggi 1 kg', unit: 'pak', category: 'Sembako', price: 14_200 },
  { name: 'Telur Ayam Negeri', unit: 'kg', category: 'Sembako', price: 29_000 },
  { name: 'Teh Melati Premium 500 g', unit: 'pak', category: 'Teh', price: 62_500 },
  { name: 'Teh Celup Hijau isi 25', unit: 'kotak', category: 'Teh', price: 18_900 },
  { name: 'Teh Tarik Sachet isi 10', unit: 'pak', category: 'Teh', price: 27_500 },
  { name: 'Sirup Vanila 750 ml', unit: 'botol', category: 'Sirup', price: 95_000 },
  { name: 'Sirup Karamel 750 ml', unit: 'botol', category: 'Sirup', price: 95_000 },
  { name: 'Sirup Hazelnut 750 ml', unit: 'botol', category: 'Sirup', price: 98_000 },
  { name: 'Sirup Markisa Medan 600 ml', unit: 'botol', category: 'Sirup', price: 42_000 },
  { name: 'Cokelat Bubuk 1 kg', unit: 'pak', category: 'Bahan Kue', price: 142_000 },
  { name: 'Matcha Bubuk 500 g', unit: 'pak', category: 'Bahan Kue', price: 168_000 },
  { name: 'Roti Bakar Beku isi 10', unit: 'pak', category: 'Makanan', price: 72_000 },
  { name: 'Croissant Beku isi 12', unit: 'pak', category: 'Makanan', price: 118_000 },
  { name: 'Kentang Goreng Beku 1 kg', unit: 'pak', category: 'Makanan', price: 46_000 },
  { name: 'Keripik Singkong Balado 250 g', unit: 'pak', category: 'Snack', price: 22_000 },
  { name: 'Kacang Mete Panggang 250 g', unit: 'pak', category: 'Snack', price: 64_000 },
  { name: 'Air Mineral 600 ml isi 24', unit: 'dus', category: 'Minuman', price: 52_000 },
  { name: 'Gelas Plastik 12 oz isi 50', unit: 'pak', category: 'Kemasan', price: 36_000 },
  { name: 'Gelas Plastik 16 oz isi 50', unit: 'pak', category: 'Kemasan', price: 42_000 },
  { name: 'Gelas Kertas 8 oz isi 50', unit: 'pak', category: 'Kemasan', price: 39_500 },
  { name: 'Tutup Gelas Sealer 1.000 lembar', unit: 'rol', category: 'Kemasan', price: 310_000 },
  { name: 'Sedotan Kertas isi 100', unit: 'pak', category: 'Kemasan', price: 24_000 },
  { name: 'Kantong Kertas Cokelat isi 50', unit: 'pak', category: 'Kemasan', price: 33_000 },
  { name: 'Tisu Makan isi 250', unit: 'pak', category: 'Kemasan', price: 15_500 },
  { name: 'Botol Plastik 250 ml isi 25', unit: 'pak', category: 'Kemasan', price: 47_500 },
  { name: 'Filter Kertas V60 isi 100', unit: 'pak', category: 'Peralatan', price: 68_000 },
  { name: 'Milk Jug Stainless 600 ml', unit: 'pcs', category: 'Peralatan', price: 145_000 },
  { name: 'Tamper Kopi 58 mm', unit: 'pcs', category: 'Peralatan', price: 275_000 },
  { name: 'Timbangan Digital Barista', unit: 'pcs', category: 'Peralatan', price: 325_000 },
  { name: 'Grinder Kopi Elektrik', unit: 'unit', category: 'Peralatan', price: 3_450_000 },
  { name: 'Mesin Espresso 1 Grup', unit: 'unit', category: 'Peralatan', price: 18_500_000 },
  { name: 'Pembersih Mesin Espresso 500 g', unit: 'pak', category: 'Peralatan', price: 189_000 },
  { name: 'Apron Barista', unit: 'pcs', category: 'Perlengkapan', price: 95_000 },
  { name: 'Kain Lap Microfiber isi 5', unit: 'pak', category: 'Perlengkapan', price: 45_000 },
  { name: 'Sabun Cuci Piring 5 L', unit: 'jeriken', category: 'Perlengkapan', price: 88_000 },
  { name: 'Es Batu Kristal 10 kg', unit: 'karung', category: 'Minuman', price: 25_000 },
  { name: 'Madu Hutan 500 ml', unit: 'botol', category: 'Sembako', price: 115_000 },
];

const SERVICES: readonly Listing[] = [
  { name: 'Jasa Pengiriman Jabodetabek', unit: 'kali', category: 'Jasa', price: 75_000 },
  { name: 'Jasa Instalasi Mesin Kopi', unit: 'kali', category: 'Jasa', price: 850_000 },
  { name: 'Pelatihan Barista', unit: 'orang', category: 'Jasa', price: 1_250_000 },
  { name: 'Servis Mesin Espresso', unit: 'kali', category: 'Jasa', price: 650_000 },
];

function skuOf(listing: Listing, index: number): string {
  const letters = listing.category
    .replace(/[^A-Za-z]/g, '')
    .slice(0, 3)
    .toUpperCase();
  return `${letters}-${String(index + 1).padStart(3, '0')}`;
}

function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return isoDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** A stock card of `length` movements from an opening stock, each purchase moving the average cost. */
function stockCard(
  random: () => number,
  todayIso: string,
  length: number,
  cost: number,
  sku: string,
): { card: DemoMovement[]; qty: number; unitCost: number } {
  let qty = 0;
  let value = 0;
  const card: DemoMovement[] = [];
  let purchaseNo = 1;
  for (let i = 0; i < length; i++) {
    const date = addDays(todayIso, -(length - i) * 3);
    let type: string;
    let quantity: number;
    let reference: string | null = null;
    let unitCost = qty > 0 ? value / qty : cost;
    if (i === 0) {
      type = 'Saldo awal';
      quantity = 40 + Math.floor(random() * 60);
      unitCost = cost;
    } else if (i % 5 === 2) {
      type = 'Pembelian';
      quantity = 20 + Math.floor(random() * 40);
      unitCost = Math.round(cost * (0.96 + random() * 0.08));
      reference = `PB-${sku}-${String(purchaseNo++).padStart(2, '0')}`;
    } else if (i % 11 === 7) {
      type = 'Penyesuaian';
      quantity = random() < 0.5 ? -1 : 0;
      reference = i % 2 === 0 ? null : 'Stok opname';
    } else if (i % 9 === 4) {
      type = 'Transfer';
      quantity = -(2 + Math.floor(random() * 6));
      reference = 'Ke Gudang Bekasi';
    } else {
      type = 'Penjualan';
      quantity = -Math.min(qty, 1 + Math.floor(random() * 12));
      reference = `INV-${String(100 + i)}`;
    }
    if (quantity > 0) {
      value += quantity * unitCost;
    } else {
      value += quantity * unitCost;
    }
    qty += quantity;
    card.push({ date, type, reference, quantity, balanceQty: qty, balanceValue: Math.round(value) });
  }
  return { card, qty, unitCost: qty > 0 ? Math.round(value / qty) : cost };
}

export function createInventoryData(tenantId: string, today = jakartaToday()): InventoryData {
  if (tenantId !== '11') return { products: [] };
  const todayIso = isoDay(today.year, today.month, today.day);
  const random = seededRandom(5301);
  const products: DemoProduct[] = [];
  let id = 401;
  GOODS.forEach((listing, index) => {
    const cost = Math.round(listing.price * 0.72);
    const length = index % 6 === 0 ? 26 + (index % 4) : 4 + (index % 12);
    const sku = skuOf(listing, index);
    const { card, qty, unitCost } = stockCard(random, todayIso, length, cost, sku);
    // Stock split over the warehouses: most in the main one.
    const places = index % 4 === 0 ? 3 : index % 3 === 0 ? 2 : 1;
    const byWarehouse = WAREHOUSES.slice(0, places).map((warehouse, w) => ({ warehouse, qty: 0 + w }));
    let left = qty;
    for (let w = places - 1; w > 0; w--) {
      const share = Math.floor(left * (0.15 + 0.1 * w));
      byWarehouse[w].qty = share;
      left -= share;
    }
    byWarehouse[0].qty = left;
    // Some sit exactly at their minimum, some under it, some have none.
    let minStock: number | null = index % 7 === 3 ? null : Math.max(5, Math.round(qty * 0.4));
    if (index % 9 === 1) minStock = qty;
    if (index % 8 === 5) minStock = qty + 10;
    products.push({
      id: id++,
      name: listing.name,
      sku,
      unit: listing.unit,
      category: index % 10 === 9 ? null : listing.category,
      barcode: index % 5 === 4 ? null : `899${String(1_000_000_000 + index * 7_919).slice(0, 10)}`,
      salesPrice: listing.price,
      purchasePrice: cost,
      service: false,
      minStock,
      byWarehouse,
      unitCost,
      card,
    });
  });
  SERVICES.forEach((listing, index) => {
    products.push({
      id: id++,
      name: listing.name,
      sku: `JSA-${String(index + 1).padStart(3, '0')}`,
      unit: listing.unit,
      category: listing.category,
      barcode: null,
      salesPrice: listing.price,
      purchasePrice: 0,
      service: true,
      minStock: null,
      byWarehouse: [],
      unitCost: 0,
      card: [],
    });
  });
  return { products };
}

const inventoryStores = demoStore('inventory', () => new Map<string, InventoryData>());
export { inventoryStores };

export function inventoryOf(state: DevState, tenantId: string): InventoryData {
  const byTenant = state.dataOf(inventoryStores);
  let data = byTenant.get(tenantId);
  if (!data) {
    data = createInventoryData(tenantId);
    byTenant.set(tenantId, data);
  }
  return data;
}

export function onHand(product: DemoProduct): number {
  return product.byWarehouse.reduce((sum, w) => sum + w.qty, 0);
}

export function isLow(product: DemoProduct): boolean {
  return !product.service && product.minStock !== null && product.minStock > 0 && onHand(product) <= product.minStock;
}

export function productRowJson(p: DemoProduct) {
  const row: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    sku: p.sku,
    unit: p.unit,
    category: p.category,
    sales_price: p.salesPrice,
  };
  if (!p.service) row.on_hand = onHand(p);
  if (p.minStock !== null) row.min_stock = p.minStock;
  return row;
}

export function productJson(p: DemoProduct) {
  const qty = onHand(p);
  return {
    product: {
      id: p.id,
      name: p.name,
      sku: p.sku,
      unit: p.unit,
      barcode: p.barcode,
      sales_price: p.salesPrice,
      purchase_price: p.purchasePrice,
    },
    ...(p.service ? {} : { valuation: { qty, unit_cost: p.unitCost, value: qty * p.unitCost } }),
    by_warehouse: p.byWarehouse.map((w) => ({ warehouse: w.warehouse, qty: w.qty })),
    stock_card: {
      rows: p.card.map((m) => ({
        date: m.date,
        type: m.type,
        reference: m.reference,
        quantity: m.quantity,
        balance_qty: m.balanceQty,
        balance_value: m.balanceValue,
      })),
    },
  };
}
