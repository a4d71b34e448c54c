import type { DevModule } from '../../module';
import { notFound, ok } from '../../replies';
import { businessCall, cursorPage, pathId, searchKey } from '../contacts/business_calls';
import { inventoryOf, inventoryStores, isLow, onHand, productJson, productRowJson } from './data';

/**
 * The inventory under "/api/v1/persediaan" (module "inventory"): the products by cursor in the order of their
 * names, searched by SKU, name or barcode ("search"); one product with its valuation, warehouses and stock card;
 * the products at or under their minimum stock; the valuation at average cost.
 */

const products = businessCall('inventory', 'inventory.view', (ctx, auth) => {
  const q = searchKey(ctx.query.get('search'));
  const rows = inventoryOf(ctx.state, auth.tenant.id)
    .products.filter(
      (p) =>
        q === '' ||
        p.name.toLowerCase().includes(q) ||
        p.sku.toLowerCase().includes(q) ||
        (p.barcode !== null && p.barcode.includes(q)),
    )
    .sort((a, b) => a.name.localeCompare(b.name, 'id'));
  return cursorPage(ctx, rows, productRowJson);
});

const product = businessCall('inventory', 'inventory.view', (ctx, auth) => {
  const id = pathId(ctx);
  const found = inventoryOf(ctx.state, auth.tenant.id).products.find((p) => p.id === id);
  return found ? ok({ data: productJson(found) }) : notFound('Produk tidak ditemukan.');
});

const lowStock = businessCall('inventory', 'inventory.view', (ctx, auth) =>
  ok({
    data: inventoryOf(ctx.state, auth.tenant.id)
      .products.filter(isLow)
      .map((p) => ({
        product: { id: p.id, name: p.name, sku: p.sku, unit: p.unit },
        min_stock: p.minStock,
        qty: onHand(p),
      })),
  }),
);

const valuation = businessCall('inventory', 'inventory.view', (ctx, auth) => {
  const stocked = inventoryOf(ctx.state, auth.tenant.id).products.filter((p) => !p.service && onHand(p) > 0);
  const rows = stocked.map((p) => ({
    product: { id: p.id, name: p.name, unit: p.unit },
    qty: onHand(p),
    unit_cost: p.unitCost,
    value: onHand(p) * p.unitCost,
  }));
  return ok({ data: rows, meta: { total: rows.reduce((sum, r) => sum + r.value, 0) } });
});

export const inventoryModule: DevModule = {
  name: 'inventory',
  routes: [
    { method: 'GET', path: '/api/v1/persediaan/produk', handler: products, auth: true },
    { method: 'GET', path: '/api/v1/persediaan/produk/:id', handler: product, auth: true },
    { method: 'GET', path: '/api/v1/persediaan/stok-minimum', handler: lowStock, auth: true },
    { method: 'GET', path: '/api/v1/persediaan/nilai', handler: valuation, auth: true },
  ],
  data: inventoryStores,
};
