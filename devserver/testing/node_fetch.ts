import type { FetchFn } from '@/platform/fetch';

import { call } from './http_call';

/**
 * A fetch over node:http, for the app's own clients against the local server (the test preset's global fetch is a
 * stand-in that answers nothing).
 */
export const nodeFetch: FetchFn = async (input, init) => {
  const url = new URL(String(input));
  const sent: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    sent[name] = value;
  });
  const rawBody = typeof init?.body === 'string' ? init.body : undefined;
  const res = await call(url.origin, init?.method ?? 'GET', url.pathname + url.search, { rawBody, headers: sent });
  const replied: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') replied[name] = value;
  return new Response(res.text === '' ? null : res.text, { status: res.status, headers: replied });
};
