import { isJsonMap, JsonFormatError, type Json, type JsonMap } from './json';

/**
 * Shape checks for documents kept as plain JSON maps. A document reader runs
 * them when the reply arrives, before it is cached, so a reply of the wrong
 * shape fails its load (and is never stored) instead of failing the screen
 * while it draws. They check only what a screen walks through (the "data"
 * object or list, nested objects it needs, lists it iterates); single values
 * are read leniently where they are shown (see core/format/shown_values).
 *
 * ```ts
 * const readInvoice = (reply: JsonMap) => {
 *   const data = requireDataObject(reply);
 *   optionalObjectList(data, 'lines');
 *   return reply;
 * };
 * ```
 */

function has(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== null;
}

/** The reply's "data" object; anything else fails the read. */
export function requireDataObject(reply: JsonMap): JsonMap {
  return requireObject(reply, 'data');
}

/** The object under the key; a missing key or another type fails the read. */
export function requireObject(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) {
    throw new JsonFormatError(`"${key}": ${has(map, key) ? 'expected an object' : 'required object missing'}`);
  }
  return value;
}

/** The objects of the list under the key; absent or null gives none, any other value or element fails the read. */
export function optionalObjectList(map: JsonMap, key: string): readonly JsonMap[] {
  if (!has(map, key)) return [];
  const value: Json = map[key];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}": expected a list`);
  for (const element of value) {
    if (!isJsonMap(element)) throw new JsonFormatError(`"${key}": list element is not an object`);
  }
  return value as JsonMap[];
}

/** The reply's "data" as a list of objects (absent or null: none); anything else fails the read. */
export function optionalDataList(reply: JsonMap): readonly JsonMap[] {
  return optionalObjectList(reply, 'data');
}
