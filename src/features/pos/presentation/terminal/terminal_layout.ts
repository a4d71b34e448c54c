import type { PosProduct } from '../../domain/catalog';

/** From this window width on, the cart stands beside the products. */
export const WIDE_MIN_WIDTH = 720;
/** The cart pane's width in the wide layout. */
export const CART_PANE_WIDTH = 340;
/** The most tiles the grid holds, whatever the number of matches. */
export const MAX_TILES = 300;
export const TILE_HEIGHT = 96;
export const TILE_GAP = 8;
export const TILE_MAX_WIDTH = 170;

/** Whether the window (not the tab) is wide enough for the cart beside the products. */
export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= WIDE_MIN_WIDTH;
}

/** The fewest columns that keep every tile at most 170 wide, 8 apart, in a grid `width` wide. */
export function gridColumns(width: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

/** The products the grid shows: the first 300 matches, in catalog order. */
export function gridProducts(matches: readonly PosProduct[]): readonly PosProduct[] {
  return matches.length > MAX_TILES ? matches.slice(0, MAX_TILES) : matches;
}

/** The products in rows of `columns`. */
export function gridRows(products: readonly PosProduct[], columns: number): PosProduct[][] {
  const rows: PosProduct[][] = [];
  for (let i = 0; i < products.length; i += columns) rows.push(products.slice(i, i + columns));
  return rows;
}
