import { DateTime } from './date_time';

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonMap;
/** A decoded JSON object. */
export interface JsonMap {
  [key: string]: Json;
}

/** A model's JSON did not have the expected form (a key missing, a value of the wrong type). */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must be an object. */
export function decodeJsonMap(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new JsonFormatError('expected a JSON object');
  return value;
}

/**
 * The text form of a value: a string as it stands, anything else as its JSON
 * text (a number 7 becomes "7", null becomes "null").
 */
export function textForm(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

function fail(key: string, what: string): never {
  throw new JsonFormatError(`"${key}": ${what}`);
}

function has(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Whether the key is absent or null. */
export function isAbsent(map: JsonMap, key: string): boolean {
  return !has(map, key) || map[key] === null;
}

// ---- integers and numbers -------------------------------------------------

/** Any JSON number with the fraction dropped. Without a default the key is required. */
export function readInt(map: JsonMap, key: string, fallback?: number): number {
  const v = map[key];
  if (v === undefined || v === null) {
    if (fallback !== undefined) return fallback;
    return fail(key, 'required number missing');
  }
  if (typeof v !== 'number') return fail(key, 'expected a number');
  return Math.trunc(v) + 0;
}

export function readOptInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') return fail(key, 'expected a number');
  return Math.trunc(v) + 0;
}

/**
 * A required whole number, such as an id: a number with a fraction (7.5), a
 * number beyond the safe integers, or any other type fails the read, so an
 * id is never truncated into another record's id.
 */
export function readId(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return fail(key, 'required whole number missing');
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) return fail(key, 'expected a whole number');
  return v + 0;
}

/** Any JSON number kept as a double. Without a default the key is required. */
export function readNum(map: JsonMap, key: string, fallback?: number): number {
  const v = map[key];
  if (v === undefined || v === null) {
    if (fallback !== undefined) return fallback;
    return fail(key, 'required number missing');
  }
  if (typeof v !== 'number') return fail(key, 'expected a number');
  return v;
}

export function readOptNum(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') return fail(key, 'expected a number');
  return v;
}

// ---- texts ----------------------------------------------------------------

/**
 * The text form of whatever stands under the key. A missing key (or null)
 * gives the default when one is named, else the text "null".
 */
export function readText(map: JsonMap, key: string, fallback?: string): string {
  const v = map[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  return textForm(v);
}

/** A text that must be present (any value, in its text form). */
export function readRequiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fail(key, 'required value missing');
  return textForm(v);
}

/** A JSON string, or absent/null for none; another type fails. */
export function readOptString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') return fail(key, 'expected a string');
  return v;
}

/** A JSON string that must be present. */
export function readString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string')
    return fail(key, v === undefined || v === null ? 'required string missing' : 'expected a string');
  return v;
}

/** A JSON string, or absent/null for the default; another type fails. */
export function readStringOr(map: JsonMap, key: string, fallback: string): string {
  return readOptString(map, key) ?? fallback;
}

// ---- flags ----------------------------------------------------------------

/** True only when the value is JSON true. */
export function readFlag(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

// ---- dates ----------------------------------------------------------------

/** The text form of the value parsed as ISO-8601; undefined when absent, null or unparseable. */
export function readOptDateTime(map: JsonMap, key: string): DateTime | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return DateTime.tryParse(textForm(v));
}

/** A required date-time: missing or unparseable fails. */
export function readDateTime(map: JsonMap, key: string): DateTime {
  const v = map[key];
  if (v === undefined || v === null) return fail(key, 'required date missing');
  const d = DateTime.tryParse(textForm(v));
  if (!d) return fail(key, 'not an ISO-8601 date');
  return d;
}

// ---- objects and lists ----------------------------------------------------

export function readMap(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (!isJsonMap(v)) return fail(key, v === undefined || v === null ? 'required object missing' : 'expected an object');
  return v;
}

/** An object, or absent/null for none; another type fails. */
export function readOptMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) return fail(key, 'expected an object');
  return v;
}

/** A JSON array whose elements are objects read by `reader`; absent or null gives an empty list. */
export function readList<T>(map: JsonMap, key: string, reader: (json: JsonMap) => T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(key, 'expected a list');
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const el = v[i];
    if (!isJsonMap(el)) return fail(key, 'list element is not an object');
    out[i] = reader(el);
  }
  return out;
}

/** A required JSON array of objects. */
export function readRequiredList<T>(map: JsonMap, key: string, reader: (json: JsonMap) => T): T[] {
  if (!Array.isArray(map[key])) return fail(key, 'required list missing');
  return readList(map, key, reader);
}

/** A JSON array whose elements are taken in their text form; absent or null gives an empty list. */
export function readTextList(map: JsonMap, key: string): string[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(key, 'expected a list');
  return v.map((e) => textForm(e));
}

/** An object of flags: each key with true only for JSON true. */
export function readFlagMap(map: JsonMap | undefined, key: string): Record<string, boolean> {
  const v = map?.[key];
  if (v === undefined || v === null) return {};
  if (!isJsonMap(v)) return fail(key, 'expected an object');
  const out: Record<string, boolean> = {};
  for (const k of Object.keys(v)) out[k] = v[k] === true;
  return out;
}

/** Writes an optional value as JSON null when absent. */
export function orNull<T extends Json>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
