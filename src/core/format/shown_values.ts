import { isJsonMap, type Json, type JsonMap } from '@/core/json/json';

/**
 * Readers for values a screen shows straight from a server reply kept as a
 * plain JSON map (the read-only business screens hold no models). Each key is
 * read where it is shown, and none of these ever throws or writes a value a
 * user should not see:
 *
 * - `shownText`: a text as sent, a number or flag in its text form, and ""
 *   for anything else (missing, null, an object, a list). Never "undefined",
 *   "null" or "[object Object]" (unlike `textForm`, which writes "null").
 * - `shownNumber`: a finite JSON number, else undefined (also for a number
 *   too large for a double, which JSON reads as Infinity). `Fmt.rupiah` and
 *   `Fmt.number` show undefined as "-"; `shownNumberOr0` counts it as 0.
 * - `shownFlag`: true only for JSON true ("true" and 1 are not).
 * - `shownMap` / `shownMaps`: a nested object, or the objects of a list
 *   (other elements are skipped), for reading the keys inside.
 *
 * Each takes the map as optional, so a nested object that is missing reads as
 * empty: `shownText(shownMap(row, 'contact'), 'name')`.
 */

type Source = JsonMap | null | undefined;

/**
 * The map's own value under the key. Object.prototype holds no texts, numbers or flags, so only an object or a
 * function found under the key is checked to be the map's own (it may be an inherited member such as
 * "constructor" or "__proto__"); the lists call this for every shown value of every row.
 */
function valueOf(map: Source, key: string): Json | undefined {
  if (!map) return undefined;
  const value: unknown = map[key];
  if (typeof value !== 'object' && typeof value !== 'function') return value as Json | undefined;
  return Object.prototype.hasOwnProperty.call(map, key) ? (value as Json) : undefined;
}

/** The text form of a shown value: texts as they are, numbers and flags as JSON writes them, else "". */
export function textOf(value: Json | undefined): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // A number too large for a double reads as Infinity: nothing a user should see.
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return '';
  }
}

/** The value under the key as shown text (see the top of this file). */
export function shownText(map: Source, key: string): string {
  return textOf(valueOf(map, key));
}

/** A finite number under the key, else undefined. */
export function shownNumber(map: Source, key: string): number | undefined {
  const value = valueOf(map, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A finite number under the key, else 0 (where a missing amount counts as 0). */
export function shownNumberOr0(map: Source, key: string): number {
  return shownNumber(map, key) ?? 0;
}

/** True only when the value is JSON true. */
export function shownFlag(map: Source, key: string): boolean {
  return valueOf(map, key) === true;
}

/** Whether the key holds a value at all (present and not null). */
export function isShown(map: Source, key: string): boolean {
  const value = valueOf(map, key);
  return value !== undefined && value !== null;
}

/** The object under the key, or undefined for anything else. */
export function shownMap(map: Source, key: string): JsonMap | undefined {
  const value = valueOf(map, key);
  return isJsonMap(value) ? value : undefined;
}

/** The objects of the list under the key, in order; other elements are skipped, anything else is an empty list. */
export function shownMaps(map: Source, key: string): JsonMap[] {
  const value = valueOf(map, key);
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap);
}
