import { ApiException } from './api_exception';

/** One query value: numbers and flags are sent in their text form. */
export type QueryValue = string | number | boolean;
/** Query values by name, sent in the order written; null and undefined values are left out. */
export type QueryValues = Readonly<Record<string, QueryValue | null | undefined>>;

const INVALID_DATA = 'Data tidak valid.';

/**
 * encodeURIComponent that never throws: a lone surrogate (half of an emoji,
 * e.g. from a pasted text) is sent as U+FFFD, as a browser's form would.
 * Also the encoding of the values joined into cache keys.
 */
export function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * The query string (without "?") of the values: "status=open&q=a%26b=c".
 * Names and values are percent-encoded, so a text holding "&", "=" or "#"
 * stays one value of one parameter; plain values keep their form. Null and
 * undefined values are left out. Empty when nothing is left.
 */
export function encodeQuery(query: QueryValues): string {
  let out = '';
  for (const name of Object.keys(query)) {
    const value = query[name];
    if (value === null || value === undefined) continue;
    if (out !== '') out += '&';
    out += encodeText(name) + '=' + encodeText(String(value));
  }
  return out;
}

/**
 * One path segment built from a value (an id, a code, a report kind):
 * percent-encoded, so "/", "?" and "#" cannot change the path. An empty
 * value, "." and ".." (which would address another path) are refused with
 * "Data tidak valid.".
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw ApiException.validation(INVALID_DATA);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate: not a value any server resource is named by.
    throw ApiException.validation(INVALID_DATA);
  }
}

/**
 * A record id for a request path: an integer number, or a text of decimal
 * digits only, within the safe integer range. Anything else is refused with
 * "Data tidak valid.".
 */
export function requireId(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  } else if (typeof value === 'string' && /^[0-9]+$/.test(value)) {
    const id = Number(value);
    if (Number.isSafeInteger(id)) return id;
  }
  throw ApiException.validation(INVALID_DATA);
}
