/**
 * The HTTP transport. On Android it is `fetch` from 'expo/fetch', whose
 * replies stream their bodies; in the browser the global `fetch`.
 * (Types only: see fetch.native.ts and fetch.web.ts.)
 */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;
