import type { Json } from '@/core/json/json';

/** A finite JSON number as an amount; anything else (absent, null, a text, an object) is none. */
export function amountOf(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A value of a monthly series: a finite number, anything else counts 0. */
export function seriesValue(value: Json | undefined): number {
  return amountOf(value) ?? 0;
}
