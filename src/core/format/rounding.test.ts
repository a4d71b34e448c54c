import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number, number]>([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4, 0, 2],
    [-2.4, 0, -2],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
    [12.345, 2, 12.35],
    [-12.345, 2, -12.35],
    [0.00005, 4, 0.0001],
    [1234.5, 0, 1235],
  ])('%p at %p places → %p', (value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  it.each<[number, number]>([
    [-0.4, 0],
    [-0, 0],
    [-0.004, 2],
    [-0.00004, 4],
  ])('never gives -0 (%p at %p places)', (value, decimals) => {
    expect(Object.is(roundHalfAwayFromZero(value, decimals), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('gives %p back unchanged', (value) => {
    expect(roundHalfAwayFromZero(value)).toBe(value);
  });
});
