import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { FetchFn } from './fetch';

/** expo/fetch: the native HTTP stack, with reply bodies readable as streams. */
export const nativeFetch: FetchFn = (input, init) => expoFetch(input, init as FetchRequestInit | undefined);
