/**
 * Reading addresses that come from outside the app (push messages, server
 * replies) without trusting them. React Native's own `URL` is incomplete, so
 * addresses are split here by the generic URI syntax.
 */

/** The parts of an address; absent parts are undefined, the path is always a text ("" when empty). */
export interface AddressParts {
  readonly scheme?: string;
  readonly authority?: string;
  readonly host?: string;
  readonly port?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

const ADDRESS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Blanks and control characters never stand unescaped in an address.
const FORBIDDEN = /[\s\u0000-\u001f\u007f]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const AUTHORITY = /^(?:[^@]*@)?(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/;

/** Splits an address into its parts, or gives undefined when it is not a well-formed address. */
export function parseAddress(text: string | null | undefined): AddressParts | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  if (FORBIDDEN.test(text) || BAD_ESCAPE.test(text)) return undefined;
  const m = ADDRESS.exec(text);
  if (!m) return undefined;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  let host: string | undefined;
  let port: string | undefined;
  if (authority !== undefined) {
    const a = AUTHORITY.exec(authority);
    if (!a) return undefined;
    host = a[1];
    port = a[2] === undefined || a[2] === '' ? undefined : a[2];
  }
  return { scheme, authority, host, port, path: path ?? '', query, fragment };
}

/** The path part of an address (scheme, host, query and fragment dropped); undefined when it cannot be read. */
export function addressPath(text: string | null | undefined): string | undefined {
  return parseAddress(text)?.path;
}

/**
 * Whether an address may be handed to another application (the browser, a
 * download): only http and https addresses with a host. Anything else (other
 * schemes such as "intent:" or "javascript:", bare paths, malformed texts) is
 * refused.
 */
export function isSafeExternalUrl(url: string | null | undefined): boolean {
  const parts = parseAddress(url);
  if (!parts || parts.scheme === undefined || parts.host === undefined) return false;
  const scheme = parts.scheme.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && parts.host !== '';
}
