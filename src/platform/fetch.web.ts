import type { FetchFn } from './fetch';

/** The browser's own fetch (called unbound would fail with "Illegal invocation"). */
export const webFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
