import { bodyObject, ok, validationFailed } from '../../replies';
import type { Handler } from '../../router';
import { kasirDataOf, type KasirProduct } from './data';

/** The most products one call adds. */
export const MAX_GENERATED_PRODUCTS = 50_000;

/** The EAN-13 check digit of twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The EAN-13 barcode of the n-th generated product: "299" (an in-store prefix), n in nine digits, the check digit. */
export function generatedBarcode(n: number): string {
  const twelve = `299${String(n).padStart(9, '0')}`;
  return `${twelve}${ean13CheckDigit(twelve)}`;
}

/**
 * The n-th generated product: a name and SKU numbered in five digits, an EAN-13 barcode, a price between
 * 1.000 and 25.500, the categories in turn, and every third one tracked in stock (some of them used up).
 */
export function generatedProduct(
  id: number,
  n: number,
  categoryIds: readonly number[],
  allTracked = false,
): KasirProduct {
  const number = String(n).padStart(5, '0');
  const tracked = allTracked || n % 3 === 0;
  return {
    id,
    name: `Produk Uji ${number}`,
    price: 1000 + ((n * 137) % 50) * 500,
    sku: `GEN-${number}`,
    barcode: generatedBarcode(n),
    categoryId: categoryIds[n % categoryIds.length],
    unit: 'pcs',
    trackStock: tracked,
    stock: tracked ? { 1: n % 4 === 0 ? 0 : 5 + (n % 40), 2: n % 5 === 0 ? 0 : 3 + (n % 25) } : {},
  };
}

/**
 * POST /__control/kasir/products {"count": N, "tracked"?: true}: adds N generated products to the caller's
 * workspace catalog (both outlets), numbered on from the products generated before; with "tracked" every one of
 * them is tracked in stock. Until the next reset.
 */
export const addGeneratedProducts: Handler = (ctx) => {
  const body = bodyObject(ctx.body);
  const count = body?.count;
  const allTracked = body?.tracked === true;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED_PRODUCTS) {
    return validationFailed({ count: [`count must be a whole number from 1 to ${MAX_GENERATED_PRODUCTS}.`] });
  }
  const data = kasirDataOf(ctx.state, ctx.auth!.tenant.id);
  const categoryIds = data.categories.map((c) => c.id);
  let nextId = data.products.reduce((max, p) => Math.max(max, p.id), 0) + 1;
  const generatedBefore = data.products.filter((p) => p.sku.startsWith('GEN-')).length;
  for (let i = 1; i <= count; i++) data.products.push(generatedProduct(nextId++, generatedBefore + i, categoryIds, allTracked));
  data.catalogVersion++;
  return ok({ data: { added: count, products: data.products.length } });
};
