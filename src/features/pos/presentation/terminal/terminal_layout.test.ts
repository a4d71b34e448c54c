import { PosProduct } from '../../domain/catalog';
import { gridColumns, gridProducts, gridRows, isWideLayout, MAX_TILES } from './terminal_layout';

describe('layout by window width', () => {
  it.each([
    [719, false],
    [720, true],
    [1280, true],
    [412, false],
  ])('%d wide is wide: %p', (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });
});

describe('gridColumns', () => {
  it.each([
    // width, columns: the fewest that keep a tile at most 170 wide with 8 between tiles
    [0, 1],
    [100, 1],
    [170, 1],
    [171, 2],
    [348, 2],
    [349, 3],
    [396, 3],
    [526, 3],
    [527, 4],
    [923, 6],
    [Number.NaN, 1],
  ])('%d wide has %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    if (width > 0) {
      const tile = (width - (columns - 1) * 8) / columns;
      expect(tile).toBeLessThanOrEqual(170);
      if (columns > 1) expect((width - (columns - 2) * 8) / (columns - 1)).toBeGreaterThan(170);
    }
  });
});

describe('gridProducts', () => {
  const products = (n: number) => Array.from({ length: n }, (_, i) => new PosProduct({ id: i + 1, name: `P${i}` }));

  it.each([
    [0, 0],
    [299, 299],
    [300, 300],
    [450, 300],
  ])('%d matches give %d tiles, the first ones', (n, tiles) => {
    const shown = gridProducts(products(n));
    expect(shown).toHaveLength(tiles);
    if (n > 0) expect(shown[0].id).toBe(1);
    expect(tiles).toBeLessThanOrEqual(MAX_TILES);
  });

  it('lays the tiles out in rows', () => {
    expect(gridRows(products(7), 3).map((row) => row.map((p) => p.id))).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });
});
