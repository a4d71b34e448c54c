import { encodeText, type QueryValue } from './query';

/** Query values of a list in the order they are written (names and values). */
export type CursorQuery = Readonly<Record<string, QueryValue>>;

/**
 * Names what a cursor list or a cached document reads: the server path, the
 * query values (kept in the caller's order) and, optionally, a cache key that
 * replaces the derived one. Two args are the same list (one state, one cache
 * entry) exactly when their `cacheKey` texts are equal.
 */
export class CursorListArgs {
  readonly path: string;
  readonly query: CursorQuery;
  /** Replaces the derived cache key when given. */
  readonly explicitCacheKey?: string;
  /** See `cacheKey`. */
  private derivedKey?: string;

  constructor(path: string, query: CursorQuery = {}, cacheKey?: string) {
    this.path = path;
    this.query = Object.freeze({ ...query });
    this.explicitCacheKey = cacheKey;
  }

  /**
   * The explicit key when given; otherwise the path, "?", and the query pairs
   * as name "=" value joined by "&" in the query's order:
   * "/api/v1/mitra?type=customer&per_page=50"; "/api/v1/akun?" without
   * values. Names and values are percent-encoded, so a search text holding
   * "&" or "=" can never read as another query's key; plain values keep
   * their form. A lone surrogate (half of a pasted emoji) is written as
   * U+FFFD rather than failing.
   */
  get cacheKey(): string {
    if (this.explicitCacheKey !== undefined) return this.explicitCacheKey;
    if (this.derivedKey === undefined) {
      let key = this.path + '?';
      let first = true;
      for (const name of Object.keys(this.query)) {
        if (!first) key += '&';
        key += encodeText(name) + '=' + encodeText(String(this.query[name]));
        first = false;
      }
      this.derivedKey = key;
    }
    return this.derivedKey;
  }

  equals(other: CursorListArgs): boolean {
    return this.cacheKey === other.cacheKey;
  }

  toString(): string {
    return this.cacheKey;
  }
}
