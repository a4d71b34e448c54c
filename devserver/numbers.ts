/** Sums as the demo server books them. */

/** Rounded to 2 decimals, halves away from zero. */
export function r2(x: number): number {
  const rounded = Math.round(Math.abs(x) * 100) / 100;
  return x < 0 && rounded !== 0 ? -rounded : rounded;
}

/** "Rp 1.234.567" for whole rupiah. */
export function rupiah(x: number): string {
  const whole = String(Math.round(Math.abs(x))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${x < 0 ? '-' : ''}Rp ${whole}`;
}

/** A small seeded generator (mulberry32): the same seed gives the same demo data on every start. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
