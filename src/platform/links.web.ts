import { isSafeExternalUrl } from '@/platform/address';

import type { LinkOpener } from './links';

// Only the interface comes from './links' (a runtime import there would resolve to this platform's file).
const UNSAFE_LINK_MESSAGE = 'Tautan tidak dapat dibuka.';

/** The part of the browser's window this opener uses. */
export type WindowOpen = (url: string, target: string, features: string) => unknown;

const defaultOpen: WindowOpen | undefined =
  typeof window === 'undefined' || typeof window.open !== 'function'
    ? undefined
    : (url, target, features) => window.open(url, target, features);

/** The browser: a new tab, without a handle back to this page. */
export function createWebLinkOpener(open: WindowOpen | undefined = defaultOpen): LinkOpener {
  return {
    async open(url) {
      if (!isSafeExternalUrl(url)) throw new Error(UNSAFE_LINK_MESSAGE);
      if (!open) throw new Error(UNSAFE_LINK_MESSAGE);
      open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
